/** The whole in-memory state of one running server, shared by its HTTP fronts and sockets. */
import type { Faults } from '../control/faults'
import type { SimLog } from '../core/log'
import type { Wire } from '../core/wire'
import type { SymbolSpec } from '../market/catalogue'
import { MarketFeed, type TickResult } from '../market/feed'
import { Accounts } from './accounts'
import { EmailCodes } from './emailCodes'
import { Favourites } from './favourites'
import { hashPassword } from './passwords'
import { LINES, SEEDED_ACCOUNTS, type LineSeed, type NodeKind } from './seed'
import { Tokens } from './tokens'
import { createTrading, type Trading } from '../trading'

export interface NodeInfo {
  nodeName: string
  kind: NodeKind
  latencyMs: number
  port: number
  webApi: string
  webWebsocket: string
  ip: string
}

export interface LineInfo {
  lineName: string
  brokerName: string
  isOfficial: '1' | '0'
  lineLogo: string
  firstLogin: number
  nodes: NodeInfo[]
}

export interface RecordedAgreement {
  columnCodes: string[]
  brokerName: string
  lineName: string
  login: string
  time: number
}

export interface RecordedTrack {
  kind: 'user' | 'advertising'
  fields: Record<string, unknown>
  time: number
}

export interface WorldSettings {
  windowHost: string
  /** Origins whose pages may sign passkeys: the page origins and the shell's window origin. */
  passkeyOrigins: string[]
}

/** A passkey ceremony in progress: its challenge, for whom, and until when. */
export interface PasskeyChallenge {
  kind: 'register' | 'login'
  challenge: string
  line: string
  /** The account a registration is for; none for a sign-in, which finds its account by passkey. */
  login?: string
  deviceId: string
  expiresAt: number
}

/** A passkey sign-in that still owes its one-time password. */
export interface PendingSecondFactor {
  deviceId: string
  expiresAt: number
}

export interface World {
  seed: number
  settings: WorldSettings
  log: SimLog
  wire: Wire
  faults: Faults
  adminUrl: string
  lines: LineInfo[]
  accounts: Accounts
  tokens: Tokens
  emailCodes: EmailCodes
  favourites: Favourites
  market: MarketFeed
  agreements: RecordedAgreement[]
  tracks: RecordedTrack[]
  challenges: Map<string, PasskeyChallenge>
  /** Keyed by line and login. */
  secondFactors: Map<string, PendingSecondFactor>
  /** The order engine: every account's orders, positions and their history. */
  trading: Trading
  /** Called after every price step with its quotes, before they are pushed. */
  tickListeners: Array<(tick: TickResult) => void>
  /** Pushes an event to every trading socket of the line bound to the account; set by the nodes. */
  pushToAccount: (lineName: string, login: string, event: string, payload: unknown) => void
  now(): number
}

/** Kept tracking and agreement records at most; older ones are dropped first. */
export const MAX_RECORDS = 1000

export function keepRecord<T>(list: T[], item: T): void {
  list.push(item)
  if (list.length > MAX_RECORDS) list.splice(0, list.length - MAX_RECORDS)
}

export function line(world: World, lineName: string): LineInfo | undefined {
  return world.lines.find((item) => item.lineName === lineName)
}

export function seedAccounts(accounts: Accounts): void {
  for (const seed of SEEDED_ACCOUNTS) {
    accounts.add({
      line: seed.line,
      login: seed.login,
      password: hashPassword(seed.password),
      email: seed.email,
      currency: seed.currency,
      balance: seed.balance,
      group: seed.group,
      tradeRights: seed.tradeRights,
      symbolsLimit: seed.symbolsLimit,
      leverage: seed.leverage,
      otpSecret: seed.otpSecret,
      passkeys: [],
      demo: seed.demo,
    })
  }
}

export interface WorldParts {
  seed: number
  settings: WorldSettings
  log: SimLog
  wire: Wire
  faults: Faults
  adminUrl: string
  /** The port each node listens on (or, for a node that is down, the port nobody listens on). */
  nodePorts: Map<string, number>
  now?: () => number
  /** The symbols the market offers; the catalogue when not given. */
  marketSymbols?: readonly SymbolSpec[]
}

export function createWorld(parts: WorldParts): World {
  const now = parts.now ?? Date.now
  const accounts = new Accounts()
  seedAccounts(accounts)
  const lines = LINES.map((seed: LineSeed): LineInfo => ({
    lineName: seed.lineName,
    brokerName: seed.brokerName,
    isOfficial: seed.isOfficial,
    lineLogo: `${parts.adminUrl}/logos/${encodeURIComponent(seed.lineName)}.svg`,
    firstLogin: seed.firstLogin,
    nodes: seed.nodes.map((node) => {
      const port = parts.nodePorts.get(node.nodeName)
      if (port === undefined) throw new Error(`no port for node ${node.nodeName}`)
      const origin = `http://127.0.0.1:${port}`
      return { nodeName: node.nodeName, kind: node.kind, latencyMs: node.latencyMs, port, webApi: origin, webWebsocket: origin, ip: '127.0.0.1' }
    }),
  }))
  const world: World = {
    seed: parts.seed,
    settings: parts.settings,
    log: parts.log,
    wire: parts.wire,
    faults: parts.faults,
    adminUrl: parts.adminUrl,
    lines,
    accounts,
    tokens: new Tokens(now),
    emailCodes: new EmailCodes(now),
    favourites: new Favourites(),
    market: new MarketFeed(parts.seed, now, parts.marketSymbols),
    agreements: [],
    tracks: [],
    challenges: new Map(),
    secondFactors: new Map(),
    trading: createTrading(() => world),
    tickListeners: [],
    pushToAccount: () => undefined,
    now,
  }
  world.tickListeners.push((tick) => world.trading.onTick(tick))
  return world
}
