/*
 * Exercises the pure functions behind the network store with small hand-made nodes and lines:
 * choice of the current node, ordering of probe results, the delay and its colour class, and
 * merging of trade lines. No store or network is involved, so each expected value follows from the
 * arguments alone.
 */
import { describe, expect, it } from 'vitest'
import { delayClassOf, delayOf, lineQueryNames, mergeTradeLines, pickCurrentNode, sortDelayList } from './nodes'
import type { ServerNode, TradeLine } from './types'

/**
 * The delay has three states that the picker tells apart: left out means never probed, null means
 * the last probe failed, and a number is a measured time. The field is omitted instead of being
 * set to undefined.
 */
function node(nodeName: string, webApiDelay?: number | null): ServerNode {
  const base: ServerNode = { nodeName, webApi: `http://127.0.0.1/${nodeName}`, webWebsocket: `ws://127.0.0.1/${nodeName}` }
  return webApiDelay === undefined ? base : { ...base, webApiDelay }
}

function line(lineName: string, brokerName = 'broker'): TradeLine {
  return { lineName, brokerName, lineLogo: '', isOfficial: '0' }
}

describe('current node', () => {
  // An unprobed chosen node is still kept; only a null delay disqualifies it. In the failed case b
  // drops out and c at 30 beats a at 90.
  it.each([
    { case: 'the chosen node before any probe', nodes: [node('a'), node('b')], chosen: 'b', expected: 'b' },
    { case: 'the first node when none is chosen and none probed', nodes: [node('a'), node('b')], chosen: 'x', expected: 'a' },
    { case: 'the chosen node although others are faster', nodes: [node('a', 5), node('b', 300)], chosen: 'b', expected: 'b' },
    { case: 'the fastest when the chosen one failed its probe', nodes: [node('a', 90), node('b', null), node('c', 30)], chosen: 'b', expected: 'c' },
    { case: 'probed nodes before unprobed ones', nodes: [node('a'), node('b', 400)], chosen: '', expected: 'b' },
    { case: 'list order among equal delays', nodes: [node('a', 50), node('b', 50)], chosen: '', expected: 'a' },
    { case: 'a node measured at 0 ms', nodes: [node('a', 0), node('b', 10)], chosen: '', expected: 'a' },
  ])('is $case', ({ nodes, chosen, expected }) => {
    expect(pickCurrentNode(nodes, chosen)?.nodeName).toBe(expected)
  })

  it('is absent when every node failed or the list is empty', () => {
    expect(pickCurrentNode([node('a', null), node('b', null)], 'a')).toBeUndefined()
    expect(pickCurrentNode([], '')).toBeUndefined()
  })
})

describe('probe results for the sign-in walk', () => {
  // Both a and d take 80, so a stable sort must leave a ahead of d, behind c at 20.
  it('drop unanswered nodes and sort by delay, keeping list order on ties', () => {
    const sorted = sortDelayList([
      { url: 'a', delay: 80 },
      { url: 'b', delay: null },
      { url: 'c', delay: 20 },
      { url: 'd', delay: 80 },
    ])
    expect(sorted.map((item) => item.url)).toEqual(['c', 'a', 'd'])
  })
})

describe('delay shown for a node', () => {
  // A 0 is shown as "-" here, although pickCurrentNode accepts 0 as the fastest time.
  const nodes = [node('zero', 0), node('failed', null), node('fresh'), node('fast', 120)]

  it.each([
    ['zero', '-'],
    ['failed', '-'],
    ['fresh', '-'],
    ['fast', 120],
  ])('of %s is %s', (name, expected) => {
    expect(delayOf(nodes, `http://127.0.0.1/${name}`)).toBe(expected)
  })

  it('is "-" without an address', () => {
    expect(delayOf(nodes, undefined)).toBe('-')
  })

  // The values sit on both sides of each limit: 200 and 400 still belong to the better class, 201
  // and 401 to the next.
  it.each([
    ['-', 'redWord'],
    [1, 'greenWord'],
    [200, 'greenWord'],
    [201, 'yellowWord'],
    [400, 'yellowWord'],
    [401, 'redWord'],
  ] as const)('%s ms takes the class %s', (delay, expected) => {
    expect(delayClassOf(delay)).toBe(expected)
  })
})

describe('trade lines', () => {
  it('keep one entry per line, the newest answer first and winning', () => {
    const merged = mergeTradeLines([line('X', 'new'), line('Y')], [line('Z'), line('X', 'old')])
    expect(merged.map((item) => `${item.lineName}:${item.brokerName}`)).toEqual(['X:new', 'Y:broker', 'Z:broker'])
  })

  // An empty name is kept as a query of its own, so at least one query is made even without saved
  // accounts.
  it('are queried once per name, the given name first', () => {
    expect(lineQueryNames('', [])).toEqual([''])
    expect(lineQueryNames('Demo', ['Live', 'Demo', 'Live'])).toEqual(['Demo', 'Live'])
  })
})
