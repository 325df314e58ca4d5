/**
 * A real HTTP server on a free loopback port for the client tests. It records every POST as the
 * network delivered it (headers, raw body, envelope and unscrambled payload, keys in their
 * order) and answers each path by a script the test sets; unscripted paths fail the test loudly.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { decrypt, encrypt } from '@/core/crypto/scrambler'

export interface ReceivedCall {
  path: string
  headers: IncomingMessage['headers']
  rawBody: string
  /** the parsed envelope, or undefined when the body was not one */
  envelope?: Record<string, unknown>
  /** the unscrambled payload of the envelope */
  payload?: Record<string, unknown>
}

export type Answer =
  | { kind: 'json'; status?: number; body: unknown }
  | { kind: 'raw'; status: number; text: string }
  /** scrambles `data` the way the servers do */
  | { kind: 'success'; data?: unknown; extra?: Record<string, unknown> }
  /** keeps the request open until the server closes */
  | { kind: 'hang' }
  /** drops the connection without an answer */
  | { kind: 'drop' }

export type Script = (call: ReceivedCall) => Answer

export interface TestHttpServer {
  url: string
  received: ReceivedCall[]
  /** Sets the answer of one path; later calls replace it. */
  answer: (path: string, script: Script | Answer) => void
  /** Calls that reached the server, CORS preflights left out. */
  callsTo: (path: string) => ReceivedCall[]
  close: () => Promise<void>
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = ''
    request.setEncoding('utf8')
    request.on('data', (chunk: string) => (text += chunk))
    request.on('end', () => resolve(text))
    request.on('error', reject)
  })
}

function parseCall(path: string, request: IncomingMessage, rawBody: string): ReceivedCall {
  const call: ReceivedCall = { path, headers: request.headers, rawBody }
  try {
    const envelope = JSON.parse(rawBody) as Record<string, unknown>
    call.envelope = envelope
    if (typeof envelope.d === 'string') call.payload = JSON.parse(decrypt(envelope.d)) as Record<string, unknown>
  } catch {
    call.envelope = undefined
  }
  return call
}

function allowPage(response: ServerResponse): void {
  response.setHeader('Access-Control-Allow-Origin', '*')
  response.setHeader('Access-Control-Allow-Headers', '*')
  response.setHeader('Access-Control-Allow-Methods', 'POST, GET')
}

export async function startHttpServer(): Promise<TestHttpServer> {
  const scripts = new Map<string, Script>()
  const received: ReceivedCall[] = []
  const hanging = new Set<ServerResponse>()

  const server = createServer((request, response) => {
    allowPage(response)
    if (request.method === 'OPTIONS') {
      response.statusCode = 204
      response.end()
      return
    }
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname
    readBody(request).then((rawBody) => {
      const call = parseCall(path, request, rawBody)
      received.push(call)
      const script = scripts.get(path)
      const answer: Answer = script
        ? script(call)
        : { kind: 'json', status: 599, body: { errmsg: `no answer scripted for ${path}` } }
      switch (answer.kind) {
        case 'hang':
          hanging.add(response)
          return
        case 'drop':
          request.socket.destroy()
          return
        case 'raw':
          response.statusCode = answer.status
          response.end(answer.text)
          return
        case 'success': {
          const data = answer.data === undefined ? undefined : encrypt(JSON.stringify(answer.data))
          response.setHeader('Content-Type', 'application/json')
          response.end(JSON.stringify({ err: 0, errmsg: 'success', data, ...answer.extra }))
          return
        }
        case 'json':
          response.statusCode = answer.status ?? 200
          response.setHeader('Content-Type', 'application/json')
          response.end(JSON.stringify(answer.body))
      }
    }, (error: unknown) => {
      response.statusCode = 500
      response.end(String(error))
    })
  })

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const port = (server.address() as AddressInfo).port

  return {
    url: `http://127.0.0.1:${port}`,
    received,
    answer: (path, script) => scripts.set(path, typeof script === 'function' ? script : () => script),
    callsTo: (path) => received.filter((call) => call.path === path),
    close: () =>
      new Promise<void>((resolve) => {
        for (const response of hanging) response.destroy()
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
