/**
 * The page's sockets run in a worker of the page's own origin: the built page under its
 * content-security policy and the desktop shell's Chromium adapter, which answers the page's
 * files on an origin of its own, both start it, and quotes reach the price panel through it.
 * Where the worker does not start, the sockets run in the page instead.
 */
import type { Page } from '@playwright/test'
import { createChromiumShell } from '../shell/runtime/chromium/launch'
import { expect, signIn, signUpDemo, test } from './fixtures'
import { end, FAST_MOVE, newUserData, PAGE_DIR, signInInShell, signUpInShell, WINDOW_ORIGIN, windowOf } from './shell-support'
import { newTrader } from './trading-helpers'

const SOCKET_WORKER = /\/assets\/socketWorker-[\w-]+\.js$/

/** Console errors about the worker or the policy: a worker that did not start is reported so. */
function workerProblems(page: Page): string[] {
  const problems: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error' && /socket worker|Content Security Policy/i.test(message.text())) problems.push(message.text())
  })
  return problems
}

async function quotesMove(page: Page): Promise<void> {
  const bid = page.locator('.price-table__item[data-id="EURUSD"]').getByTestId('price-bid')
  await expect(bid).toHaveText(/^\d\.\d{5}$/, { timeout: 15_000 })
  const first = await bid.textContent()
  await expect.poll(() => bid.textContent(), { timeout: 15_000 }).not.toBe(first)
}

test.describe('the socket worker', () => {
  test('runs the trading socket of the built page, whose policy lets it load', async ({ page }) => {
    const problems = workerProblems(page)
    await newTrader(page, 'socket-worker')
    await expect(page.getByTestId('symbol-list')).toBeVisible()
    await expect.poll(() => page.workers().some((worker) => SOCKET_WORKER.test(worker.url()))).toBe(true)
    await quotesMove(page)
    expect(problems).toEqual([])
  })

  test('whose script does not load, leaves the sockets to the page, which still gets quotes', async ({ page }) => {
    const account = await signUpDemo(page, `socket-worker-missing-${Date.now()}@example.com`)
    // A worker whose script is not there fails after it was made, as one the policy refuses does.
    await page.addInitScript(() => {
      const Made = window.Worker
      window.Worker = class extends Made {
        constructor(_script: string | URL, options?: WorkerOptions) {
          super(new URL('/assets/no-such-worker.js', location.href), options)
        }
      }
    })
    const reported: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'error') reported.push(message.text())
    })
    await signIn(page, account)
    await quotesMove(page)
    expect(reported.some((text) => text.includes('[socket] the socket worker did not start'))).toBe(true)
  })

  test('runs in the desktop shell on the Chromium adapter', async () => {
    test.setTimeout(90_000)
    const userData = newUserData('socket-worker')
    const { runtime, started } = createChromiumShell({ userDataPath: userData, pageDir: PAGE_DIR, moveTimings: FAST_MOVE, environment: { ...process.env, IF_TEST: 'true' } })
    const shell = await started
    try {
      const main = windowOf({ runtime, shell }, 'mainWindow')
      const problems = workerProblems(main.page)
      const account = await signUpInShell(main.page, 'socket-worker')
      await signInInShell(main.page, account.login, account.password)
      await expect.poll(() => main.page.workers().some((worker) => SOCKET_WORKER.test(worker.url()))).toBe(true)
      expect(main.page.workers().find((worker) => SOCKET_WORKER.test(worker.url()))?.url().startsWith(`${WINDOW_ORIGIN}/`)).toBe(true)
      await quotesMove(main.page)
      expect(problems).toEqual([])
    } finally {
      await end({ runtime, shell })
    }
  })
})
