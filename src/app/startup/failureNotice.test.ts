/*
 * Checks that the start-up notice takes over its host element and that its button runs the retry
 * it was given.
 */
import { describe, expect, it, vi } from 'vitest'
import { showStartupFailure } from './failureNotice'

describe('start-up failure notice', () => {
  it('replaces the empty page with a message and a retry button', () => {
    const host = document.createElement('div')
    host.innerHTML = '<span>half-built</span>'
    // Passing a retry replaces the default, which would reload the page on the click.
    const retry = vi.fn()
    const notice = showStartupFailure(host, retry)
    expect(host.children).toEqual(expect.objectContaining({ length: 1 }))
    expect(notice.getAttribute('role')).toBe('alert')
    expect(notice.querySelector('p')?.textContent).not.toBe('')
    notice.querySelector('button')?.click()
    expect(retry).toHaveBeenCalledTimes(1)
  })
})
