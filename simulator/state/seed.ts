/**
 * What the server starts with: the official demo line and one broker line, each with a fast, a
 * slow and an unreachable node, the brokers, the agreement articles and the test accounts that
 * simulator/README.md documents. These are test fixtures of a local server, not real credentials.
 */
import type { Account } from './accounts'

/**
 * In LINES a down node has latency 0 just like a fast one, so the kind, not the delay, tells the
 * two apart.
 */
export type NodeKind = 'fast' | 'slow' | 'down'

export interface NodeSeed {
  nodeName: string
  kind: NodeKind
  /** Added to every answer of the node. */
  latencyMs: number
}

/**
 * A line's name ties the seeds together: an AccountSeed names its line by it, and its broker name
 * matches an entry of BROKERS. Both are plain texts, so the compiler does not notice when one side
 * is renamed alone.
 */
export interface LineSeed {
  lineName: string
  brokerName: string
  /**
   * A text flag: '0' is truthy in JavaScript, so test it against '1' rather than for truth.
   */
  isOfficial: '1' | '0'
  /** The first account number handed out by demo sign-up on this line. */
  firstLogin: number
  nodes: NodeSeed[]
}

/**
 * In milliseconds, and shared by the slow nodes of both lines, so one change moves them together.
 */
export const SLOW_NODE_LATENCY_MS = 300

/**
 * Line names are compared exactly: Accounts uses them as map keys, and optionalSession refuses a
 * token whose session line differs. The seeds share these constants so that a line and its
 * accounts cannot drift apart.
 */
export const OFFICIAL_LINE = 'Kestrovia-Demo'
export const BROKER_LINE = 'Harbor-Live'

/**
 * The first logins equal the lowest seeded account of each line, which does not cause a clash once
 * the accounts are added: nextLogin given 10001 starts at 10000, rises to the seeded 10003 and
 * returns "10004".
 */
export const LINES: readonly LineSeed[] = [
  {
    lineName: OFFICIAL_LINE,
    brokerName: 'Kestrovia Markets',
    isOfficial: '1',
    firstLogin: 10001,
    nodes: [
      { nodeName: 'Demo Fast', kind: 'fast', latencyMs: 0 },
      { nodeName: 'Demo Slow', kind: 'slow', latencyMs: SLOW_NODE_LATENCY_MS },
      { nodeName: 'Demo Down', kind: 'down', latencyMs: 0 },
    ],
  },
  {
    lineName: BROKER_LINE,
    brokerName: 'Harbor Capital',
    isOfficial: '0',
    firstLogin: 20001,
    nodes: [
      { nodeName: 'Harbor Fast', kind: 'fast', latencyMs: 0 },
      { nodeName: 'Harbor Slow', kind: 'slow', latencyMs: SLOW_NODE_LATENCY_MS },
      { nodeName: 'Harbor Down', kind: 'down', latencyMs: 0 },
    ],
  },
]

/**
 * Only the name is certain. The prefix is kept apart from the telephone number and may be missing
 * while the number is present, as for Harbor Capital.
 */
export interface BrokerInfo {
  brokerName: string
  registrationCode?: string
  brokerAddress?: string
  regulatoryArea?: string
  officeAddress?: string
  website?: string
  generalEmail?: string
  reportEmail?: string
  telPrefix?: string
  telephone?: string
}

export const BROKERS: readonly BrokerInfo[] = [
  {
    brokerName: 'Kestrovia Markets',
    registrationCode: 'KM-2019-0042',
    brokerAddress: '1 Demo Square, Test City',
    regulatoryArea: 'Demo Financial Authority',
    officeAddress: 'Test City, Level 12',
    website: 'www.example.com',
    generalEmail: 'support@example.com',
    reportEmail: 'abuse@example.com',
    telPrefix: '+44',
    telephone: '2000 0000',
  },
  {
    // Fewer details, so that the broker dialog has rows to leave out.
    brokerName: 'Harbor Capital',
    brokerAddress: '8 Harbour Road, Port Town',
    regulatoryArea: 'Port Town Securities Commission',
    website: 'harbor.example.org',
    generalEmail: 'desk@harbor.example.org',
    telephone: '555 0100',
  },
]

