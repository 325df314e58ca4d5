/**
 * A client of the local trading server for its tests: it builds the request envelope and reads
 * the answers the way the page does (stamp, scrambled payload, scrambled `data`), over real HTTP.
 */
import { randomUUID } from 'node:crypto'
import { loadDeploymentSettings } from '../../scripts/lib/env'
import { createScrambler } from '../../src/core/crypto/scrambleAlgorithm'
import { startSimulator, type RunningSimulator, type SimulatorOptions } from '../index'
import { currentOtp } from '../state/otp'

export const settings = loadDeploymentSettings()
export const scrambler = createScrambler(settings.scrambleKey)

export interface Answer {
  status: number
  err?: number
  errmsg?: string
  /** The unscrambled and parsed `data`, when the answer had one. */
  data?: unknown
  raw: unknown
}

export interface CallOptions {
  action?: string
  headers?: Record<string, string>
  accessId?: string
}

export function operationName(path: string): string {
  return path.replace('/admin-api/', '/').replace(/^\//, '')
}

export function envelope(path: string, fields: Record<string, unknown>, options: CallOptions = {}): string {
  const payload = { req_id: randomUUID(), req_time: Date.now(), ...fields }
  return JSON.stringify({ action: options.action ?? operationName(path), access_id: options.accessId ?? settings.accessId, d: scrambler.encrypt(JSON.stringify(payload)) })
}

export async function postRaw(url: string, body: string, headers: Record<string, string> = {}): Promise<Answer> {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', 'x-q-device-id': 'test-device', ...headers }, body })
  const text = await response.text()
  let raw: unknown
  try {
    raw = text === '' ? undefined : JSON.parse(text)
  } catch {
    raw = text
  }
  const answer: Answer = { status: response.status, raw }
  if (typeof raw === 'object' && raw !== null) {
    const body = raw as { err?: number; errmsg?: string; data?: unknown }
    answer.err = body.err
    answer.errmsg = body.errmsg
    if (typeof body.data === 'string' && body.data !== '') answer.data = JSON.parse(scrambler.decrypt(body.data))
  }
  return answer
}

export function call(base: string, path: string, fields: Record<string, unknown> = {}, options: CallOptions = {}): Promise<Answer> {
  return postRaw(`${base}${path}`, envelope(path, fields, options), options.headers)
}

export async function control<T = unknown>(sim: RunningSimulator, path: string, body?: unknown): Promise<{ status: number; body: T }> {
  const response = await fetch(`${sim.controlUrl}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: response.status, body: (await response.json()) as T }
}

export async function startQuiet(options: SimulatorOptions = {}): Promise<RunningSimulator> {
  return startSimulator({ port: 0, quiet: true, ...options })
}

/** The fast node of a line: the one tests talk to unless they test node choice. */
export function fastNode(sim: RunningSimulator, lineName = sim.lines[0].lineName): string {
  const line = sim.lines.find((item) => item.lineName === lineName)
  const node = line?.nodes.find((item) => item.kind === 'fast')
  if (!node) throw new Error(`no fast node on ${lineName}`)
  return node.webApi
}

export function account(sim: RunningSimulator, login: string) {
  const found = sim.accounts.find((item) => item.login === login)
  if (!found) throw new Error(`no seeded account ${login}`)
  return found
}

/** Signs a seeded account in by password and answers its token. */
export async function signIn(sim: RunningSimulator, login: string, extra: Record<string, unknown> = {}): Promise<string> {
  const seeded = account(sim, login)
  const answer = await call(fastNode(sim, seeded.line), '/login', { login, server: seeded.line, password: seeded.password, ...extra })
  if (answer.err !== 0) throw new Error(`sign-in of ${login} refused: ${answer.errmsg}`)
  return (answer.data as { token: string }).token
}

/** A code that an authenticator is sure not to show now, nor in the neighbouring periods. */
export function wrongCode(secret: string): string {
  const valid = new Set([-30000, 0, 30000].map((offset) => currentOtp(secret, Date.now() + offset)))
  for (let n = 0; ; n++) {
    const code = String(n).padStart(6, '0')
    if (!valid.has(code)) return code
  }
}
