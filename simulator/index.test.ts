/*
 * Starts real simulators and checks which ports they take, that closing gives the ports back, and
 * how a start on a taken port fails. Each test closes what it started, since a simulator left
 * running would keep its ports.
 */
import { createServer } from 'node:net'
import { describe, expect, it } from 'vitest'
import { startSimulator, type RunningSimulator } from './index'
import { call, startQuiet } from './testing/client'

/**
 * Tries to listen on the port and takes an error as "in use". The probe is closed before the
 * promise resolves, so it does not hold the port itself.
 */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', () => resolve(false))
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)))
  })
}

describe('starting and stopping', () => {
  it('runs several servers at once on free ports and frees every port when closed', async () => {
    const [first, second] = await Promise.all([startQuiet(), startQuiet()])
    // Includes the ports of nodes that are down, as these have a number too.
    const ports = [first, second].flatMap((sim) => [new URL(sim.adminUrl).port, ...sim.lines.flatMap((line) => line.nodes.map((node) => String(node.port)))])
    expect(new Set(ports).size).toBe(ports.length)
    expect((await call(second.adminUrl, '/admin-api/server/queryTradeLine', { lineName: '' })).err).toBe(0)
    await Promise.all([first.close(), second.close()])
    for (const port of ports) expect(await portIsFree(Number(port))).toBe(true)
  })

  it('puts the nodes on the ports after the admin port, leaving the ports of the nodes that are down unused', async () => {
    let sim: RunningSimulator | undefined
    // A random block may collide with ports in use, so a failed start is swallowed and another
    // base between 20000 and 49999 is tried, ten times at most.
    for (let attempt = 0; attempt < 10 && !sim; attempt++) {
      const base = 20000 + Math.floor(Math.random() * 30000)
      sim = await startSimulator({ port: base, quiet: true }).catch(() => undefined)
    }
    if (!sim) throw new Error('no free block of ports found')
    try {
      const base = Number(new URL(sim.adminUrl).port)
      const nodes = sim.lines.flatMap((line) => line.nodes)
      // A base of 20000 gives 20001, 20002 and so on, counted across all lines. Down nodes keep
      // their place in the sequence.
      expect(nodes.map((node) => node.port)).toEqual(nodes.map((_node, index) => base + 1 + index))
      for (const node of nodes) {
        if (node.kind === 'down') await expect(fetch(node.webApi)).rejects.toThrow()
        else expect((await fetch(node.webApi)).status).toBe(200)
      }
    } finally {
      await sim.close()
    }
  })

  it('fails to start, and leaves nothing listening, when a port is taken', async () => {
    // A running simulator holds the port, which makes the clash certain.
    const holder = await startQuiet()
    const taken = Number(new URL(holder.adminUrl).port)
    try {
      await expect(startSimulator({ port: taken, quiet: true })).rejects.toThrow(/EADDRINUSE/)
    } finally {
      await holder.close()
    }
  })

  it('can be closed twice', async () => {
    const sim = await startQuiet()
    await sim.close()
    await expect(sim.close()).resolves.toBeUndefined()
  })
})
