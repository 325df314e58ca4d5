/**
 * The built page's content-security policy must keep scripts to the page's own files: the page
 * shows outside HTML (articles, messages), and a policy that allows inline script or eval would
 * let any markup that slipped through the sanitiser run.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

const FORBIDDEN_SCRIPT_SOURCES = ["'unsafe-inline'", "'unsafe-eval'"]

/** The directives of one policy text, by lower-case name; the first of a name counts. */
function directives(policy: string): Map<string, string[]> {
  const parsed = new Map<string, string[]>()
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/)
    if (name && !parsed.has(name.toLowerCase())) parsed.set(name.toLowerCase(), sources.map((source) => source.toLowerCase()))
  }
  return parsed
}

/** The policies that the served index.html declares: its response header and its meta elements. */
async function declaredPolicies(page: Page): Promise<string[]> {
  const response = await page.request.get('/index.html')
  expect(response.ok()).toBe(true)
  const header = response.headers()['content-security-policy']
  const html = await response.text()
  await page.goto('about:blank')
  const metas = await page.evaluate((text) => {
    const served = new DOMParser().parseFromString(text, 'text/html')
    return Array.from(served.head.querySelectorAll('meta[http-equiv="Content-Security-Policy" i]')).map((meta) => meta.getAttribute('content') ?? '')
  }, html)
  return [...(header ? [header] : []), ...metas]
}

test.describe('content-security policy of the built page', () => {
  test('declares a script-src without inline script or eval', async ({ page }) => {
    const policies = await declaredPolicies(page)
    const scriptSources = policies.map((policy) => directives(policy).get('script-src')).filter((sources) => sources !== undefined)
    expect(scriptSources, 'no policy of the page has a script-src').not.toHaveLength(0)
    for (const sources of scriptSources) {
      for (const forbidden of FORBIDDEN_SCRIPT_SOURCES) expect(sources).not.toContain(forbidden)
    }
  })

  test('refuses inline script and script compiled from text in the running page', async ({ page }) => {
    const violations: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) violations.push(message.text())
    })
    await page.goto('/index.html')
    await expect(page).toHaveURL(/#\/login\//)
    // Code that Playwright evaluates is exempt from the policy, so the page is made to compile
    // text itself: an inline script element and a timer given as text.
    await page.evaluate(() => {
      const inline = document.createElement('script')
      inline.textContent = 'window.__inlineRan = true'
      document.head.append(inline)
      const compileLater = setTimeout as unknown as (code: string, delay: number) => number
      compileLater('window.__textTimerRan = true', 0)
    })
    await expect.poll(() => violations.length).toBeGreaterThanOrEqual(2)
    const ran = await page.evaluate(() => {
      const flags = window as { __inlineRan?: boolean; __textTimerRan?: boolean }
      return { inline: flags.__inlineRan === true, textTimer: flags.__textTimerRan === true }
    })
    expect(ran).toEqual({ inline: false, textTimer: false })
  })
})
