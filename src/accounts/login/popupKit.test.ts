/*
 * Checks that callers of the popup loader share one load, and that a failed load can be repeated.
 * The loaded kit outlives a single call, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadPopupKit, resetPopupKit, usePopupKit, type PopupKit } from './popupKit'

const fakeKit = { ElTooltip: {} } as unknown as PopupKit

describe('the sign-in popups load', () => {
  afterEach(() => resetPopupKit())

  it('once, however many menus ask for them', async () => {
    const load = vi.fn(() => Promise.resolve(fakeKit))
    // These three calls overlap while the load is pending; the one after them comes when the kit
    // has arrived. Both situations must reuse the first load.
    await Promise.all([loadPopupKit(load), loadPopupKit(load), loadPopupKit(load)])
    await loadPopupKit(load)
    expect(load).toHaveBeenCalledTimes(1)
    expect(usePopupKit().value).toBe(fakeKit)
  })

  it('again at the next reach after a failed load, which is logged', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const load = vi.fn<() => Promise<PopupKit>>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValueOnce(fakeKit)
    // The failure reaches the caller as well as the log, and leaves the value undefined so that
    // the next call loads afresh.
    await expect(loadPopupKit(load)).rejects.toThrow('Failed to fetch')
    expect(usePopupKit().value).toBeUndefined()
    expect(logged).toHaveBeenCalledWith('[sign-in] the menus could not be loaded', expect.anything())
    await expect(loadPopupKit(load)).resolves.toBe(fakeKit)
    expect(load).toHaveBeenCalledTimes(2)
    logged.mockRestore()
  })
})
