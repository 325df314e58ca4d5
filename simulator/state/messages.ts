/**
 * What the workspace keeps on the admin service per account: its shortcut menu, its messages
 * with their read marks, its notification settings and receipts, its feedback with the
 * uploaded pictures; and, for everyone, the published release. Held beside the world, one set
 * per simulator run.
 */
import { CURRENT_VERSION } from './seed'
import type { World } from './world'

export interface MenuEntry {
  menuId: string
  menuName: string
  icon: string
  targetUrl: string
  targetType: number
  topFlag: number
}

export interface MenuGroup {
  menuGroupId: string
  groupName: string
  menus: MenuEntry[]
}

export interface StoredMessage {
  messages_id: number
  push_id: string
  status: '1' | '2'
  title: string
  message: string
  push_timestamp: number
  target_url: string
  action: number | string
  type: number
}

export interface Release {
  version: string
  downloadUrl: string
  /** the package's SHA-256 in hexadecimal, which the desktop shell checks before it runs it */
  sha256?: string
  tips: string
  updateType: number
  tipsFrequency: string
}

export interface StoredFeedback {
  feedbackContent: string
  feedbackFileIds: string[]
  createTime: number
  feedbackReply: string
  replyTime: number | ''
  brokerName: string
  lineName: string
}

export interface UploadedFile {
  fileId: string
  owner: string
  name: string
  size: number
  type: number
}

export interface AccountRecords {
  menu?: MenuEntry[]
  messages: StoredMessage[]
  configs: Array<Record<string, unknown>>
  receipts: Array<Record<string, unknown>>
  feedback: StoredFeedback[]
}

export interface WorkspaceState {
  accounts: Map<string, AccountRecords>
  files: Map<string, UploadedFile>
  /** Undefined: no release is published (the version query answers without data). */
  release?: Release
  nextMessageId: number
  nextFileId: number
}

/** Messages and receipts kept per account at most; the oldest go first. */
const MAX_PER_ACCOUNT = 2000

const states = new WeakMap<World, WorkspaceState>()

/** Until a test publishes another, the service reports this page's own version as the latest. */
export function defaultRelease(): Release {
  return { version: CURRENT_VERSION, downloadUrl: '', tips: '', updateType: 0, tipsFrequency: '1' }
}

export function workspaceState(world: World): WorkspaceState {
  let state = states.get(world)
  if (!state) {
    state = { accounts: new Map(), files: new Map(), release: defaultRelease(), nextMessageId: 1, nextFileId: 1 }
    states.set(world, state)
  }
  return state
}

export function ownerKey(line: string, login: string): string {
  return `${line}:${login}`
}

export function recordsOf(world: World, line: string, login: string): AccountRecords {
  const state = workspaceState(world)
  const key = ownerKey(line, login)
  let records = state.accounts.get(key)
  if (!records) {
    records = { messages: [], configs: [], receipts: [], feedback: [] }
    state.accounts.set(key, records)
  }
  return records
}

export function keepBounded<T>(list: T[], item: T): void {
  list.push(item)
  if (list.length > MAX_PER_ACCOUNT) list.splice(0, list.length - MAX_PER_ACCOUNT)
}

/** Files the page must never mistake for anything but a picture's name. */
function icon(letter: string, colour: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32"><rect width="32" height="32" rx="8" fill="${colour}"/><text x="16" y="21" font-family="sans-serif" font-size="14" font-weight="700" fill="#fff" text-anchor="middle">${letter}</text></svg>`
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
}

export const MENU_CATALOGUE: readonly MenuEntry[] = [
  { menuId: 'm-deposit', menuName: 'Deposit', icon: icon('D', '#2E9C76'), targetUrl: 'native://deposit/add', targetType: 1, topFlag: 2 },
  { menuId: 'm-records', menuName: 'Balance records', icon: icon('B', '#3067b0'), targetUrl: 'native://deposit/record', targetType: 1, topFlag: 1 },
  { menuId: 'm-password', menuName: 'Change password', icon: icon('P', '#EA0071'), targetUrl: 'native://user/updatepassword', targetType: 1, topFlag: 1 },
  { menuId: 'm-otp', menuName: 'Authenticator', icon: icon('O', '#f4b201'), targetUrl: 'native://user/otp', targetType: 1, topFlag: 1 },
  { menuId: 'm-news', menuName: 'Market news', icon: icon('N', '#73a600'), targetUrl: 'https://news.example.test/today', targetType: 1, topFlag: 1 },
  { menuId: 'm-academy', menuName: 'Academy', icon: icon('A', '#5B90D5'), targetUrl: 'https://academy.example.test/', targetType: 3, topFlag: 1 },
  { menuId: 'm-gold', menuName: 'Gold detail', icon: icon('G', '#ce284a'), targetUrl: `native://symbol/detail?args=${encodeURIComponent(JSON.stringify({ symbol: 'XAUUSD' }))}`, targetType: 1, topFlag: 1 },
  { menuId: 'm-unsubscribe', menuName: 'Close account', icon: icon('C', '#598000'), targetUrl: 'native://user/unsubscribe', targetType: 1, topFlag: 1 },
  { menuId: 'm-calendar', menuName: 'Calendar', icon: icon('E', '#0a4189'), targetUrl: 'https://calendar.example.test/', targetType: 1, topFlag: 1 },
  { menuId: 'm-support', menuName: 'Support', icon: icon('S', '#e28602'), targetUrl: 'https://support.example.test/', targetType: 1, topFlag: 1 },
  { menuId: 'm-blog', menuName: 'Blog', icon: icon('L', '#268363'), targetUrl: 'https://blog.example.test/', targetType: 1, topFlag: 1 },
  { menuId: 'm-tools', menuName: 'Tools', icon: icon('T', '#cc0063'), targetUrl: 'https://tools.example.test/', targetType: 1, topFlag: 1 },
]

export const DEFAULT_MENU_IDS: readonly string[] = ['m-deposit', 'm-records', 'm-password', 'm-news']

export function menuGroups(): MenuGroup[] {
  return [
    { menuGroupId: 'g-account', groupName: 'Account', menus: MENU_CATALOGUE.slice(0, 4).map((entry) => ({ ...entry })) },
    { menuGroupId: 'g-market', groupName: 'Market', menus: MENU_CATALOGUE.slice(4).map((entry) => ({ ...entry })) },
  ]
}

export function menuEntries(ids: readonly string[]): MenuEntry[] {
  return ids.map((id) => MENU_CATALOGUE.find((entry) => entry.menuId === id)).filter((entry): entry is MenuEntry => entry !== undefined).map((entry) => ({ ...entry }))
}

export interface NewMessage {
  pushId: string
  title: string
  message: string
  targetUrl: string
  action: number | string
  type: number
}

/** Keeps a message for the account, unread, with the next id (later messages have larger ids). */
export function addMessage(world: World, line: string, login: string, message: NewMessage): StoredMessage {
  const state = workspaceState(world)
  const stored: StoredMessage = {
    messages_id: state.nextMessageId++,
    push_id: message.pushId,
    status: '2',
    title: message.title,
    message: message.message,
    push_timestamp: world.now(),
    target_url: message.targetUrl,
    action: message.action,
    type: message.type,
  }
  keepBounded(recordsOf(world, line, login).messages, stored)
  return stored
}
