/**
 * The admin calls of the workspace: the shortcut menu, messages with their read marks and
 * counts, notification settings and receipts, the published release, feedback with its picture
 * upload, and the mobile-app download page. A call with a token acts for the token's account;
 * menus and messages also serve a guest under the guest number the page sends.
 */
import type { IncomingMessage } from 'node:http'
import { ApiError, fieldError } from '../core/errors'
import type { PlainAnswer, PostHandler, RequestContext } from '../core/front'
import { integer, isRecord, list, optionalText, sameLogin, text, type Payload } from '../core/fields'
import type { Wire } from '../core/wire'
import {
  DEFAULT_MENU_IDS,
  keepBounded,
  menuEntries,
  menuGroups,
  recordsOf,
  workspaceState,
  type AccountRecords,
  type StoredMessage,
} from '../state/messages'
import type { World } from '../state/world'

/** The largest picture the feedback takes: 10 MB of 1024 x 1024 bytes. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024
/** The multipart form around one picture stays well under this. */
const MAX_UPLOAD_BODY = MAX_PICTURE_BYTES + 64 * 1024
/**
 * Types that the unread counts list even when the account has no message of them.
 */
const MESSAGE_TYPES = [1, 2, 3, 4, 5]
/**
 * A page size outside 1 to 200 is refused, not cut down to fit.
 */
const MAX_PAGE = 200

/**
 * Whose records a call works on. The line and login together select the records; `signedIn` is
 * false for a guest.
 */
interface Owner {
  line: string
  login: string
  signedIn: boolean
}

/**
 * A missing, unknown or mismatched token gives the same error, so the answer does not tell which
 * check failed.
 */
function invalidToken(): ApiError {
  return new ApiError('invalid token')
}

/** The token's account; a named server or login must agree with it. */
function signedInOwner(world: World, payload: Payload): Owner | undefined {
  const token = optionalText(payload, 'token')
  // An empty token is not an error here. The caller decides: accountOrGuest goes on to the guest
  // number, requireAccount refuses.
  if (token === '') return undefined
  const session = world.tokens.get(token)
  // A token that was sent but is not live ends the call. It never falls back to guest access.
  if (!session) throw invalidToken()
  const server = optionalText(payload, 'server')
  if (server !== '' && server !== session.line) throw invalidToken()
  const login = optionalText(payload, 'login')
  if (login !== '' && !sameLogin(login, session.login)) throw invalidToken()
  // The line and login come from the session, not from the payload, so the same records are found
  // however the request spelled the login.
  return { line: session.line, login: session.login, signedIn: true }
}

function requireAccount(world: World, payload: Payload): Owner {
  const owner = signedInOwner(world, payload)
  if (!owner) throw invalidToken()
  return owner
}

/** A signed-in account, or a guest by its number on the named line. */
function accountOrGuest(world: World, payload: Payload): Owner {
  const owner = signedInOwner(world, payload)
  if (owner) return owner
  // A guest number must be digits only once trimmed: " 1024 " becomes "1024", while "a1" and an
  // empty login are refused.
  const login = optionalText(payload, 'login').trim()
  if (!/^\d+$/.test(login)) throw invalidToken()
  return { line: optionalText(payload, 'server'), login, signedIn: false }
}

function records(world: World, owner: Owner): AccountRecords {
  return recordsOf(world, owner.line, owner.login)
}

/**
 * Fills in the default menu on the first read and stores it in the records. The entries are
 * copied, so changing the answer does not change the stored menu.
 */
function userMenu(world: World, owner: Owner): ReturnType<typeof menuEntries> {
  const kept = records(world, owner)
  if (!kept.menu) kept.menu = menuEntries(DEFAULT_MENU_IDS)
  return kept.menu.map((entry) => ({ ...entry }))
}

function publicMessage(message: StoredMessage): StoredMessage {
  return { ...message }
}

