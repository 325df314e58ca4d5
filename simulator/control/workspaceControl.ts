/**
 * Control calls of the workspace's admin records: publish a release (or none), seed messages,
 * reply to a feedback, and read an account's records (settings sent, receipts, feedback, files).
 */
import { ControlRefusal } from '../sockets/online'
import { addMessage, defaultRelease, recordsOf, workspaceState, type Release } from '../state/messages'
import type { World } from '../state/world'

/**
 * One control request, already split up. `body` is a function so that the stream is read only
 * after a path has matched.
 */
export interface ControlAsk {
  method: string
  path: string
  query: URLSearchParams
  body: () => Promise<Record<string, unknown>>
}

/**
 * Unlike the textField of the control routes, this accepts an empty string. The fallback applies
 * only to an absent field; null is still refused.
 */
function textOf(body: Record<string, unknown>, field: string, fallback?: string): string {
  const value = body[field]
  if (value === undefined && fallback !== undefined) return fallback
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value !== 'string') throw new ControlRefusal(`"${field}" is required`)
  return value
}

/**
 * Only checks that the account exists; it returns nothing and throws when the lookup fails.
 */
function account(world: World, server: string, login: string): void {
  if (!world.accounts.find(server, login)) throw new ControlRefusal('no such account on that line', 404)
}

/**
 * Undefined stands for "no release published". A numeric `updateType` builds a new release, with
 * fallbacks for the fields left out.
 */
function release(body: Record<string, unknown>): Release | undefined {
  const kind = body.updateType
  if (kind === 'none') return undefined
  if (kind === 'default') return defaultRelease()
  if (typeof kind !== 'number' || !Number.isInteger(kind)) throw new ControlRefusal('"updateType" must be "none", "default" or a whole number')
  return {
    version: textOf(body, 'version', '9.9.9'),
    downloadUrl: textOf(body, 'downloadUrl', ''),
    sha256: textOf(body, 'sha256', ''),
    tips: textOf(body, 'tips', ''),
    updateType: kind,
    tipsFrequency: textOf(body, 'tipsFrequency', '1'),
  }
}

/** Answers the control calls it knows; undefined for every other path. */
export async function workspaceControl(world: World, ask: ControlAsk): Promise<unknown> {
  const state = workspaceState(world)
  if (ask.method === 'GET' && ask.path === '/workspace/records') {
    const server = ask.query.get('server') ?? ''
    const login = ask.query.get('login') ?? ''
    // The account is not looked up here, so a guest's records can be read in the same way.
    const kept = recordsOf(world, server, login)
    // The owner is matched as exact text, in the "line:login" form that the upload route stores.
    const files = [...state.files.values()].filter((file) => file.owner === `${server}:${login}`)
    // The menu is null until it has first been read or saved, and messages are given only as a
    // count.
    return { configs: kept.configs, receipts: kept.receipts, feedback: kept.feedback, files, menu: kept.menu ?? null, messages: kept.messages.length }
  }
  if (ask.method !== 'POST') return undefined
  if (ask.path === '/release') {
    // A refused body throws before the assignment, so the earlier release stays published.
    state.release = release(await ask.body())
    return { release: state.release ?? null }
  }
  if (ask.path === '/messages') {
    const body = await ask.body()
    const server = textOf(body, 'server')
    const login = textOf(body, 'login')
    account(world, server, login)
    // Number also accepts text such as "3". Without the fields, one message of type 2 is made.
    const type = Number(body.type ?? 2)
    const count = Number(body.count ?? 1)
    // The type has no upper bound, so types beyond the fixed ones can be seeded and then show up
    // in the unread counts.
    if (!Number.isInteger(type) || type < 1 || !Number.isInteger(count) || count < 1 || count > 500) throw new ControlRefusal('"type" and "count" must be whole numbers (count 1 to 500)')
    const made = []
    for (let i = 0; i < count; i += 1) {
      // The push id uses the counter's value from just before the message is added. Titles are
      // numbered from 1: a count of 3 gives "Message 1" to "Message 3".
      made.push(addMessage(world, server, login, { pushId: `seed-${state.nextMessageId}`, title: `${textOf(body, 'title', 'Message')} ${i + 1}`, message: textOf(body, 'message', 'Seeded message'), targetUrl: textOf(body, 'targetUrl', ''), action: 1, type }))
    }
    return { ids: made.map((item) => item.messages_id) }
  }
  if (ask.path === '/feedback/reply') {
    const body = await ask.body()
    const kept = recordsOf(world, textOf(body, 'server'), textOf(body, 'login'))
    // The reply goes to the newest feedback; a second call before new feedback arrives replaces
    // the first reply.
    const last = kept.feedback.at(-1)
    if (!last) throw new ControlRefusal('the account has sent no feedback', 404)
    last.feedbackReply = textOf(body, 'reply')
    // Whole seconds, rounded down: a clock value of 5,999 gives 5.
    last.replyTime = Math.floor(world.now() / 1000)
    return { ok: true }
  }
  return undefined
}
