/**
 * A pushed notice becomes a desktop notification through the shell; its click brings the main
 * window forward, leaves the notice in session storage and opens the order it names.
 */
import type { LaunchedShell } from '../shell/runtime/chromium/launch'
import { control, expect, onlineAnnounced, test } from './fixtures'
import { end, invokeFrom, launch, newUserData, signInInShell, signUpInShell, windowOf } from './shell-support'

let launched: LaunchedShell | undefined
// The shell is kept outside the tests so that this hook can end it even when a check fails
// half-way. Clearing it afterwards means that a test failing before its own launch does not end
// the previous shell a second time.
test.afterEach(async () => {
  await end(launched)
  launched = undefined
})

test('a notification clicked leads the signed-in trader to its order', async () => {
  launched = await launch(newUserData('notify'))
  const main = windowOf(launched, 'mainWindow')
  const account = await signUpInShell(main.page, 'notify')
  await signInInShell(main.page, account.login, account.password)
  const order = await control<{ id?: number | string; order_id?: number | string }>('/orders/open', { server: 'Kestrovia-Demo', login: account.login, symbol: 'XAUUSD', type: 0, volume: 1 })
  // The reply may carry the order's number under either name; the first one present is used, and
  // the check below stops the test if neither is.
  const orderId = order.id ?? order.order_id
  expect(orderId).toBeDefined()
  await onlineAnnounced('Kestrovia-Demo', account.login)
  // The argument is JSON inside a query, so its braces and quotes must be encoded: order 42 gives
  // args=%7B%22order_id%22%3A42%7D.
  const targetUrl = `native://order/detail?args=${encodeURIComponent(JSON.stringify({ order_id: orderId }))}`
  await control('/notify', { server: 'Kestrovia-Demo', login: account.login, name: 'market_deal', title: 'Order filled', message: 'XAUUSD bought', type: 2, targetUrl, action: 1 })
  await expect.poll(() => launched!.runtime.notifications.size).toBe(1)
  const [note] = launched.runtime.notifications.values()
  expect(note.options).toMatchObject({ title: 'Order filled', body: 'XAUUSD bought' })

  // Hidden first, because the visibility check below would otherwise pass without the click having
  // done anything.
  main.hide()
  await launched.runtime.clickNotification(note.id)
  await expect.poll(() => main.isVisible()).toBe(true)
  const stored = await main.page.evaluate(() => sessionStorage.getItem('notificationData'))
  expect(JSON.parse(stored ?? '{}')).toMatchObject({ title: 'Order filled', body: 'XAUUSD bought', targetUrl })
  const detail = main.page.getByTestId('order-detail')
  await expect(detail).toContainText(`ID: ${String(orderId)}`)
  await expect(detail.getByRole('textbox', { name: 'Symbols' })).toHaveValue('XAUUSD')
  // Outside macOS a clicked notification closes itself.
  await expect.poll(() => launched!.runtime.notifications.size).toBe(0)
})

test('only the newest notification stays, and "clear-notification" closes it', async () => {
  launched = await launch(newUserData('notify-two'))
  const page = windowOf(launched, 'mainWindow').page
  expect(await invokeFrom(page, 'show-notification', { title: 'one', body: 'first' })).toEqual({})
  expect(await invokeFrom(page, 'show-notification', { title: 'two', body: 'second' })).toEqual({})
  // The whole list is compared, so a first notification left open would fail this as "one", "two".
  // There is no polling: the replacement must be complete once the second call has answered.
  expect([...launched.runtime.notifications.values()].map((note) => note.options.title)).toEqual(['two'])
  expect(await invokeFrom(page, 'show-notification', { body: 'no title' })).toMatchObject({ error: { name: 'BridgeRefusal' } })
  expect(await invokeFrom(page, 'clear-notification')).toEqual({})
  expect(launched.runtime.notifications.size).toBe(0)
})
