/**
 * The one reset of every store, reached by the features that end a session. The application's
 * assembly, which alone knows every store, provides it.
 */
type ResetAll = () => Promise<void>

let provided: ResetAll | undefined

export function provideResetAll(reset: ResetAll): void {
  provided = reset
}

/** Puts every store back to its session-free state. */
export function resetAllStore(): Promise<void> {
  if (!provided) return Promise.reject(new Error('the reset of all stores is not provided'))
  return provided()
}
