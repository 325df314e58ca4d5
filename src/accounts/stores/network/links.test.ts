/*
 * Checks how links are resolved and opened: pageRouteAddress on its own, then openWebsite of the
 * real store with window.open replaced by a spy. An expected value of undefined means the link
 * must be refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useNetwork } from '../network'
import { pageRouteAddress } from './links'

describe('routes of this page in a new tab', () => {
  const base = 'http://localhost:4173/index.html#/login/home'

  it.each([
    ['#/protocol?columnCode=privacy-policy', 'http://localhost:4173/index.html#/protocol?columnCode=privacy-policy'],
    ['javascript:alert(1)', undefined],
    ['//evil.example/x', undefined],
  ])('%s resolves to %s', (href, expected) => {
    expect(pageRouteAddress(href, base)).toBe(expected)
  })
})

describe('opening a link outside the shell', () => {
  // A new Pinia for each case keeps store state from leaking between them.
  beforeEach(() => setActivePinia(createPinia()))
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['www.example.com', 'https://www.example.com/'],
    ['https://broker.example/about', 'https://broker.example/about'],
    ['javascript:alert(1)', undefined],
    ['ftp://files.example/a', undefined],
  ])('%s opens %s', (href, expected) => {
    // The stub keeps a real tab from opening, and console.error is silenced because refused links
    // are logged.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    useNetwork().openWebsite(href)
    if (expected) expect(open).toHaveBeenCalledWith(expected, '_blank', 'noopener')
    else expect(open).not.toHaveBeenCalled()
  })
})
