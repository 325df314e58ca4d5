import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { ShellBridge } from '@/core/bridge'
import { useSystem } from './system'

/** A shell that answers only "get-system-info" and fails loudly on anything else. */
function shellAnswering(answer: () => Promise<unknown>): ShellBridge {
  return {
    invoke: vi.fn((channel: string) => {
      if (channel !== 'get-system-info') throw new Error(`unexpected shell channel ${channel}`)
      return answer()
    }),
    on: vi.fn(() => {
      throw new Error('unexpected shell subscription')
    }),
  }
}

const macAgent = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7; rv:121.0) Gecko/20100101 Firefox/121.0'

describe('useSystem', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    localStorage.clear()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })
  afterEach(() => {
    delete window.shellBridge
    vi.restoreAllMocks()
  })

  it('keeps the shell probe whole and leaves "uuid" alone', async () => {
    const probe = { deviceId: 'machine-1', deviceModel: 'XPS', deviceBrand: 'Dell', platform: 'win32', deviceInfo: '10.0.22631', ip: '10.0.0.2' }
    window.shellBridge = shellAnswering(() => Promise.resolve(probe))
    const system = useSystem()
    await system.getSystemInfo()
    expect(system.systemInfo).toEqual(probe)
    expect(system.ifDarwin).toBe(false)
    expect(localStorage.getItem('uuid')).toBeNull()
  })

  it.each([
    ['answers nothing', () => Promise.resolve(undefined)],
    ['answers without a device id', () => Promise.resolve({ deviceId: '', platform: 'win32' })],
    ['fails', () => Promise.reject(new Error('probe failed'))],
  ])('falls back to the page when the shell %s, and writes "uuid"', async (_case, answer) => {
    window.shellBridge = shellAnswering(answer)
    const system = useSystem()
    await system.getSystemInfo()
    expect(system.systemInfo?.deviceId).toMatch(/^[0-9a-f-]{36}$/)
    expect(localStorage.getItem('uuid')).toBe(system.systemInfo?.deviceId)
  })

  it('describes a Mac browser from its agent text, keeps the stored device id, and counts MacIntel as darwin', async () => {
    localStorage.setItem('uuid', 'kept-id')
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(macAgent)
    vi.spyOn(navigator, 'platform', 'get').mockReturnValue('MacIntel')
    const system = useSystem()
    expect(system.ifDarwin).toBe(false)
    await system.getSystemInfo()
    expect(system.systemInfo).toEqual({
      deviceId: 'kept-id',
      deviceBrand: 'Firefox',
      deviceModel: '121.0',
      platform: 'MacIntel',
      deviceInfo: 'Intel Mac OS X 10.15.7',
    })
    expect(system.ifDarwin).toBe(true)
    expect(localStorage.getItem('uuid')).toBe('kept-id')
  })

  it('survives a reset', async () => {
    const system = useSystem()
    await system.getSystemInfo()
    const before = system.systemInfo
    system.$reset()
    expect(system.systemInfo).toEqual(before)
  })
})