function menuRoutes(world: World): Record<string, PostHandler> {
  return {
    '/admin-api/menu/dynamic_menu_query': () => menuGroups(),
    '/admin-api/menu/login_dynamic_menu_query': (payload) => userMenu(world, accountOrGuest(world, payload)),
    '/admin-api/menu/login_dynamic_menu_set': (payload) => {
      const owner = accountOrGuest(world, payload)
      const ids = list(payload, 'menus')
      // The list needs 1 to 10 strings. An empty menu cannot be saved; going back to the default
      // has its own call.
      if (ids.length === 0 || ids.length > 10 || !ids.every((id) => typeof id === 'string')) throw fieldError('menus')
      // Refuses duplicates: three ids with one repeated give a set of two.
      if (new Set(ids).size !== ids.length) throw fieldError('menus')
      const entries = menuEntries(ids as string[])
      // Each id must have produced an entry. If the counts differ, the whole list is refused
      // instead of being saved in part.
      if (entries.length !== ids.length) throw fieldError('menus')
      // Stored only after every check has passed, so a refused list leaves the previous menu in
      // place.
      records(world, owner).menu = entries
      return userMenu(world, owner)
    },
    '/admin-api/menu/login_dynamic_menu_reset': (payload) => {
      const owner = accountOrGuest(world, payload)
      records(world, owner).menu = menuEntries(DEFAULT_MENU_IDS)
      return userMenu(world, owner)
    },
  }
}

function messageRoutes(world: World): Record<string, PostHandler> {
  return {
    '/admin-api/message/get_type': (payload) => {
      const kept = records(world, accountOrGuest(world, payload))
      // Joins the fixed types with those found in the records. An account with a message of type 7
      // gets rows for 1 to 5 and for 7.
      const types = new Set([...MESSAGE_TYPES, ...kept.messages.map((item) => item.type)])
      // Status '2' means unread and '1' means read; a type with nothing unread is listed with
      // count 0.
      return [...types].map((type) => ({ type, count: kept.messages.filter((item) => item.type === type && item.status === '2').length }))
    },
    '/admin-api/message/list': (payload) => {
      const kept = records(world, accountOrGuest(world, payload))
      const type = integer(payload, 'type')
      const count = integer(payload, 'count')
      if (count < 1 || count > MAX_PAGE) throw fieldError('count')
      // Without `limit_id` the bound is infinite, which gives the first page. With it, only
      // smaller ids pass, so the cursor message itself is not repeated.
      const limit = payload.limit_id === undefined ? Number.POSITIVE_INFINITY : integer(payload, 'limit_id')
      // The filter makes a new array, so sorting does not reorder the stored messages. With ids 1
      // to 60 and a count of 50, the first page is 60 down to 11, and `limit_id` 11 then gives 10
      // down to 1.
      return kept.messages
        .filter((item) => item.type === type && item.messages_id < limit)
        .sort((a, b) => b.messages_id - a.messages_id)
        .slice(0, count)
        .map(publicMessage)
    },
    '/admin-api/message/update': (payload) => {
      const kept = records(world, accountOrGuest(world, payload))
      // Leaving out `messages_ids` marks everything read, whatever its type. An empty list is
      // different: it marks nothing.
      if (payload.messages_ids === undefined) {
        for (const item of kept.messages) item.status = '1'
        return undefined
      }
      const ids = list(payload, 'messages_ids')
      // All ids are checked before any status changes, so a bad list marks nothing.
      if (!ids.every((id) => typeof id === 'number' && Number.isSafeInteger(id))) throw fieldError('messages_ids')
      const type = integer(payload, 'type')
      // A message must match both the type and an id. Ids that are unknown or belong to another
      // type are passed over without an error.
      for (const item of kept.messages) if (item.type === type && ids.includes(item.messages_id)) item.status = '1'
      return undefined
    },
    '/admin-api/message/statistic': (payload) => {
      const kept = records(world, accountOrGuest(world, payload))
      const items = list(payload, 'list')
      for (const item of items) {
        if (!isRecord(item) || (typeof item.push_id !== 'string' && typeof item.push_id !== 'number')) throw fieldError('list')
        // `push_id` may be text or a number; the two status values are kept as sent, with the
        // simulator's time.
        keepBounded(kept.receipts, { push_id: item.push_id, read_status: item.read_status, received_status: item.received_status, time: world.now() })
      }
      return undefined
    },
    '/admin-api/message/config': (payload) => {
      const kept = records(world, accountOrGuest(world, payload))
      const status = integer(payload, 'status')
      if (status !== 1 && status !== 2) throw fieldError('status')
      // The record is built field by field, so only the overall status and the two known notices
      // are kept from the payload.
      const config: Record<string, unknown> = { status }
      for (const id of ['risk_notice', 'trade_notice']) {
        const value = payload[id]
        // A notice that was not sent stays out of the record; no default is put in its place.
        if (value === undefined) continue
        if (!isRecord(value) || (value.status !== 1 && value.status !== 2)) throw fieldError(id)
        config[id] = { status: value.status }
      }
      keepBounded(kept.configs, { ...config, time: world.now() })
      return undefined
    },
  }
}

