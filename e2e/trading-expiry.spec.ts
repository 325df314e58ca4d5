/**
 * The expiry of a pending order changes only by the trader's own choice: keys passing through
 * the expiry picker while it opens leave it alone, Escape closes the picker (and only the
 * picker) with the expiry as it was when the picker opened, OK keeps the time picked, and what
 * goes on the wire is the expiry the field shows. The New Order dialog keeps the focus inside
 * itself whichever way Tab and Shift+Tab walk through the picker. Each test trades on a demo
 * account of its own.
 */
import type { Locator, Page } from '@playwright/test'
import dayjs from 'dayjs'
import timezone from 'dayjs/plugin/timezone.js'
import utc from 'dayjs/plugin/utc.js'
import { expect, saveArtifact, test } from './fixtures'
import { focusStop } from './keyboard-support'
import { chooseSymbol, fillStep, newTrader, openNewOrder, openTab, ownFields, panelRows, recordCalls } from './trading-helpers'
import { secondTerminal } from './workspace-support'

dayjs.extend(utc)
dayjs.extend(timezone)

const ADD_PENDING = '/login/pending_orders_add'

/** A buy limit on EURUSD at a price well inside its range, with the dialog's default expiry. */
async function buyLimit(page: Page): Promise<Locator> {
  const dialog = await openNewOrder(page)
  await chooseSymbol(dialog, 'EURUSD')
  await dialog.getByTestId('mode-pending').click()
  await dialog.getByTestId('order-type').click()
  await page.locator('.el-select-dropdown__item:visible', { hasText: /^Buy Limit$/ }).click()
  const range = (await dialog.getByTestId('order-price-range').textContent()) ?? ''
  await fillStep(dialog.getByTestId('order-price'), (Number(range.slice(2)) - 0.002).toFixed(5))
  return dialog
}

function expiryInput(dialog: Locator): Locator {
  return dialog.getByTestId('due-date').locator('input').first()
}

function pickerPanel(dialog: Locator): Locator {
  return dialog.getByTestId('due-date').locator('.el-picker-panel')
}

/** The field's text as Unix seconds, read in the computer's own zone as the picker shows it. */
function shownSeconds(text: string): number {
  const [date, time] = text.split(' ')
  const [year, month, day] = date.split('-').map(Number)
  const [hours, minutes, seconds] = time.split(':').map(Number)
  return new Date(year, month - 1, day, hours, minutes, seconds).getTime() / 1000
}

/** Places the order and answers the expiry that went on the wire, checking that the dialog closed. */
async function placeAndSentExpiry(page: Page, dialog: Locator, sent: ReturnType<typeof recordCalls>): Promise<unknown> {
  await dialog.getByTestId('order-place').click()
  await expect(dialog).toBeHidden()
  await expect.poll(() => sent.of(ADD_PENDING).length).toBe(1)
  return ownFields(sent.last(ADD_PENDING)).time_expiration
}

/** The expiry the placed order's own view shows, read back from the server's record. */
async function expiryOfPlacedOrder(page: Page): Promise<string> {
  await openTab(page, 'pendingOrder')
  await expect(panelRows(page)).toHaveCount(1)
  await panelRows(page).first().dblclick()
  const view = page.getByTestId('order-detail')
  const field = view.getByTestId('due-date').locator('input').first()
  await expect(field).not.toHaveValue('')
  return field.inputValue()
}

test('Tab presses in quick succession while the expiry picker opens, then Escape, leave the expiry as it was', async ({ page }) => {
  await newTrader(page, 'expiry-tabs', false)
  const sent = recordCalls(page)
  const dialog = await buyLimit(page)
  const input = expiryInput(dialog)
  const before = await input.inputValue()
  expect(before).toMatch(/ 23:59:59$/)
  const inside = (): Promise<boolean> => dialog.evaluate((root) => root.contains(document.activeElement))

  for (const delay of [5, 10, 15, 20, 25]) {
    // Tab from the box walks on through the dialog while the picker is still opening.
    await input.click()
    for (let press = 0; press < 6; press++) await page.keyboard.press('Tab', { delay })
    await expect(pickerPanel(dialog)).toBeHidden()
    await expect(input).toHaveValue(before)
    expect(await inside()).toBe(true)

    // Into the panel by the arrow key, back through its header to the time box (which opens
    // the time spinner) and on, then Escape: the picker closes, never the order dialog around it.
    await input.click()
    await page.keyboard.press('ArrowDown')
    for (let press = 0; press < 7; press++) await page.keyboard.press('Shift+Tab', { delay })
    for (let press = 0; press < 2; press++) await page.keyboard.press('Tab', { delay })
    await page.keyboard.press('Escape')
    await expect(pickerPanel(dialog)).toBeHidden()
    await expect(dialog).toBeVisible()
    await expect(input).toHaveValue(before)
    expect(await inside()).toBe(true)
  }

  expect(await placeAndSentExpiry(page, dialog, sent)).toBe(shownSeconds(before))
  expect(await expiryOfPlacedOrder(page)).toBe(before)
})

