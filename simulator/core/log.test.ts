/*
 * Records what the server log prints and checks its lines for refused calls and for requests that
 * the client abandons. The first test calls the log directly, while the others start a simulator
 * of their own on free ports and provoke the line over HTTP. These simulators are not started
 * quiet, because a quiet log would print neither refusals nor aborts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { request as httpRequest } from 'node:http'
import { startSimulator } from '../index'
import { call, fastNode } from '../testing/client'
import { createLog } from './log'

// Puts the real console back, so that lines recorded in one test are not counted in the next.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('the log line of a refusal', () => {
  it('is one short printable line, whatever the client put in the place', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The place holds a line break and is far over 120 characters: the break becomes "?", and the
    // text is cut to 117 characters plus "...". The whole line comes to 176 characters.
    createLog(false).refused('frame', `node socket "evil\nFORGED LINE ${'x'.repeat(300)}"`, 'frame ignored')
    const [line] = warn.mock.calls[0] as [string]
    expect(line).not.toContain('\n')
    expect(line.length).toBeLessThan(300)
    expect(line).toContain('(frame 1, refused in all 1)')
  })

  it('never carries the payload of the refused call', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const sim = await startSimulator({ port: 0 })
    try {
      // The login is left out on purpose: the refusal then names the missing field, while the
      // password travels in the same payload and must not show up in the log.
      const answer = await call(fastNode(sim), '/login', { server: sim.lines[0].lineName, password: 'Secret-Pass-42' })
      expect(answer.errmsg).toBe('invalid login')
      const lines = warn.mock.calls.map((args) => String(args[0]))
      expect(lines).toEqual([expect.stringContaining('POST /login: invalid login')])
      expect(lines.join('\n')).not.toContain('Secret-Pass-42')
    } finally {
      await sim.close()
    }
  })
})

describe('a request that its client aborts', () => {
  it('is logged as the client leaving, not as a fault of the server', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const sim = await startSimulator({ port: 0 })
    try {
      const target = new URL(`${fastNode(sim)}/login`)
      // The server answers "continue" once it has taken the request: the body is then cut short.
      const request = httpRequest({ host: target.hostname, port: target.port, path: target.pathname, method: 'POST', headers: { 'content-length': '1000', expect: '100-continue' } })
      // Destroying the request makes it emit an error, which would be thrown as uncaught without a
      // listener.
      request.on('error', () => undefined)
      await new Promise((resolve) => request.once('continue', resolve))
      // Sends 18 of the 1000 bytes announced, so the request can never become complete on the
      // server.
      request.write('{"action":"login",')
      request.destroy()
      // Gathers both console methods, so an internal fault printed as an error would also break
      // the exact match below.
      const lines = () => [...warn.mock.calls, ...error.mock.calls].map((args) => String(args[0]))
      // Nothing tells the client when the server has noticed the abort, so the test polls for the
      // first line.
      await vi.waitFor(() => expect(lines()).not.toEqual([]), { timeout: 5000 })
      expect(lines()).toEqual(['sim: client aborted Demo Fast POST /login'])
    } finally {
      await sim.close()
    }
  })

  it('is logged as the client leaving when it went away with its whole request sent, before the node answered', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const sim = await startSimulator({ port: 0 })
    try {
      const slow = sim.lines[0].nodes.find((node) => node.kind === 'slow')!
      const target = new URL(`${slow.webApi}/login`)
      // Lacks an access_id, so a node that did read it would log a refusal instead of the expected
      // abort line.
      const body = '{"action":"login"}'
      const request = httpRequest({ host: target.hostname, port: target.port, path: target.pathname, method: 'POST', headers: { 'content-length': String(body.length) } })
      request.on('error', () => undefined)
      // The slow node holds every request before it reads it: the client leaves meanwhile.
      request.end(body, () => setTimeout(() => request.destroy(), 50))
      const lines = () => [...warn.mock.calls, ...error.mock.calls].map((args) => String(args[0]))
      await vi.waitFor(() => expect(lines()).not.toEqual([]), { timeout: 5000 })
      expect(lines()).toEqual(['sim: client aborted Demo Slow POST /login'])
    } finally {
      await sim.close()
    }
  })
})
