/*
 * Drives password sign-in through the login form while the local server is told, through control,
 * to refuse chosen attempts. The tests arm their refusals first, then open the form, submit it and
 * read the outcome from the address, the notifications and the saved account list. Where calls are
 * counted or compared, the listeners are attached before the page opens, so that no early request
 * or socket is missed, and nodes are told apart by the port in their URL.
 */
import type { Page } from '@playwright/test'
import { control, expect, logRecords, test } from './fixtures'

const OFFICIAL_LINE = 'Kestrovia-Demo'

interface NetworkRecord {
  logType: string
  origin: string
  logName: string
  detail: string
  login: string
  server: string
}

/**
 * Records of other origins are dropped here, so that the exact count of two expected below covers
 * network records alone.
 */
async function networkRecords(page: Page): Promise<NetworkRecord[]> {
  return (await logRecords<NetworkRecord>(page)).filter((record) => record.origin === 'network')
}

/**
 * A key that was never written reads as an empty list, so "nothing was saved" can be compared with
 * [].
 */
async function savedAccounts(page: Page): Promise<Array<Record<string, unknown>>> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('accountList') ?? '[]'))
}

/**
 * Returns only when the server field holds the official line, so the tests never submit while the
 * default server is still being chosen.
 */
async function openLoginForm(page: Page): Promise<void> {
  await page.goto('/index.html')
  await expect(page).toHaveURL(/#\/login\/home/)
  await expect(page.getByTestId('server-select')).toHaveValue(OFFICIAL_LINE)
}

test.describe('password sign-in', () => {
  test('walks on to the next node when the fastest refuses, and binds the socket of the node that accepted', async ({ page }) => {
    await control('/fail-next', { path: '/login', node: 'Demo Fast', errmsg: 'invalid password', err: 1 })
    const loginCalls: string[] = []
    const bindings: string[] = []
    // Comparing the path alone lets calls to different nodes match. The port is what is kept,
    // because it identifies the node that was asked.
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/login') loginCalls.push(new URL(request.url()).port)
    })
    page.on('websocket', (socket) => {
      // A frame's payload may be text or a buffer, and String covers both. The port kept here is
      // the socket's own, which makes it comparable with the ports in loginCalls.
      socket.on('framesent', (frame) => {
        if (String(frame.payload).includes('"set_login"')) bindings.push(new URL(socket.url()).port)
      })
    })

    await openLoginForm(page)
    // The spaces are deliberate: the saved account and the log records below must hold '10001', so
    // the form has to trim what was typed.
    await page.getByTestId('login-account').fill(' 10001 ')
    await page.getByTestId('login-password').fill('demo1234')
    await page.getByTestId('login-submit').click()

    // The refusal by the first node is still shown to the trader, even though the walk goes on and
    // ends in the workspace.
    await expect(page.locator('.el-notification').filter({ hasText: 'Invalid Password' })).toBeVisible()
    await expect(page).toHaveURL(/#\/chart$/)
    await expect(page.getByText('Login Successfully')).toBeVisible()

    expect(await savedAccounts(page)).toEqual([
      expect.objectContaining({ login: '10001', server: OFFICIAL_LINE, queryNode: 'Demo Slow', ifLogin: true }),
    ])
    const [saved] = await savedAccounts(page)
    expect(saved.token).toEqual(expect.any(String))
    expect(await page.evaluate(() => localStorage.getItem('Guest'))).toBe('0')

    // Records may arrive after the page has moved on, so the count is polled before the contents
    // are compared. The comparison itself leaves the order of the two records open.
    await expect.poll(() => networkRecords(page).then((records) => records.length)).toBe(2)
    const records = await networkRecords(page)
    expect(records).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ logType: 'error', logName: 'login', login: '10001', server: OFFICIAL_LINE, detail: expect.stringMatching(/^10001: login invalid password \(dc:Demo Fast,ping:\d+ms,port: \d+\)$/) }),
        expect.objectContaining({ logType: 'info', logName: 'login', login: '10001', server: OFFICIAL_LINE, detail: expect.stringMatching(/^10001: login \(dc:Demo Slow,ping:\d+ms,port: \d+\)$/) }),
      ]),
    )

    expect(loginCalls).toHaveLength(2)
    expect(loginCalls[0]).not.toBe(loginCalls[1])
    // The binding may be sent after the workspace opens, hence the poll. The refusing node's port
    // is checked afterwards, when at least one binding is known to have been seen.
    await expect.poll(() => bindings).toContain(loginCalls[1])
    expect(bindings).not.toContain(loginCalls[0])
  })

  test('keeps the form as typed and the button usable when every node refuses', async ({ page }) => {
    // No node is named and the refusal is good for two calls, which matches the two notifications
    // expected below.
    await control('/fail-next', { path: '/login', errmsg: 'invalid password', err: 1, times: 2 })
    await openLoginForm(page)
    await page.getByTestId('login-account').fill('10001')
    await page.getByTestId('login-password').fill('wrong-password')
    const submit = page.getByTestId('login-submit')
    await submit.click()
    await expect(page.locator('.el-notification').filter({ hasText: 'Invalid Password' })).toHaveCount(2)
    await expect(submit).toBeEnabled()
    await expect(page).toHaveURL(/#\/login\/home/)
    await expect(page.getByTestId('login-account')).toHaveValue('10001')
    await expect(page.getByTestId('login-password')).toHaveValue('wrong-password')
    expect(await savedAccounts(page)).toEqual([])
  })

  test('ends at once on the answer that stops the walk', async ({ page }) => {
    await control('/fail-next', { path: '/login', node: 'Demo Fast', errmsg: 'disable login', err: 205 })
    let calls = 0
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/login') calls += 1
    })
    await openLoginForm(page)
    await page.getByTestId('login-account').fill('10001')
    await page.getByTestId('login-password').fill('demo1234')
    await page.getByTestId('login-submit').click()
    await expect(page.locator('.el-notification')).toBeVisible()
    // The button becoming usable again marks the end of the attempt. Only then does a count of one
    // mean that no second node was tried.
    await expect(page.getByTestId('login-submit')).toBeEnabled()
    expect(calls).toBe(1)
    await expect(page).toHaveURL(/#\/login\/home/)
  })
})