test('a time changed in the picker and then dismissed by Escape is dropped; changed and taken by OK it is sent', async ({ page }) => {
  await newTrader(page, 'expiry-ok', false)
  const sent = recordCalls(page)
  const dialog = await buyLimit(page)
  const input = expiryInput(dialog)
  const before = await input.inputValue()
  const panel = pickerPanel(dialog)

  // The trader sets one hour earlier in the time spinner, then thinks better of it.
  await input.click()
  await panel.locator('.el-date-picker__editor-wrap').nth(1).locator('input').click()
  await panel.locator('.el-time-spinner__wrapper').first().locator('.arrow-up').click()
  await expect(panel.locator('.el-date-picker__editor-wrap').nth(1).locator('input')).toHaveValue('22:59:59')
  await page.keyboard.press('Escape')
  await expect(panel).toBeHidden()
  await expect(dialog).toBeVisible()
  await expect(input).toHaveValue(before)

  // Then sets it again and takes it with OK.
  await input.click()
  await panel.locator('.el-date-picker__editor-wrap').nth(1).locator('input').click()
  await panel.locator('.el-time-spinner__wrapper').first().locator('.arrow-up').click()
  await panel.locator('.el-time-panel__btn.confirm').click()
  await panel.locator('.el-picker-panel__footer').getByRole('button', { name: 'OK' }).click()
  await expect(panel).toBeHidden()
  const chosen = before.replace(/ 23:59:59$/, ' 22:59:59')
  await expect(input).toHaveValue(chosen)

  expect(await placeAndSentExpiry(page, dialog, sent)).toBe(shownSeconds(chosen))
  expect(await expiryOfPlacedOrder(page)).toBe(chosen)
})

test.describe('what Place states as the expiry is what the server then holds', () => {
  // The computer's zone and the display zone differ, so a figure read in the wrong one shows.
  test.use({ timezoneId: 'America/New_York' })

  for (const { name, clear, held } of [
    { name: 'the default expiry', clear: false, held: (ms: number) => `${dayjs(ms).tz('Asia/Tokyo').format('YYYY.MM.DD HH:mm:ss')} (UTC+9)` },
    { name: 'a cleared expiry', clear: true, held: (ms: number) => (ms === 0 ? 'No Expiration' : `an expiry at ${ms}`) },
  ]) {
    test(`${name}, in the display time zone`, async ({ page }) => {
      const account = await newTrader(page, 'expiry-stated', false)
      await page.getByTestId('timezone-face').click()
      await Promise.all([page.waitForEvent('load'), page.getByTestId('timezone-Tokyo').click()])
      await expect(page.getByTestId('order-area')).toBeVisible()
      const dialog = await buyLimit(page)
      if (clear) {
        await expiryInput(dialog).hover()
        await dialog.getByTestId('due-date').locator('.clear-icon').click()
        await expect(expiryInput(dialog)).toHaveValue('')
        await page.keyboard.press('Escape')
        await expect(pickerPanel(dialog)).toBeHidden()
      }
      const stated = dialog.getByTestId('place-expiry')
      await expect(stated).toContainText('Expiration Time')
      const statedValue = (await dialog.getByTestId('place-expiry-value').textContent())?.trim()

      await dialog.getByTestId('order-place').click()
      await expect(dialog).toBeHidden()
      const terminal = await secondTerminal(account)
      const heldOrders = async (): Promise<{ time_expiration: number }[]> => ((await terminal.node('/login/get_pending_orders')).data as { time_expiration: number }[] | undefined) ?? []
      await expect.poll(async () => (await heldOrders()).length).toBe(1)
      expect(statedValue).toBe(held((await heldOrders())[0].time_expiration))
    })
  }
})

/**
 * That the focus is in the dialog. A part of the picker that hides with the focus in it drops the
 * focus on the page itself, from where the dialog takes it back a moment later (a Tab meanwhile
 * walks on inside the dialog); a focus on anything behind the dialog fails at once.
 */
