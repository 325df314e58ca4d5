/** Node ordering, latency classes and trade-line merging of the network store. */
import type { ServerNode, TradeLine } from './types'

export interface NodeDelay {
  url: string
  delay: number | null
}

/** The chosen node unless its last probe failed, else the fastest probed node, unprobed last. */
export function pickCurrentNode(nodeList: readonly ServerNode[], nodeName: string): ServerNode | undefined {
  const chosen = nodeList.find((node) => node.nodeName === nodeName)
  if (chosen && chosen.webApiDelay !== null) return chosen
  const alive = nodeList.filter((node) => node.webApiDelay !== null)
  const probed = alive.filter((node) => typeof node.webApiDelay === 'number')
  const unprobed = alive.filter((node) => node.webApiDelay === undefined)
  const fastest = [...probed].sort((a, b) => (a.webApiDelay as number) - (b.webApiDelay as number))
  return [...fastest, ...unprobed][0]
}

/** Answered probes by ascending delay; equal delays keep node-list order (the sort is stable). */
export function sortDelayList(results: readonly NodeDelay[]): NodeDelay[] {
  return results.filter((item) => item.delay !== null).sort((a, b) => (a.delay as number) - (b.delay as number))
}

/** The last measured delay of the node with that address, "-" when unknown, failed or 0. */
export function delayOf(nodeList: readonly ServerNode[], webApi: string | undefined): number | '-' {
  if (!webApi) return '-'
  const delay = nodeList.find((node) => node.webApi === webApi)?.webApiDelay
  return typeof delay === 'number' && delay !== 0 ? delay : '-'
}

export type DelayClass = 'greenWord' | 'yellowWord' | 'redWord'

export function delayClassOf(delay: number | '-'): DelayClass {
  if (delay === '-') return 'redWord'
  if (delay <= 200) return 'greenWord'
  if (delay <= 400) return 'yellowWord'
  return 'redWord'
}

/** The newest answer's lines first, each line name once, the newest entry winning. */
export function mergeTradeLines(answer: readonly TradeLine[], current: readonly TradeLine[]): TradeLine[] {
  const seen = new Set<string>()
  const merged: TradeLine[] = []
  for (const line of [...answer, ...current]) {
    if (seen.has(line.lineName)) continue
    seen.add(line.lineName)
    merged.push(line)
  }
  return merged
}

/** Names to query for the trade lines: the given one, then each saved account's server, once each. */
export function lineQueryNames(name: string, accountServers: readonly string[]): string[] {
  return [...new Set([name, ...accountServers])]
}
