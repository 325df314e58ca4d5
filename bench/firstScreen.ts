/**
 * What a page costs before its first usable control shows: the moment a button with a given
 * label becomes visible, on the page's own clock (milliseconds since navigation started), and the
 * scripts that had arrived by then. Shared by the start-up benchmark and the browser test that
 * keeps the first scripts small.
 */
import { gzipSync } from 'node:zlib'
import type { Page } from 'playwright-core'

interface Probe {
  visibleAt: number
}

declare global {
  interface Window {
    __firstScreenProbe?: Probe
  }
}

/**
 * Runs in the page before any of its scripts: checks every frame for a visible button whose text
 * is the label. Polling frames rather than asking from outside keeps the figure free of the
 * driver's round trips. Kept as text because a transpiled function may call helpers that exist
 * only in Node.
 */
const PROBE_SOURCE = `(label) => {
  const probe = { visibleAt: -1 }
  window.__firstScreenProbe = probe
  const check = () => {
    for (const button of document.querySelectorAll('button')) {
      if (button.textContent.trim() !== label || button.getClientRects().length === 0) continue
      if (getComputedStyle(button).visibility === 'hidden') continue
      probe.visibleAt = performance.now()
      return
    }
    requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}`

export interface FirstScreen {
  /** Milliseconds from the start of navigation until the button was visible. */
  visibleAt: number
  /** Addresses of the scripts that had fully arrived by then, in arrival order. */
  scripts: string[]
}

/** Must be called before the page navigates. */
export async function watchFirstScreen(page: Page, label: string): Promise<void> {
  await page.addInitScript({ content: `(${PROBE_SOURCE})(${JSON.stringify(label)})` })
}

export async function readFirstScreen(page: Page, timeoutMs = 30_000): Promise<FirstScreen> {
  await page.waitForFunction(() => (window.__firstScreenProbe?.visibleAt ?? -1) >= 0, undefined, { timeout: timeoutMs })
  return page.evaluate(() => {
    const visibleAt = window.__firstScreenProbe?.visibleAt ?? -1
    const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.responseEnd <= visibleAt && new URL(entry.name).pathname.endsWith('.js'))
      .sort((a, b) => a.responseEnd - b.responseEnd)
      .map((entry) => entry.name)
    return { visibleAt, scripts }
  })
}

/** Each script's size after gzip at its highest level. */
export async function gzipSizes(addresses: readonly string[]): Promise<Map<string, number>> {
  const sizes = new Map<string, number>()
  for (const address of addresses) {
    const response = await fetch(address)
    if (!response.ok) throw new Error(`${address} answered ${response.status}`)
    sizes.set(address, gzipSync(Buffer.from(await response.arrayBuffer()), { level: 9 }).length)
  }
  return sizes
}

export function totalOf(sizes: Map<string, number>): number {
  let total = 0
  for (const size of sizes.values()) total += size
  return total
}
