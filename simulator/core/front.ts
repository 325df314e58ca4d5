/**
 * The HTTP front shared by the admin API and the trading nodes: origin check and CORS, the
 * armed faults, the node's own latency, the envelope, the routes and the answer. Every refusal
 * of malformed input is counted in the log; an unexpected failure answers "unknow error".
 */
import type { IncomingHttpHeaders, IncomingMessage, RequestListener, ServerResponse } from 'node:http'
import { setTimeout as sleep } from 'node:timers/promises'
import type { Faults } from '../control/faults'
import type { Cors } from './cors'
import { ApiError } from './errors'
import type { Payload } from './fields'
import type { SimLog } from './log'
import type { Wire } from './wire'

const MAX_BODY_BYTES = 1024 * 1024

export interface RequestContext {
  path: string
  headers: IncomingHttpHeaders
  /** The caller's device id from its headers, or the empty text. */
  deviceId: string
}

export type PostHandler = (payload: Payload, context: RequestContext) => unknown

export interface PostRoute {
  /** The envelope's `action` that this path expects. */
  action: string
  handle: PostHandler
  /** Reads the request itself instead of the JSON envelope (the multipart picture upload). */
  raw?: (request: IncomingMessage, context: RequestContext) => Promise<unknown>
}

export interface PlainAnswer {
  status: number
  contentType: string
  body: string
}

export interface FrontOptions {
  /** Names the server in log lines ("admin" or a node's name). */
  where: string
  nodeName?: string
  log: SimLog
  wire: Wire
  cors: Cors
  faults: Faults
  posts: ReadonlyMap<string, PostRoute>
  /** GET pages of this server; none for a path it does not serve. */
  get(path: string): PlainAnswer | undefined
  /** Extra latency of every answer (the slow node). */
  latencyMs: number
  /** The control API, on the admin server only. */
  control?: { prefix: string; handle(request: IncomingMessage, response: ServerResponse): Promise<void> }
  signal: AbortSignal
}

export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  if (response.writableEnded || response.destroyed) return
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
  response.end(JSON.stringify(body))
}

export class BodyTooLarge extends Error {
  override name = 'BodyTooLarge'
}

export async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of request) {
    const buffer = chunk as Buffer
    size += buffer.length
    if (size > MAX_BODY_BYTES) throw new BodyTooLarge('request body too large')
    chunks.push(buffer)
  }
  return Buffer.concat(chunks).toString('utf8')
}

/**
 * Whether the client went away: it closed its connection before its request had come whole, or
 * after sending it but before the node read it (reading it then fails as "aborted").
 */
function abortedByClient(request: IncomingMessage, error: unknown): boolean {
  if (!request.complete && (request.destroyed || request.socket.destroyed)) return true
  return request.socket.destroyed && (error as { code?: unknown } | null)?.code === 'ECONNRESET'
}

function refusalAnswer(error: ApiError): { err: number; errmsg: string } {
  return { err: error.err, errmsg: error.errmsg }
}

export function createFront(options: FrontOptions): RequestListener {
  const { log, wire, cors, faults, posts } = options

  async function wait(ms: number): Promise<boolean> {
    if (ms <= 0) return true
    try {
      await sleep(ms, undefined, { signal: options.signal })
      return true
    } catch {
      return false
    }
  }

  async function answerPost(request: IncomingMessage, response: ServerResponse, path: string): Promise<void> {
    const route = posts.get(path)
    if (!route) {
      log.refused('path', `${options.where} POST ${path}`, 'no such operation')
      sendJson(response, 404, { err: 404, errmsg: 'invalid action' })
      return
    }
    if (route.raw) {
      const context: RequestContext = { path, headers: request.headers, deviceId: typeof request.headers['x-q-device-id'] === 'string' ? request.headers['x-q-device-id'] : '' }
      try {
        sendJson(response, 200, wire.success(await route.raw(request, context)))
      } catch (error) {
        if (!(error instanceof ApiError)) throw error
        if (error.refusal) log.refused(error.refusal, `${options.where} POST ${path}`, error.errmsg)
        sendJson(response, error.httpStatus, refusalAnswer(error))
      }
      return
    }
    let body: string
    try {
      body = await readBody(request)
    } catch (error) {
      if (!(error instanceof BodyTooLarge)) throw error
      log.refused('envelope', `${options.where} POST ${path}`, 'body too large')
      sendJson(response, 413, { err: 413, errmsg: 'invalid request' })
      request.resume()
      return
    }
    try {
      const payload = wire.readEnvelope(body, route.action)
      const context: RequestContext = {
        path,
        headers: request.headers,
        deviceId: typeof request.headers['x-q-device-id'] === 'string' ? request.headers['x-q-device-id'] : '',
      }
      const result = await route.handle(payload, context)
      sendJson(response, 200, wire.success(result))
    } catch (error) {
      if (!(error instanceof ApiError)) throw error
      if (error.refusal) log.refused(error.refusal, `${options.where} POST ${path}`, error.errmsg)
      sendJson(response, error.httpStatus, refusalAnswer(error))
    }
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', 'http://simulator.invalid')
    const path = url.pathname
    const origin = request.headers.origin

    if (options.control && (path === options.control.prefix || path.startsWith(`${options.control.prefix}/`))) {
      // The control API is for test drivers, never for a page: no browser may reach it.
      if (origin !== undefined) {
        log.refused('origin', `control ${path}`, 'browser origin on the control API')
        sendJson(response, 403, { error: 'the control API takes no browser requests' })
        return
      }
      await options.control.handle(request, response)
      return
    }

    if (origin !== undefined && !cors.allows(origin)) {
      log.refused('origin', `${options.where} ${request.method ?? ''} ${path}`, 'origin not allowed')
      sendJson(response, 403, { err: 403, errmsg: 'origin not allowed' })
      return
    }
    cors.decorate(request, response)
    if (request.method === 'OPTIONS') {
      cors.preflight(request, response)
      return
    }

    if (!(await wait(options.latencyMs))) return
    const fault = faults.take(path, options.nodeName)
    if (fault) {
      if (fault.delayMs && !(await wait(fault.delayMs))) return
      if (fault.status !== undefined) {
        if (fault.errmsg !== undefined) sendJson(response, fault.status, { err: fault.err ?? fault.status, errmsg: fault.errmsg })
        else response.writeHead(fault.status).end()
        return
      }
      if (fault.errmsg !== undefined || fault.err !== undefined) {
        sendJson(response, 200, { err: fault.err ?? 1, errmsg: fault.errmsg ?? 'unknow error' })
        return
      }
    }

    if (request.method === 'GET' || request.method === 'HEAD') {
      const page = options.get(path)
      if (!page) {
        sendJson(response, 404, { err: 404, errmsg: 'invalid url' })
        return
      }
      response.writeHead(page.status, { 'Content-Type': page.contentType, 'Cache-Control': 'no-store' })
      response.end(request.method === 'HEAD' ? undefined : page.body)
      return
    }
    if (request.method !== 'POST') {
      sendJson(response, 405, { err: 405, errmsg: 'invalid action' })
      return
    }
    await answerPost(request, response, path)
  }

  return (request, response) => {
    handle(request, response).catch((error: unknown) => {
      const where = `${options.where} ${request.method ?? ''} ${new URL(request.url ?? '/', 'http://simulator.invalid').pathname}`
      if (abortedByClient(request, error)) {
        log.aborted(where)
        response.destroy()
        return
      }
      log.fault(where, error)
      if (!response.headersSent) sendJson(response, 500, { err: 500, errmsg: 'unknow error' })
      else response.destroy()
    })
  }
}
