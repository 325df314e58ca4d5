/** The subscription set: the union of every symbol some part of the workspace needs live. */

/** The names in order, empty names dropped, each kept at its first place. */
export function unionOfNames(...lists: ReadonlyArray<readonly string[]>): string[] {
  const seen = new Set<string>()
  const names: string[] = []
  for (const list of lists) {
    for (const name of list) {
      if (!name || seen.has(name)) continue
      seen.add(name)
      names.push(name)
    }
  }
  return names
}

export interface SetChange {
  added: string[]
  removed: string[]
}

/** What entered the set (in the new order) and what left it (in the old order). */
export function changeOfSet(previous: readonly string[], next: readonly string[]): SetChange {
  const before = new Set(previous)
  const after = new Set(next)
  return { added: next.filter((name) => !before.has(name)), removed: previous.filter((name) => !after.has(name)) }
}

/** The distinct symbols of the positions followed by those of the pending orders. */
export function symbolsOfOrders(positions: readonly unknown[], pending: readonly unknown[]): string[] {
  const names = (rows: readonly unknown[]): string[] =>
    rows.map((row) => (row && typeof row === 'object' ? (row as { symbol?: unknown }).symbol : undefined)).filter((name): name is string => typeof name === 'string')
  return unionOfNames(names(positions), names(pending))
}

export function sameNames(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((name, index) => name === b[index])
}
