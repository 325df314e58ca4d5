/** Helpers for lists, colours and typed search text. */
import { hexChannels } from './colour'

/**
 * Items whose `key` field contains the typed text, case-insensitively, in list order. The text
 * is matched literally: what a trader types is never taken as a pattern, so "eur.usd" only
 * finds names that hold a real point there.
 */
export function selectMatchItem<T extends object>(list: readonly T[], keyWord: string, key: keyof T): T[] {
  const needle = String(keyWord ?? '').toLowerCase()
  return list.filter((item) => String(item[key] ?? '').toLowerCase().includes(needle))
}

export interface RepositionArgs<T> {
  oldIndex: number
  newIndex: number
  arr: T[]
}

/** Moves one element in place; out-of-range or equal indices leave the array untouched. */
export function repositionArr<T>({ oldIndex, newIndex, arr }: RepositionArgs<T>): T[] {
  const inRange = (index: number): boolean => Number.isInteger(index) && index >= 0 && index < arr.length
  if (!inRange(oldIndex) || !inRange(newIndex) || oldIndex === newIndex) return arr
  const [moved] = arr.splice(oldIndex, 1)
  arr.splice(newIndex, 0, moved)
  return arr
}

/** "#f80" or "ff8800" with an alpha to "rgba(255, 136, 0, 0.5)"; unreadable parts give NaN. */
export function hexToRGBA(hex: string, alpha: number | string): string {
  return `rgba(${[...hexChannels(hex), alpha].join(', ')})`
}
