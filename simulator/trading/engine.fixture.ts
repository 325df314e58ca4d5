/**
 * A world without servers for the order engine's tests: its own clock, prices set by hand
 * through ticks, and every push recorded.
 */
import { loadDeploymentSettings } from '../../scripts/lib/env'
import { createScrambler } from '../../src/core/crypto/scrambleAlgorithm'
import { createFaults } from '../control/faults'
import { createLog } from '../core/log'
import { createWire } from '../core/wire'
import type { Quote } from '../market/feed'
import type { Account } from '../state/accounts'
import { LINES } from '../state/seed'
import { createWorld, type World } from '../state/world'

export interface Pushed {
  line: string
  login: string
  event: string
  payload: Record<string, unknown>
}

export interface EngineWorld {
  world: World
  pushes: Pushed[]
  /**
   * Read afresh on each now() call, so a test moves time by assigning now; it stands still
   * otherwise.
   */
  clock: { now: number }
  /** Sets the prices of one symbol by a tick, as the walk would. */
  quote: (symbol: string, bid: number, ask: number) => void
  account: (login: string) => Account
  events: (login?: string) => string[]
}

export function engineWorld(start = Date.UTC(2024, 4, 15, 8, 0, 0)): EngineWorld {
  const settings = loadDeploymentSettings()
  const clock = { now: start }
  const nodePorts = new Map<string, number>()
  let port = 40000
  // createWorld throws for a node without a port, so each node gets a made-up number from 40000
  // upwards; no server is started here.
  for (const line of LINES) for (const node of line.nodes) nodePorts.set(node.nodeName, port++)
  const world = createWorld({
    seed: 7,
    settings: { windowHost: settings.windowHost, passkeyOrigins: [] },
    log: createLog(true),
    wire: createWire(createScrambler(settings.scrambleKey), settings.accessId),
    faults: createFaults(),
    adminUrl: 'http://127.0.0.1:1',
    nodePorts,
    now: () => clock.now,
  })
  const pushes: Pushed[] = []
  // Replaces the do-nothing default of createWorld. The payload is kept by reference, so a later
  // change to that object shows here too.
  world.pushToAccount = (line, login, event, payload) => pushes.push({ line, login, event, payload: payload as Record<string, unknown> })
  function quote(symbol: string, bid: number, ask: number): void {
    const tick: Quote = { symbol, bid, ask, open: bid, close: bid, high: bid, low: bid, ctm: Math.floor(clock.now / 1000), ctm_ms: clock.now }
    // Goes straight to the listeners, the first being the engine's onTick, so fills, stops and
    // expiries have run when quote returns.
    for (const listener of world.tickListeners) listener({ quotes: [tick], rollovers: [] })
  }
  function account(login: string): Account {
    // Lines are searched in seed order and the first match wins, so a login found on two lines
    // gives the earlier one.
    for (const line of LINES) {
      const found = world.accounts.find(line.lineName, login)
      if (found) return found
    }
    throw new Error(`no account ${login}`)
  }
  // Without a login, events lists the pushes to all accounts, in the order they were made.
  return { world, pushes, clock, quote, account, events: (login) => pushes.filter((push) => login === undefined || push.login === login).map((push) => push.event) }
}
