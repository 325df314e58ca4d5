/*
 * Checks that the font size store keeps three places in step: its own state, the root element's
 * "data-size" and the stored choice. The cases where they part on purpose are a temporary size and
 * a reset.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useSize } from './size'

describe('useSize', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    localStorage.clear()
    // The document outlives a test, so the attribute of the previous one has to go.
    document.documentElement.removeAttribute('data-size')
  })

  // No stored value and an unknown one such as "huge" both start as "default".
  it.each([
    [null, 'default'],
    ['large', 'large'],
    ['huge', 'default'],
  ])('starts from the stored size %j as %s', (stored, size) => {
    if (stored) localStorage.setItem('fontSize', stored)
    const store = useSize()
    store.initSize()
    expect(store.systemSize).toBe(size)
    expect(document.documentElement.getAttribute('data-size')).toBe(size)
  })

  it('stores a chosen size unless it is temporary', () => {
    const store = useSize()
    // A temporary size changes the page and the state but writes nothing to storage.
    store.changeSize('small', true)
    expect(document.documentElement.getAttribute('data-size')).toBe('small')
    expect(localStorage.getItem('fontSize')).toBeNull()
    store.changeSize('large')
    expect(localStorage.getItem('fontSize')).toBe('large')
  })

  it('a reset reports "default" while the page and the stored choice keep the size', () => {
    const store = useSize()
    store.changeSize('large')
    store.$reset()
    expect(store.systemSize).toBe('default')
    expect(document.documentElement.getAttribute('data-size')).toBe('large')
    expect(localStorage.getItem('fontSize')).toBe('large')
  })
})
