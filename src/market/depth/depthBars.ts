/** The bars of the market depth: each level's size against the largest size on its side. */
import type { DepthLevel } from '@/core/socket/events'

export type ShownLevel = DepthLevel & { bidWidth: string; askWidth: string }

/**
 * Missing, negative or non-finite sizes count as 0, so one such level cannot make the largest size
 * NaN.
 */
function size(value: unknown): number {
  const number = Number(value)
  return Number.isFinite(number) && number > 0 ? number : 0
}

/**
 * Checking largest first avoids 0 / 0, which would give "NaN%".
 */
function width(value: unknown, largest: number): string {
  return largest > 0 ? `${Math.floor((size(value) / largest) * 100)}%` : '0%'
}

/**
 * Copies each level, leaving the given objects unchanged.
 */
export function withBars(levels: readonly DepthLevel[]): ShownLevel[] {
  const largestBid = levels.reduce((largest, level) => Math.max(largest, size(level.bid_size)), 0)
  const largestAsk = levels.reduce((largest, level) => Math.max(largest, size(level.ask_size)), 0)
  return levels.map((level) => ({ ...level, bidWidth: width(level.bid_size, largestBid), askWidth: width(level.ask_size, largestAsk) }))
}
