/**
 * Incremental study calculation. The chart asks a study to calculate over the whole series on
 * every live tick; the series only changes at its end (the last bar replaced, new bars pushed),
 * so a study remembers the list it last saw and recomputes from the last bar on. Any other
 * change (a new list after a symbol change or an older page) recomputes everything.
 */

export interface TailBar {
  timestamp: number
  close: number
  open: number
  volume?: number
}

interface TailMemory<D> {
  list: readonly TailBar[]
  length: number
  first: number
  params: string
  result: D[]
}

/** Fills `result` from index `from` to the end of `list`. */
export type TailFill<D> = (list: readonly TailBar[], from: number, params: readonly number[], result: D[]) => void

export function tailCalculation<D>(fill: TailFill<D>): (list: readonly TailBar[], owner: { calcParams: unknown[] }) => D[] {
  const memories = new WeakMap<object, TailMemory<D>>()
  return (list, owner) => {
    const params = owner.calcParams.map(Number)
    const key = params.join(',')
    const memory = memories.get(owner)
    let from = 0
    let result: D[] = []
    if (
      memory &&
      memory.list === list &&
      memory.params === key &&
      memory.length > 0 &&
      list.length >= memory.length &&
      list[0].timestamp === memory.first
    ) {
      from = memory.length - 1
      result = memory.result
    }
    result.length = list.length
    fill(list, from, params, result)
    memories.set(owner, { list, length: list.length, first: list.length > 0 ? list[0].timestamp : NaN, params: key, result })
    return result
  }
}

export type AverageEntry = Record<string, number | undefined>

/** Simple moving averages of the close over each period, keyed "ma1", "ma2", … */
export const fillMovingAverages: TailFill<AverageEntry> = (list, from, periods, result) => {
  // The running sums as they stood before `from`: the last `period` closes (or all there are).
  const sums = periods.map((period) => {
    let sum = 0
    for (let index = Math.max(0, from - period); index < from; index++) sum += list[index].close
    return sum
  })
  for (let index = from; index < list.length; index++) {
    const entry: AverageEntry = {}
    const close = list[index].close
    for (let k = 0; k < periods.length; k++) {
      const period = periods[k]
      sums[k] += close
      if (index >= period) sums[k] -= list[index - period].close
      entry[`ma${k + 1}`] = period > 0 && index >= period - 1 ? sums[k] / period : undefined
    }
    result[index] = entry
  }
}

export interface VolumeEntry {
  volume: number
  rising: boolean
}

export const fillVolumes: TailFill<VolumeEntry> = (list, from, _params, result) => {
  for (let index = from; index < list.length; index++) {
    const bar = list[index]
    result[index] = { volume: bar.volume ?? 0, rising: bar.close >= bar.open }
  }
}
