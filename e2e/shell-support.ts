/**
 * Helpers of the desktop-shell browser tests: the shell on the Chromium adapter in this test
 * process, in its own data folder, against the local trading server of the browser tests.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, type Page } from '@playwright/test'
import { emailCode, test } from './fixtures'
import { launchChromiumShell, projectDir, type LaunchedShell, type LaunchOptions } from '../shell/runtime/chromium/launch'
import type { ChromiumWindow } from '../shell/runtime/chromium/chromiumWindow'

export const WINDOW_ORIGIN = 'http://localhost'

export const hasXvfb = spawnSync('sh', ['-c', 'command -v Xvfb'], { stdio: 'ignore' }).status === 0

/**
 * A virtual screen of its own for the specs of this file, on the first free display number, as
 * the adapter's browser then runs with a display: in DISPLAY while the specs run. Answers the
 * display's name once it is up.
 */
export function useDisplay(size = '1600x1000'): () => string {
  let xvfb: ChildProcess | undefined
  let display = ''
  const savedDisplay = process.env.DISPLAY
  test.skip(!hasXvfb, "Debian's xvfb is not installed; .ci/run installs it")
  test.beforeAll(async () => {
    let number = 200 + (process.pid % 200)
    while (existsSync(`/tmp/.X11-unix/X${number}`)) number += 1
    display = `:${number}`
    xvfb = spawn('Xvfb', [display, '-screen', '0', `${size}x24`, '-nolisten', 'tcp'], { stdio: 'ignore' })
    await expect.poll(() => existsSync(`/tmp/.X11-unix/X${number}`)).toBe(true)
    process.env.DISPLAY = display
  })
  test.afterAll(() => {
    xvfb?.kill()
    if (savedDisplay === undefined) delete process.env.DISPLAY
    else process.env.DISPLAY = savedDisplay
  })
  return () => display
}
export const FAST_MOVE = { afterOldPageMs: 100, afterReadMs: 100, afterNewPageMs: 100 }

/**
 * A data folder of its own. Unless the test is about the storage move, the move counts as done:
 * after a move the page reloads itself two seconds later, which would cut a test's steps off.
 */
export function newUserData(purpose: string, { moved = true } = {}): string {
  const folder = mkdtempSync(join(tmpdir(), `shell-${purpose}-`))
  if (moved) writeFileSync(join(folder, 'app-migrate.json'), JSON.stringify({ localStorageMigrated: true }))
  return folder
}

/** The built pages the shell serves; a run on ports of its own builds them elsewhere. */
export const PAGE_DIR = process.env.SHELL_E2E_PAGE_DIR || join(projectDir, 'dist')

export async function launch(userDataPath: string, options: Partial<LaunchOptions> = {}): Promise<LaunchedShell> {
  return launchChromiumShell({ userDataPath, pageDir: PAGE_DIR, moveTimings: FAST_MOVE, ...options, environment: { ...process.env, IF_TEST: 'true', ...options.environment } })
}

export function windowOf(launched: LaunchedShell, name: string): ChromiumWindow {
  const found = [...launched.runtime.windows].reverse().find((window) => window.name === name && !window.isDestroyed())
  if (!found) throw new Error(`no window "${name}"`)
  return found
}

export async function end(launched: LaunchedShell | undefined): Promise<void> {
  if (!launched) return
  await launched.shell?.quitApp()
  await launched.runtime.end()
}

/** Calls a channel from the page and answers {value} or {error: {name, message}}. */
export function invokeFrom(page: Page, channel: string, value?: unknown): Promise<{ value?: unknown; error?: { name: string; message: string } }> {
  return page.evaluate(
    async ([name, input]) => {
      const bridge = (window as unknown as { shellBridge?: { invoke(channel: string, value?: unknown): Promise<unknown> } }).shellBridge
      if (!bridge) return { error: { name: 'NoBridge', message: 'no shellBridge' } }
      try {
        return { value: await bridge.invoke(name as string, input) }
      } catch (error) {
        return { error: { name: (error as Error).name, message: (error as Error).message } }
      }
    },
    [channel, value] as [string, unknown],
  )
}

/** Calls the adapter's raw binding, as a page without the bridge object could. */
export function rawInvokeFrom(page: Page, channel: string, value?: unknown): Promise<{ ok: boolean; error?: { name: string } }> {
  return page.evaluate(
    ([name, input]) => (window as unknown as { __shellInvoke: (channel: string, value: unknown) => Promise<{ ok: boolean; error?: { name: string } }> }).__shellInvoke(name as string, input),
    [channel, value] as [string, unknown],
  )
}

/** Opens a demo account of its own through the shell's main window, as the shared server's tests do. */
export async function signUpInShell(page: Page, purpose: string): Promise<{ login: string; password: string }> {
  const email = `shell-${purpose}-${Date.now()}@example.com`
  await page.goto('about:blank')
  await page.goto(`${WINDOW_ORIGIN}/#/login/register/Kestrovia-Demo`)
  await page.getByTestId('verify-email').fill(email)
  await page.getByText('Get VerificationCode').click()
  let code = ''
  await expect.poll(async () => (code = await emailCode(email, 4).catch(() => ''))).not.toBe('')
  await page.getByTestId('verify-code').fill(code)
  await page.getByTestId('verify-agree').click()
  await page.getByTestId('verify-submit').click()
  await expect(page.getByTestId('verify-success')).toBeVisible()
  return { login: (await page.getByTestId('new-login').textContent()) ?? '', password: (await page.getByTestId('new-password').textContent()) ?? '' }
}

/** Signs an account in through the shell's main window and waits for the workspace. */
export async function signInInShell(page: Page, login: string, password: string): Promise<void> {
  // Leaving first also ends the reload that the page's storage-move dialog has planned.
  await page.goto('about:blank')
  await page.goto(`${WINDOW_ORIGIN}/#/login/home?login=${login}&server=Kestrovia-Demo`)
  await expect(page.getByTestId('login-account')).toHaveValue(login)
  await page.getByTestId('login-password').fill(password)
  await page.getByTestId('login-submit').click()
  await expect(page).toHaveURL(/#\/chart$/)
  await expect(page.getByTestId('account-entry')).toBeVisible()
}