/** A seeded account: its record with the clear password, before hashing, and a note for testers. */
export type AccountSeed = Omit<Account, 'password' | 'pendingOtpSecret' | 'passkeys'> & {
  /**
   * The hashed field is omitted from Account before this one is added, because a plain string
   * could not satisfy both types at once. Building an Account from a seed takes a hashPassword
   * result here and a passkeys list, which passkeyOwner searches without a check.
   */
  password: string
  note: string
}

/**
 * Logins must stay numeric text and unique within their line: nextLogin converts them with Number,
 * where a single NaN would spoil the maximum, and find returns the first match only. The same
 * holds for addresses in findByEmail.
 */
export const SEEDED_ACCOUNTS: readonly AccountSeed[] = [
  {
    line: OFFICIAL_LINE,
    login: '10001',
    password: 'demo1234',
    email: 'demo@example.com',
    currency: 'USD',
    balance: 10000,
    group: 'demo\\standard',
    tradeRights: 1,
    symbolsLimit: '',
    leverage: 100,
    demo: true,
    note: 'plain demo account',
  },
  {
    line: OFFICIAL_LINE,
    login: '10002',
    password: 'otp12345',
    email: 'otp@example.com',
    currency: 'USD',
    balance: 25000,
    group: 'demo\\standard',
    tradeRights: 1,
    symbolsLimit: '',
    leverage: 100,
    otpSecret: 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP',
    demo: true,
    note: 'demo account with an authenticator bound',
  },
  {
    line: OFFICIAL_LINE,
    login: '10003',
    password: 'watch1234',
    email: 'watch@example.com',
    currency: 'USD',
    balance: 5000,
    group: 'demo\\readonly',
    tradeRights: 0,
    symbolsLimit: '',
    leverage: 100,
    demo: true,
    note: 'demo account without trading rights',
  },
  {
    line: BROKER_LINE,
    login: '20001',
    password: 'harbor123',
    email: 'trader@harbor.example.org',
    currency: 'EUR',
    balance: 50000,
    group: 'real\\eur',
    tradeRights: 1,
    symbolsLimit: 'EURUSD,GBPUSD,XAUUSD,GER40',
    leverage: 200,
    demo: false,
    note: 'broker-line account, trading limited to four symbols',
  },
]

export interface Article {
  title: string
  paragraphs: string[]
}

/**
 * Keys mix hyphens and underscores and are matched exactly. The Record type admits any string as
 * key, yet an unlisted one yields undefined at run time.
 */
export const ARTICLES: Readonly<Record<string, Article>> = {
  'privacy-policy': { title: 'Privacy Policy', paragraphs: ['This demo service keeps your data in memory only, and forgets it when it stops.'] },
  'service-article': { title: 'User Agreement', paragraphs: ['Demo accounts trade with play money. Prices are simulated.'] },
  quick_transactions: {
    title: 'One-Click Trading Disclaimer',
    paragraphs: ['With one-click trading on, orders are sent at once, without a confirmation step.'],
  },
  agreement_cancel_desc: {
    title: 'Closing Your Demo Account',
    paragraphs: ['Closing the account deletes it and everything kept for it. Close every position and pending order first.'],
  },
  agreement_cancel_account: { title: 'Cancellation Agreement', paragraphs: ['A closed demo account cannot be restored.'] },
}

/** The languages the operator enables, by the server's codes. */
export const LANGUAGES: readonly { languageCode: string; languageName: string }[] = [
  { languageCode: 'zh-cn', languageName: '简体中文' },
  { languageCode: 'en-us', languageName: 'English' },
  { languageCode: 'zh-hk', languageName: '繁體中文' },
  { languageCode: 'vi-vn', languageName: 'Tiếng Việt' },
  { languageCode: 'ms-my', languageName: 'Bahasa Melayu' },
  { languageCode: 'id-id', languageName: 'Bahasa Indonesia' },
  { languageCode: 'ja-jp', languageName: '日本語' },
  { languageCode: 'ko-kr', languageName: '한국어' },
  { languageCode: 'th-th', languageName: 'ไทย' },
]

/**
 * defaultRelease copies this into each new workspace state, so a fresh world reports it as the
 * published version; a state that already exists keeps its own release.
 */
export const CURRENT_VERSION = '1.1.3'
