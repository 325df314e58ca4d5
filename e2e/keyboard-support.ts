/**
 * Helpers of the keyboard browser tests: where the focus is, and Tab pressed until it reaches a
 * part of the page.
 */
import type { Locator, Page } from '@playwright/test'

/** What holds the focus: the nearest test id, else the element's accessible name or tag. */
export function focusStop(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null
    if (!active || active === document.body) return 'body'
    const owner = active.closest<HTMLElement>('[data-testid]')
    return owner?.dataset.testid ?? active.getAttribute('aria-label') ?? active.tagName.toLowerCase()
  })
}

/** Presses Tab (or Shift+Tab) until the focus is inside `selector`; answers the stops passed. */
export async function tabTo(page: Page, selector: string, { back = false, max = 120 } = {}): Promise<string[]> {
  const stops: string[] = []
  for (let step = 0; step < max; step++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
    stops.push(await focusStop(page))
    if (await page.evaluate((wanted) => !!document.activeElement?.closest(wanted), selector)) return stops
  }
  throw new Error(`${selector} not reached in ${max} presses: ${stops.join(', ')}`)
}

export async function focusInside(locator: Locator): Promise<boolean> {
  return locator.evaluate((root) => root.contains(document.activeElement))
}
