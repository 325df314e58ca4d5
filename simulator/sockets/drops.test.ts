/*
 * Checks how connections lost on purpose look to a Socket.IO client. Drops and node restarts are
 * ordered through the simulator's control calls, while a real client socket reports its disconnect
 * reason. Sockets opened by `trading` are collected in `opened` and closed after each test, so the
 * next one starts without them.
 */
import type { Socket } from 'socket.io-client'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { RunningSimulator } from '../index'
import { control, startQuiet } from '../testing/client'
import { openSocket } from '../testing/sockets'

let sim: RunningSimulator
let url: string
let line: string
const opened: Socket[] = []

beforeAll(async () => {
  // Short heartbeats let the `ping` case lose its connection within the time a test has.
  sim = await startQuiet({ heartbeat: { intervalMs: 300, timeoutMs: 200 } })
  url = sim.lines[0].nodes[0].webWebsocket
  line = sim.lines[0].lineName
})
afterEach(() => {
  // `splice(0)` empties the list while handing over its sockets, so none is closed twice.
  for (const socket of opened.splice(0)) socket.close()
})
afterAll(() => sim.close())

async function trading(): Promise<Socket> {
  const socket = await openSocket(url, { action: 'connect', server: line, deviceId: 'drop-device' })
  opened.push(socket)
  return socket
}

function reasonOf(socket: Socket): Promise<string> {
  return new Promise((resolve) => socket.once('disconnect', (reason) => resolve(reason)))
}

describe('injected drops', () => {
  it.each([
    ['transport', 'transport close'],
    ['ping', 'ping timeout'],
    ['error', 'transport error'],
  ])('a "%s" drop reaches the client as "%s"', async (kind, reason) => {
    const socket = await trading()
    // Listening starts before the drop is ordered; a disconnect that came first would be missed
    // and the promise would never settle.
    const lost = reasonOf(socket)
    const answer = await control<{ dropped: number }>(sim, '/drop', { socket: 'trading', deviceId: 'drop-device', kind })
    expect(answer.body.dropped).toBe(1)
    await expect(lost).resolves.toBe(reason)
  })

  it('refuses an unknown kind', async () => {
    const answer = await control<{ error: string }>(sim, '/drop', { socket: 'trading', kind: 'meteor' })
    expect(answer.status).toBe(400)
    expect(answer.body.error).toContain('"kind"')
  })

  it('a restarting node ends its connections and refuses new ones until it is back', async () => {
    const socket = await trading()
    const lost = reasonOf(socket)
    const node = sim.lines[0].nodes[0].nodeName
    const answer = await control<{ ended: number }>(sim, '/restart-node', { node, downMs: 400 })
    expect(answer.body.ended).toBeGreaterThanOrEqual(1)
    await expect(lost).resolves.toBe('transport close')
    // Has to fall within the 400 ms of downtime. The wait of 450 ms after it then outlasts the
    // restart.
    await expect(trading()).rejects.toThrow()
    await new Promise((resolve) => setTimeout(resolve, 450))
    expect((await trading()).connected).toBe(true)
  })
})
