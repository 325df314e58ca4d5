/*
 * Imports the settings module at different page addresses and checks that it refuses to load on
 * the origin of the result pages. The check runs during the import, so each case sets the address
 * and resets the module registry first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const happyDOM = (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM
const startAddress = window.location.href
const RESULT = new URL(import.meta.env.VITE_AI_RESULT_URL)

describe('the settings as the page starts', () => {
  afterEach(() => {
    happyDOM.setURL(startAddress)
    vi.resetModules()
  })

  // The port belongs to the origin, so the result host at port 1 counts as elsewhere.
  it.each([
    ['on the origin of the chart-analysis result pages', false, `${RESULT.origin}/index.html`],
    ['on the result host at another port', true, `${RESULT.protocol}//${RESULT.hostname}:1/index.html`],
    ['on an origin of its own', true, 'http://localhost:4173/index.html'],
  ])('served %s: starts %s', async (_case, starts, address) => {
    happyDOM.setURL(address)
    vi.resetModules()
    const loading = import('./settings')
    if (starts) await expect(loading).resolves.toHaveProperty('settings.aiResultUrl', import.meta.env.VITE_AI_RESULT_URL)
    else await expect(loading).rejects.toThrow(/VITE_AI_RESULT_URL must not lie on the origin of the page/)
  })
})
