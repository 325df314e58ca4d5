/**
 * Every bridge channel answered for the program's own pages and refused for any other: a window
 * of an outside address, and the main window once it has navigated to another origin.
 */
import { readFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { CHANNELS } from '../shell/bridge/contract'
import type { LaunchedShell } from '../shell/runtime/chromium/launch'
import { expect, test } from './fixtures'
import { end, invokeFrom, launch, newUserData, rawInvokeFrom, windowOf } from './shell-support'

/**
 * One shell and one outside server serve all the tests here. A window opened or navigated in one
 * test is still so in the next, which is why the tests that send the main window elsewhere bring
 * it back to the login page before they end.
 */
let outside: Server
let outsideUrl = ''
let launched: LaunchedShell
let userData = ''

test.beforeAll(async () => {
  outside = createServer((request, response) => {
    // The framing page puts the program's own address in an iframe named "program", the name by
    // which the last but one test finds it. Every other path, /promo.html included, gets the plain
    // outside page.
    const body = request.url === '/framing.html' ? '<!doctype html><title>framing</title><iframe name="program" src="http://localhost/#/login/home" width="1200" height="700"></iframe>' : '<!doctype html><title>outside</title><p>an outside page</p>'
    response.writeHead(200, { 'content-type': 'text/html' }).end(body)
  })
  // Port 0 lets the system pick a free port, so the address can be read only once the server
  // listens. Without this wait, address() could still be null on the next line.
  await new Promise<void>((resolve) => outside.listen(0, '127.0.0.1', resolve))
  outsideUrl = `http://127.0.0.1:${(outside.address() as AddressInfo).port}/promo.html`
  userData = newUserData('bridge')
  launched = await launch(userData)
})

test.afterAll(async () => {
  // The shell ends first because close() calls back only when the server's connections are gone,
  // and an open browser window could still hold one.
  await end(launched)
  await new Promise<void>((resolve) => outside.close(() => resolve()))
})

/**
 * Matches on the error's name alone, so the wording of a refusal can change without touching the
 * cases.
 */
const refused = { error: expect.objectContaining({ name: 'BridgeRefusal' }) }

test('the main window gets an answer on every channel it may call, and a refusal on the splash\'s own', async () => {
  const page = windowOf(launched, 'mainWindow').page
  // Each case is a channel, the value sent and the least its answer must hold; {} leaves the
  // content open. The order counts: "en" follows "zhTw" so that the translations come back in
  // English, and trackList is read back right after it is written.
  const cases: Array<[string, unknown, unknown]> = [
    ['set-locale', 'zhTw', { value: 'zh-TW' }],
    ['set-locale', 'en', { value: 'en-US' }],
    ['get-translations', undefined, { value: expect.objectContaining({ shell: { exit: 'Quit', openMainWindow: 'Open Main Window' } }) }],
    ['translate', { key: 'splash.none', fallback: 'Fallback' }, { value: 'Fallback' }],
    ['open-settings-pin', undefined, {}],
    ['createCredential', { rpId: 'localhost', userId: 'dQ', challenge: 'Yw', name: 'n', displayName: 'd' }, { error: { name: 'ShellWebAuthnMacUnsupportedPlatformError', message: 'platform passkeys need macOS' } }],
    ['getCredential', { rpId: 'evil.example', challenge: 'Yw' }, { error: { name: 'SecurityError', message: 'the relying party must be localhost' } }],
    ['managePasswords', undefined, { error: { name: 'ShellWebAuthnMacUnsupportedPlatformError', message: 'platform passkeys need macOS' } }],
    ['dark-mode:toggle', 'light', {}],
    ['dark-mode:toggle', 'purple', { error: { name: 'TypeError', message: '"dark-mode:toggle" expects "dark" or "light"' } }],
    ['download-adList', [], {}],
    ['get-show-ads', undefined, refused],
    ['save-show-ad', { adId: 1, url: 'https://ads.example/a.png' }, refused],
    ['close-splash-and-open-main', undefined, refused],
    ['openExternal', 'file:///etc/passwd', refused],
    ['openExternal', 'https://help.example/terms', {}],
    ['get-version', undefined, { value: JSON.parse(readFileSync('package.json', 'utf8')).version }],
    ['get-store', { storeName: 'ad-track', key: 'trackList' }, {}],
    ['set-store', { storeName: 'ad-track', key: 'trackList', value: [{ adId: 7, type: 2, req_time: 1 }] }, {}],
    ['get-store', { storeName: 'ad-track', key: 'trackList' }, { value: [{ adId: 7, type: 2, req_time: 1 }] }],
    ['get-store', { storeName: 'app-settings', key: 'theme' }, refused],
    ['set-store', { storeName: '../../outside', key: 'trackList', value: [] }, refused],
    ['set-store', { storeName: 'ad-track', key: 'trackList', value: [{ adId: 7, type: 9, req_time: 1 }] }, refused],
    // This machine may have no DMI data: the probe then answers nothing and the page uses its own values.
    ['get-system-info', undefined, {}],
    ['get-customization', undefined, { value: null }],
    ['clear-notification', undefined, {}],
    ['check-download-status', 'https://127.0.0.1:9/releases/setup.exe', {}],
    ['check-download-status', 'http://127.0.0.1:9/releases/setup.exe', refused],
    ['start-download', { url: 'https://updates.example/setup.exe', sha256: 'a'.repeat(64) }, refused],
    ['clear-download-cache', undefined, {}],
  ]
  const answers = []
  // The calls go one after another because later cases read what earlier ones set. Sent together,
  // get-translations could be answered while the locale was still "zhTw".
  for (const [channel, value] of cases) answers.push(await invokeFrom(page, channel, value))
  // Answer number n is held against case number n, and comparing whole arrays shows all mismatches
  // in one failure instead of stopping at the first.
  expect(answers).toEqual(cases.map(([, , expected]) => expect.objectContaining(expected as Record<string, unknown>)))
  // Every channel of the table has a handler by now.
  expect(CHANNELS.filter((channel) => !launched.runtime.hasHandler(channel))).toEqual([])
  expect(launched.runtime.opened).toContain('https://help.example/terms')
  // The file keeps the code the page sent, "en", not the "en-US" it was answered with, and the
  // last of the two set-locale calls is the one that stays.
  expect(JSON.parse(readFileSync(join(userData, 'app-settings.json'), 'utf8'))).toMatchObject({ locale: 'en' })
})

test('a window of an outside address has no bridge, and its calls are refused on every channel', async () => {
  const main = windowOf(launched, 'mainWindow').page
  // The name "ads" is the same in both calls and only the address differs, so the refusal here
  // comes from the javascript: address.
  expect(await invokeFrom(main, 'open-new-window', { name: 'ads', url: 'javascript:alert(1)' })).toMatchObject(refused)
  expect(await invokeFrom(main, 'open-new-window', { name: 'ads', url: outsideUrl })).toEqual({})
  const ads = windowOf(launched, 'ads').page
  await expect(ads.locator('p')).toHaveText('an outside page')
  expect(await ads.evaluate(() => 'shellBridge' in window)).toBe(false)
  // A page without the bridge object could still try the call beneath it, so each channel is
  // called that way too. The channel passed to expect names the culprit when one fails.
  for (const channel of CHANNELS) expect(await rawInvokeFrom(ads, channel, undefined), channel).toMatchObject({ ok: false, error: { name: 'BridgeRefusal' } })
})

test('the main window loses the bridge when it navigates to another origin, and has it again at home', async () => {
  const main = windowOf(launched, 'mainWindow').page
  await main.goto(outsideUrl)
  expect(await main.evaluate(() => 'shellBridge' in window)).toBe(false)
  expect(await rawInvokeFrom(main, 'get-version')).toMatchObject({ ok: false, error: { name: 'BridgeRefusal' } })
  expect(await rawInvokeFrom(main, 'show-notification', { title: 'x', body: 'y' })).toMatchObject({ ok: false, error: { name: 'BridgeRefusal' } })
  await main.goto('http://localhost/#/login/home')
  expect(await invokeFrom(main, 'get-version')).toMatchObject({ value: expect.any(String) })
})

test('the program\'s page framed inside an outside page gets no bridge, and its calls are refused', async () => {
  const main = windowOf(launched, 'mainWindow').page
  // Same server and port, only the path changes, so the top document is an outside one while the
  // frame inside it has the program's origin.
  await main.goto(outsideUrl.replace('promo.html', 'framing.html'))
  const framed = main.frame({ name: 'program' })!
  // The iframe loads by itself, so its address is polled and its load awaited before anything is
  // evaluated in it; otherwise the evaluation could hit a document about to be replaced.
  await expect.poll(() => framed.url()).toBe('http://localhost/#/login/home')
  await framed.waitForLoadState('load')
  expect(await framed.evaluate(() => 'shellBridge' in window)).toBe(false)
  for (const channel of ['get-version', 'get-store', 'show-notification', 'open-new-window']) {
    // The frame calls the underlying function directly, as it has no bridge object to go through.
    // Here the origin is the program's own, so the refusal must rest on the page being framed.
    const answer = await framed.evaluate((name) => (window as unknown as { __shellInvoke: (channel: string, value: unknown) => Promise<{ ok: boolean; error?: { name: string } }> }).__shellInvoke(name, undefined), channel)
    expect(answer, channel).toMatchObject({ ok: false, error: { name: 'BridgeRefusal' } })
  }
  await main.goto('http://localhost/#/login/home')
  expect(await invokeFrom(main, 'get-version')).toMatchObject({ value: expect.any(String) })
})

test('a page window opened by name shows the trading page with the bridge, once per name', async () => {
  const main = windowOf(launched, 'mainWindow').page
  expect(await invokeFrom(main, 'open-new-window', { name: 'chartAI', hash: '#/login/home' })).toEqual({})
  expect(await invokeFrom(main, 'open-new-window', { name: 'chartAI', hash: '#/login/home' })).toEqual({})
  // Both requests are answered alike, so only the count shows that the second opened no further
  // window. Destroyed windows are left out of it.
  expect(launched.runtime.windows.filter((window) => window.name === 'chartAI' && !window.isDestroyed())).toHaveLength(1)
  const second = windowOf(launched, 'chartAI')
  await expect(second.page).toHaveURL('http://localhost/#/login/home')
  // 800 x 450 asked, the minimum given.
  expect(second.getBounds()).toMatchObject({ width: 1110, height: 683 })
  // The page window is no main window: the main window's own channels stay closed to it.
  expect(await invokeFrom(second.page, 'get-version')).toMatchObject({ value: expect.any(String) })
  expect(await invokeFrom(second.page, 'show-notification', { title: 'x', body: 'y' })).toMatchObject(refused)
})
