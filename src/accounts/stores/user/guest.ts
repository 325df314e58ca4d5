/** The guest's account number: made once from the clock and kept for good. */
export const GUEST_NUMBER_KEY = 'guestLoginNumber'

export function guestNumber(storage: Storage, now = Date.now()): string {
  const stored = storage.getItem(GUEST_NUMBER_KEY)
  if (stored) return stored
  const made = String(now).slice(-8)
  storage.setItem(GUEST_NUMBER_KEY, made)
  return made
}
