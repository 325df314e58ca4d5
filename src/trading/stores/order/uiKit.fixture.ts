/**
 * A stand-in for the UI kit's notices in the order store's tests: it records every card,
 * message and box the trader would see, and throws on any other use of them.
 */
export interface Notice {
  kind: string
  title?: string
  message?: unknown
  type?: string
  dangerouslyUseHTMLString?: boolean
}

/**
 * One list for the whole module, in call order. It carries over between tests unless
 * `clearNotices` runs.
 */
export const notices: Notice[] = []

export function clearNotices(): void {
  // Empties the array in place, so references already imported keep seeing the live list.
  notices.length = 0
}

export function noticesOf(kind: string): Notice[] {
  return notices.filter((notice) => notice.kind === kind)
}

function unexpected(name: string): never {
  // Runs when a forbidden member is called, not when the mock is built.
  throw new Error(`unexpected use of ${name}`)
}

/**
 * Spreads the real module first, so exports other than these three keep their real behaviour.
 */
export function mockOrderUiKit<T extends object>(real: T): T {
  const ElNotification = Object.assign((options: Omit<Notice, 'kind'>) => notices.push({ kind: 'card', ...options }), {
    success: () => unexpected('ElNotification.success'),
    warning: () => unexpected('ElNotification.warning'),
    info: () => unexpected('ElNotification.info'),
    error: () => unexpected('ElNotification.error'),
  })
  const message = (type: string) => (text: unknown) => notices.push({ kind: 'message', type, message: text })
  const ElMessage = Object.assign(() => unexpected('ElMessage()'), {
    success: message('success'),
    warning: message('warning'),
    error: message('error'),
    info: () => unexpected('ElMessage.info'),
  })
  const box = (kind: string) => (message: unknown, title?: unknown) => {
    // A title that is not a string is recorded as undefined.
    notices.push({ kind, message, title: typeof title === 'string' ? title : undefined })
    // Resolves at once as if the trader had confirmed, so code awaiting a box carries on;
    // cancelling is not simulated.
    return Promise.resolve('confirm')
  }
  const ElMessageBox = Object.assign(() => unexpected('ElMessageBox()'), { alert: box('alert'), confirm: box('confirm'), prompt: () => unexpected('ElMessageBox.prompt') })
  return { ...real, ElNotification, ElMessage, ElMessageBox }
}
