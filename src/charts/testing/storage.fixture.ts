/** A page with plenty of storage room, so that opening a bar database purges nothing. */
export function roomyStorage(): void {
  Object.defineProperty(navigator, 'storage', {
    configurable: true,
    value: { estimate: () => Promise.resolve({ usage: 1, quota: 1_000_000 }) },
  })
}