async function expectFocusIn(dialog: Locator, when: string): Promise<void> {
  const where = () =>
    dialog.evaluate((root) => {
      const active = document.activeElement
      if (root.contains(active)) return 'dialog'
      return !active || active === document.body || active === document.documentElement ? 'nowhere' : 'behind'
    })
  const now = await where()
  if (now === 'dialog') return
  expect(now, `focus on the page behind the dialog ${when}`).toBe('nowhere')
  await expect.poll(where, { message: `the dropped focus back in the dialog ${when}`, timeout: 2000 }).toBe('dialog')
}

test.describe('the focus stays in the New Order dialog', () => {
  for (const { name, open, back } of [
    { name: 'Tab with the picker open', open: true, back: false },
    { name: 'Shift+Tab with the picker open', open: true, back: true },
    { name: 'Tab with the picker closed', open: false, back: false },
    { name: 'Shift+Tab with the picker closed', open: false, back: true },
  ]) {
    test(`${name}, from the expiry field round the dialog`, async ({ page }) => {
      await newTrader(page, 'expiry-focus', false)
      const dialog = await buyLimit(page)
      const input = expiryInput(dialog)
      if (open) {
        await input.click()
        await expect(pickerPanel(dialog)).toBeVisible()
      } else {
        await input.focus()
        await expect(pickerPanel(dialog)).toBeHidden()
      }
      const inside = (): Promise<boolean> => dialog.evaluate((root) => root.contains(document.activeElement))
      const stops: string[] = []
      // Far more presses than the dialog has stops, so the walk goes round it more than once.
      for (let press = 0; press < 60; press++) {
        await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
        stops.push(await focusStop(page))
        await expectFocusIn(dialog, `after ${stops.join(', ')}`)
      }
      // Whatever closes late (the picker's own fade) leaves the focus where it was.
      await page.waitForTimeout(600)
      expect(await inside(), `focus left the dialog after ${stops.join(', ')}`).toBe(true)
      await expect(dialog).toBeVisible()
      // The walk came back round to the expiry field itself.
      expect(stops.filter((stop) => stop === 'due-date').length).toBeGreaterThan(1)
      expect(new Set(stops)).toContain('order-place')
    })
  }

  test('a part of the picker that closes with the focus in it leaves the focus in the dialog, and Tab walks on', async ({ page }) => {
    await newTrader(page, 'expiry-drop', false)
    const dialog = await buyLimit(page)
    const panel = pickerPanel(dialog)
    const inside = (): Promise<boolean> => dialog.evaluate((root) => root.contains(document.activeElement))
    await expiryInput(dialog).click()
    // The time box opens the time spinner as it takes the focus; its OK by the keyboard closes it.
    await panel.locator('.el-date-picker__editor-wrap').nth(1).locator('input').focus()
    await panel.locator('.el-time-panel__btn.confirm').focus()
    await page.keyboard.press('Enter')
    await expect(panel.locator('.el-time-panel')).toBeHidden()
    await page.waitForTimeout(600)
    expect(await inside()).toBe(true)
    // The walk goes on from the time box, through the date panel's header.
    await page.keyboard.press('Tab')
    expect(await inside()).toBe(true)
    await expect(panel.locator(':focus')).toHaveCount(1)
    for (let press = 0; press < 30; press++) {
      await page.keyboard.press('Tab')
      await expectFocusIn(dialog, `after ${press + 2} presses, at ${await focusStop(page)}`)
    }
    await expect(dialog).toBeVisible()
  })
})

test('the expiry picker with its time spinner, and the expiry stated by Place, in both themes', async ({ page }) => {
  await newTrader(page, 'expiry-look', false)
  for (const theme of ['dark', 'light'] as const) {
    await page.evaluate((value) => localStorage.setItem('systemTheme', value), theme)
    await page.reload()
    await expect(page.getByTestId('order-area')).toBeVisible()
    await expect(page.locator('html')).toHaveClass(new RegExp(theme))
    const dialog = await buyLimit(page)
    const panel = pickerPanel(dialog)
    await expiryInput(dialog).click()
    await panel.locator('.el-date-picker__editor-wrap').nth(1).locator('input').click()
    await expect(panel.locator('.el-time-spinner__arrow').first()).toBeVisible()
    await page.mouse.move(0, 0)
    await saveArtifact(page, `trading-expiry-picker-${theme}`)
    // Back at the form, where Place states the expiry it will send.
    await page.keyboard.press('Escape')
    await expect(panel).toBeHidden()
    await expect(dialog.getByTestId('place-expiry')).toBeVisible()
    await saveArtifact(page, `trading-expiry-place-${theme}`)
  }
})