function feedbackRoutes(world: World): Record<string, PostHandler> {
  return {
    '/admin-api/feedback/save_feedback': (payload) => {
      // Feedback needs a live token; a guest number is not enough here.
      const owner = requireAccount(world, payload)
      const content = optionalText(payload, 'feedbackContent')
      if (content === '' || content.length > 500) throw fieldError('feedbackContent')
      const ids = list(payload, 'feedbackFileIds')
      if (ids.length > 6 || !ids.every((id) => typeof id === 'string')) throw fieldError('feedbackFileIds')
      const files = workspaceState(world).files
      // Must have the same "line:login" form that uploadRoute stores as a file's owner, or no
      // picture would match.
      const ownKey = `${owner.line}:${owner.login}`
      // An unknown id has no owner and fails like another account's file. An empty list passes, so
      // feedback may come without pictures.
      if (!(ids as string[]).every((id) => files.get(id)?.owner === ownKey)) throw fieldError('feedbackFileIds')
      const createTime = integer(payload, 'createTime')
      // File ids are stored as full addresses: "f3" ends in "/feedback-files/f3", the path that
      // workspacePage answers. The reply fields stay empty until the control API fills them in.
      keepBounded(records(world, owner).feedback, {
        feedbackContent: content,
        feedbackFileIds: (ids as string[]).map((id) => `${world.adminUrl}/feedback-files/${id}`),
        createTime,
        feedbackReply: '',
        replyTime: '',
        brokerName: optionalText(payload, 'brokerName'),
        lineName: text(payload, 'lineName'),
      })
      return undefined
    },
    '/admin-api/feedback/select_my_feedback': (payload) => {
      const owner = requireAccount(world, payload)
      // Newest first. The list is copied because reverse works in place, and the control API's
      // reply relies on the last stored item being the newest. The broker and line names are left
      // out of the answer.
      return [...records(world, owner).feedback].reverse().map(({ feedbackContent, feedbackFileIds, createTime, feedbackReply, replyTime }) => ({
        feedbackContent,
        feedbackFileIds,
        createTime,
        feedbackReply,
        replyTime,
      }))
    },
  }
}

/**
 * Joins the handlers into one table keyed by path. The version query takes no token and answers
 * undefined when no release is published.
 */
export function workspaceRoutes(world: World): Record<string, PostHandler> {
  return {
    ...menuRoutes(world),
    ...messageRoutes(world),
    ...feedbackRoutes(world),
    '/admin-api/version/version_query': () => workspaceState(world).release,
  }
}

class UploadRefused extends ApiError {}

/**
 * Collects the body but stops as soon as the running total passes the limit, before keeping the
 * chunk that crossed it. What is held in memory stays within 10,551,296 bytes: 10 MB plus 64 KiB.
 */
async function readLimited(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of request) {
    const buffer = chunk as Buffer
    size += buffer.length
    if (size > MAX_UPLOAD_BODY) throw new UploadRefused('invalid file', 1, 'envelope', 413)
    chunks.push(buffer)
  }
  return Buffer.concat(chunks)
}

