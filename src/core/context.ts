/**
 * Who is calling: the few facts that the transport and the sockets put on every request and
 * frame (token, login, trade line, node, theme, guest mode). Core never reads the stores that
 * own these facts; each owning store fills in its slots when it is defined, and every read asks
 * the owner afresh, so a request always carries the state of the moment it is made.
 */

export interface CallerSlots {
  /** the active account's token, '' when signed out or a guest */
  token: () => string
  /** the active account's number (the guest number for a guest), '' before any */
  login: () => string | number
  /** the chosen trade line's name, '' before one is chosen */
  server: () => string
  /** the current node's web API base, undefined before a node is chosen */
  nodeApi: () => string | undefined
  /** the current node's socket address, undefined before a node is chosen */
  nodeSocket: () => string | undefined
  /** the page's theme, as the "x-q-app-theme" header carries it */
  theme: () => string | undefined
  /** the visitor is watching as a guest */
  isGuest: () => boolean
  /** true when an account with a token is active; may ask the visitor to sign in when not */
  requireSignIn: () => boolean
}

const EMPTY: CallerSlots = {
  token: () => '',
  login: () => '',
  server: () => '',
  nodeApi: () => undefined,
  nodeSocket: () => undefined,
  theme: () => undefined,
  isGuest: () => false,
  requireSignIn: () => false,
}

const slots: CallerSlots = { ...EMPTY }

/** Fills in the slots a store owns; a later call for the same slot replaces the earlier one. */
export function provideCaller(owned: Partial<CallerSlots>): void {
  for (const [name, read] of Object.entries(owned) as [keyof CallerSlots, CallerSlots[keyof CallerSlots]][]) {
    if (typeof read === 'function') (slots as unknown as Record<string, unknown>)[name] = read
  }
}

/** Empties every slot; for tests that need a caller of their own. */
export function clearCaller(): void {
  Object.assign(slots, EMPTY)
}

export const caller = {
  token: (): string => slots.token() ?? '',
  login: (): string | number => slots.login() ?? '',
  server: (): string => slots.server() ?? '',
  nodeApi: (): string | undefined => slots.nodeApi() || undefined,
  nodeSocket: (): string | undefined => slots.nodeSocket() || undefined,
  theme: (): string | undefined => slots.theme(),
  isGuest: (): boolean => slots.isGuest(),
  requireSignIn: (): boolean => slots.requireSignIn(),
}
