import { afterEach, describe, expect, it, vi } from 'vitest'
import { startSimulator } from '../index'
import { call, fastNode } from '../testing/client'
import { createLog } from './log'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('the log line of a refusal', () => {
  it('is one short printable line, whatever the client put in the place', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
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