/**
 * The picture upload: a multipart form of "file" and "req" (the action and a scrambled stamp
 * that must carry a live token), not the JSON envelope of every other call.
 */
export function uploadRoute(world: World, wire: Wire): (request: IncomingMessage, context: RequestContext) => Promise<unknown> {
  // The checks run from the outside in: content type, body size, form, action, then the stamp's
  // token, and last the picture. A file number is used up only when all of them pass.
  return async (request, context) => {
    const contentType = String(context.headers['content-type'] ?? '')
    if (!contentType.startsWith('multipart/form-data')) throw new ApiError('invalid request', 1, 'envelope', 400)
    let body: Buffer
    try {
      body = await readLimited(request)
    } catch (error) {
      request.resume()
      throw error
    }
    let form: FormData
    try {
      // Response is used for its multipart parser. It needs the original content type, because the
      // boundary between the parts is named there.
      form = await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData()
    } catch {
      throw new ApiError('invalid request', 1, 'envelope', 400)
    }
    const req = form.get('req')
    const file = form.get('file')
    // A `file` sent as a plain text field arrives as a string, not a Blob, and is refused here.
    if (typeof req !== 'string' || !(file instanceof Blob)) throw new ApiError('invalid request', 1, 'envelope', 400)
    let envelope: unknown
    try {
      envelope = JSON.parse(req)
    } catch {
      throw new ApiError('invalid request', 1, 'envelope', 400)
    }
    if (!isRecord(envelope) || envelope.action !== 'my/upload_files') throw new ApiError('invalid action', 1, 'envelope', 400)
    const stamp = wire.unscrambleObject(envelope.d)
    // The account comes from the token inside the scrambled stamp, and a guest cannot upload.
    const owner = requireAccount(world, stamp)
    const type = integer(stamp, 'type')
    if (type !== 1) throw fieldError('type')
    // The limit on the body leaves room for the form, so a picture slightly over 10 MB can get
    // this far. This check holds the exact limit and also refuses an empty file.
    if (file.size === 0 || file.size > MAX_PICTURE_BYTES) throw new ApiError('invalid file')
    if (!file.type.startsWith('image/')) throw new ApiError('invalid file')
    const state = workspaceState(world)
    // The number is read and raised with no await in between, so uploads that overlap still get
    // different ids.
    const fileId = `f${state.nextFileId++}`
    // Only facts about the picture are kept, not its bytes, which is why workspacePage draws a
    // label with the name and size.
    state.files.set(fileId, { fileId, owner: `${owner.line}:${owner.login}`, name: file instanceof File ? file.name : '', size: file.size, type })
    return { fileId }
  }
}

/**
 * Turns the characters that have a meaning in markup into numeric references: "<" becomes "&#60;".
 * All are replaced in one pass, so the "&" of a new reference is not escaped again.
 */
function escapeXml(value: string): string {
  return value.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`)
}

/** The mobile-app download page and the stand-in pictures of uploaded files. */
export function workspacePage(world: World, path: string): PlainAnswer | undefined {
  if (path === '/admin-api/my/download') {
    return { status: 200, contentType: 'text/html; charset=utf-8', body: '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Download</title></head><body><h1>Download the mobile app</h1></body></html>' }
  }
  const file = /^\/feedback-files\/(f\d+)$/.exec(path)
  if (file) {
    // Undefined covers both an unknown file id and a path that does not belong here.
    const stored = workspaceState(world).files.get(file[1])
    if (!stored) return undefined
    // The name was chosen by the uploader and goes into SVG text, so it is escaped. A file without
    // a name shows its id, for example "f3 (16 B)".
    const label = `${escapeXml(stored.name || stored.fileId)} (${stored.size} B)`
    return {
      status: 200,
      contentType: 'image/svg+xml',
      body: `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" fill="#3067b0"/><text x="60" y="64" font-family="sans-serif" font-size="10" fill="#fff" text-anchor="middle">${label}</text></svg>`,
    }
  }
  return undefined
}
