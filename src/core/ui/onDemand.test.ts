/*
 * Checks that `onDemand` shares one load among its callers and forgets a failed one, using mock
 * loaders that count their calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { onDemand } from './onDemand'

const fakeKit = { ElTooltip: {} }

describe('code loaded on demand', () => {
  it('loads once, however many parts ask for it', async () => {
    const load = vi.fn(() => Promise.resolve(fakeKit))
    const code = onDemand(load, '[sign-in] the menus could not be loaded')
    // The three calls share one pending promise; the call after it gets the same promise, already
    // settled.
    await Promise.all([code.load(), code.load(), code.load()])
    await code.load()
    expect(load).toHaveBeenCalledTimes(1)
    expect(code.value.value).toBe(fakeKit)
  })

  it('loads again at the next call after a failed load, which is logged', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Rejects once, then resolves, so the second `load()` succeeds only if the failed promise was
    // dropped.
    const load = vi.fn<() => Promise<typeof fakeKit>>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValueOnce(fakeKit)
    const code = onDemand(load, '[sign-in] the menus could not be loaded')
    await expect(code.load()).rejects.toThrow('Failed to fetch')
    expect(code.value.value).toBeUndefined()
    // The failure is logged as well as passed on to the caller.
    expect(logged).toHaveBeenCalledWith('[sign-in] the menus could not be loaded', expect.anything())
    await expect(code.load()).resolves.toBe(fakeKit)
    expect(load).toHaveBeenCalledTimes(2)
    logged.mockRestore()
  })
})
