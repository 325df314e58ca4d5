/**
 * A stand-in for the UI kit's notification cards and transient messages that records what the
 * trader would see. Only `ElNotification(options)` and `ElMessage.error(text)` are expected;
 * any other use throws, so a notice the client should not raise fails the test.
 */
export interface ShownCard {
  type?: string
  title?: string
  message?: unknown
  zIndex?: number
}

export const shown = { cards: [] as ShownCard[], messages: [] as unknown[] }

export function clearShown(): void {
  shown.cards.length = 0
  shown.messages.length = 0
}

function unexpected(name: string): never {
  throw new Error(`unexpected use of ${name}`)
}

export function mockUiKit<T extends object>(real: T): T {
  const ElNotification = Object.assign((options: ShownCard) => {
    shown.cards.push(options)
  }, {
    success: () => unexpected('ElNotification.success'),
    warning: () => unexpected('ElNotification.warning'),
    info: () => unexpected('ElNotification.info'),
    error: () => unexpected('ElNotification.error'),
  })
  const ElMessage = Object.assign(() => unexpected('ElMessage()'), {
    error: (text: unknown) => {
      shown.messages.push(text)
    },
    success: () => unexpected('ElMessage.success'),
    warning: () => unexpected('ElMessage.warning'),
    info: () => unexpected('ElMessage.info'),
  })
  return { ...real, ElNotification, ElMessage }
}
