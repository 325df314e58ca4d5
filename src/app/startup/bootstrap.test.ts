import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FAILURE_NOTICE_ID } from './failureNotice'

describe('bootstrap', () => {
  beforeEach(() => {
    vi.resetModules()
    localStorage.clear()
    document.body.innerHTML = '<div id="app"></div>'
  })
  afterEach(() => {
    vi.restoreAllMocks()
    document.body.innerHTML = ''
  })

  it('shows a message with a retry instead of a blank page when the databases cannot be opened', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new DOMException('storage refused', 'UnknownError')
    })
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => undefined)
    const { bootstrap } = await import('./bootstrap')
    expect(await bootstrap()).toBeUndefined()
    const notice = document.getElementById(FAILURE_NOTICE_ID)
    expect(notice?.getAttribute('role')).toBe('alert')
    notice?.querySelector('button')?.click()
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
