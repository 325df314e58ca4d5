/** The symbol groups of the browser: which symbols belong to a group, and how many are favourites. */
import type { OptionalSymbol, SymbolInfo, SymbolPath } from '../stores/types'

/** A symbol belongs to every group whose type occurs anywhere in its path (case as typed). */
export function inGroup(symbol: SymbolInfo, type: string): boolean {
  return typeof symbol.path === 'string' && symbol.path.includes(type)
}

export function groupSymbols(symbols: readonly SymbolInfo[], type: string): SymbolInfo[] {
  return symbols.filter((symbol) => inGroup(symbol, type))
}

export function favouriteNames(favourites: readonly OptionalSymbol[]): Set<string> {
  return new Set(favourites.map((item) => item.symbol))
}

export interface GroupFigures {
  total: number
  count: number
}

/** Per group type, its number of symbols and of favourites among them. */
export function groupFigures(paths: readonly SymbolPath[], symbols: readonly SymbolInfo[], favourites: ReadonlySet<string>): Map<string, GroupFigures> {
  const figures = new Map<string, GroupFigures>()
  for (const path of paths) {
    const members = groupSymbols(symbols, path.type)
    figures.set(path.type, { total: members.length, count: members.filter((symbol) => favourites.has(symbol.symbol)).length })
  }
  return figures
}
