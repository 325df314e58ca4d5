/**
 * The workspace's tiling layout in the browser: the modules after sign-in, a sizer drag, a
 * module docked at another edge, a module hidden and shown again, each kept for the account
 * over a reload, and the workspace in both themes.
 */
import type { Locator, Page } from '@playwright/test'
import { waitForBars } from './charts-support'
import { expect, saveArtifact, signIn, test } from './fixtures'

const DEMO = { login: '10001', password: 'demo1234', server: 'Kestrovia-Demo' }
const BROKER = { login: '20001', password: 'harbor123', server: 'Harbor-Live' }

interface Box {
  x: number
  y: number
  width: number
  height: number
}

/** The frame of a module by its type, found through the layout the account keeps. */
function frames(page: Page): Locator {
  return page.getByTestId('drag-box')
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox()
  if (!box) throw new Error('the element has no box')
  return box
}

/** The module types in the stored layout of an account, in drawing order. */
async function storedTypes(page: Page, account: { login: string; server: string }): Promise<string[] | undefined> {
  return page.evaluate((key) => {
    const settings = JSON.parse(localStorage.getItem('dorvane') ?? '{}')[key]
    return settings?.widgets ? (JSON.parse(settings.widgets) as Array<{ type: string }>).map((widget) => widget.type) : undefined
  }, `${account.login}_${account.server}`)
}

async function openWorkspace(page: Page, account = DEMO): Promise<void> {
  await signIn(page, account)
  await expect(frames(page)).toHaveCount(3)
}

function frameByType(page: Page, type: 'charts' | 'symbols' | 'orders'): Locator {
  return page.locator(`[data-testid="drag-box"][data-module-type="${type}"]`)
}

/** Drags a module by its handle to a point of the page, as a hand moves: in several steps. */
async function dragModule(page: Page, handle: Locator, to: { x: number; y: number }): Promise<void> {
  const start = await boxOf(handle)
  await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2)
  await page.mouse.down()
  await page.mouse.move(start.x + 40, start.y + start.height / 2, { steps: 4 })
  await page.mouse.move(to.x, to.y, { steps: 10 })
  await page.mouse.up()
}

test.describe('workspace layout', () => {
  test('shows the three modules after sign-in, in both themes', async ({ page }) => {
    await openWorkspace(page)
    const charts = await boxOf(frameByType(page, 'charts'))
    const symbols = await boxOf(frameByType(page, 'symbols'))
    const orders = await boxOf(frameByType(page, 'orders'))
    // Charts and prices side by side over the trade panel, 8 px apart.
    expect(symbols.x).toBeGreaterThan(charts.x + charts.width)
    expect(Math.round(symbols.y)).toBe(Math.round(charts.y))
    expect(orders.y).toBeGreaterThan(charts.y + charts.height)
    expect(Math.round(orders.width)).toBe(Math.round(symbols.x + symbols.width - charts.x))
    await expect(page.getByTestId('sizer')).toHaveCount(2)
    // As a trader sees it once the sign-in notice has gone.
    await expect(page.locator('.el-message')).toHaveCount(0, { timeout: 10_000 })
    await saveArtifact(page, 'workspace-dark')

    await page.evaluate(() => localStorage.setItem('systemTheme', 'light'))
    await page.reload()
    await expect(frames(page)).toHaveCount(3)
    await expect(page.locator('html')).toHaveClass('light')
    // As a trader sees it once the chart has its bars.
    await waitForBars(page)
    await saveArtifact(page, 'workspace-light')
  })

  test('keeps a dragged sizer for the account over a reload', async ({ page }) => {
    await openWorkspace(page)
    const charts = frameByType(page, 'charts')
    const before = await boxOf(charts)
    const sizer = page.locator('[data-testid="sizer"][data-type="v"]').first()
    const grip = await boxOf(sizer)
    await page.mouse.move(grip.x + grip.width / 2, grip.y + 40)
    await page.mouse.down()
    await page.mouse.move(grip.x - 100, grip.y + 40, { steps: 5 })
    await expect(page.getByTestId('sizer-mask')).toBeVisible()
    // Only the sizer follows the pointer; the modules are laid out at the release.
    expect((await boxOf(charts)).width).toBeCloseTo(before.width, 0)
    await page.mouse.up()
    await expect.poll(async () => Math.round((await boxOf(charts)).width)).toBeLessThan(Math.round(before.width) - 90)
    const narrowed = (await boxOf(charts)).width

    await page.reload()
    await expect(frames(page)).toHaveCount(3)
    expect((await boxOf(frameByType(page, 'charts'))).width).toBeCloseTo(narrowed, 0)
  })

  test('docks a module at the left edge and keeps it there over a reload', async ({ page }) => {
    await openWorkspace(page)
    const area = await boxOf(page.getByTestId('resizable-layout'))
    const handle = frameByType(page, 'orders').getByTestId('drag-handle')
    await dragModule(page, handle, { x: area.x + 20, y: area.y + area.height / 2 })
    await expect.poll(() => storedTypes(page, DEMO)).toEqual(['charts', 'symbols', 'orders'])

    const check = async (): Promise<void> => {
      const orders = await boxOf(frameByType(page, 'orders'))
      const charts = await boxOf(frameByType(page, 'charts'))
      // The trade panel takes the left half at full height; the old contents the right half.
      expect(orders.x).toBeLessThan(charts.x)
      expect(orders.height).toBeCloseTo(area.height, -1)
      expect(orders.width).toBeCloseTo((area.width - 16 - 8) / 2, -1)
    }
    await check()
    await page.reload()
    await expect(frames(page)).toHaveCount(3)
    await check()
  })

  test('docks a module into the lower half of another, and refuses a half too small for it', async ({ page }) => {
    await openWorkspace(page)
    const charts = await boxOf(frameByType(page, 'charts'))
    const orders = await boxOf(frameByType(page, 'orders'))

    // The trade panel's halves are lower than 200 px: the drop is refused and every size comes back.
    await dragModule(page, frameByType(page, 'symbols').getByTestId('drag-handle'), { x: orders.x + orders.width / 2, y: orders.y + 20 })
    await expect(page.getByTestId('drop-zone')).toHaveCount(0)
    expect(await boxOf(frameByType(page, 'symbols'))).toEqual(expect.objectContaining({ y: charts.y }))
    expect(await storedTypes(page, DEMO)).toBeUndefined()

    // Taken out, the price panel leaves its room to the charts, which then span the row.
    const area = await boxOf(page.getByTestId('resizable-layout'))
    await dragModule(page, frameByType(page, 'symbols').getByTestId('drag-handle'), { x: area.x + area.width / 2, y: charts.y + charts.height - 20 })
    await expect.poll(() => storedTypes(page, DEMO)).toEqual(['charts', 'orders', 'symbols'])
    const docked = await boxOf(frameByType(page, 'symbols'))
    const chartsNow = await boxOf(frameByType(page, 'charts'))
    // The upper row is now the charts over the price panel, each half of its height, at full width.
    expect(docked.y).toBeGreaterThan(chartsNow.y + chartsNow.height)
    expect(docked.width).toBeCloseTo(chartsNow.width, 0)
    expect(docked.height).toBeCloseTo(chartsNow.height, 0)
    expect(docked.y + docked.height).toBeLessThan(orders.y)
  })

  test('hides and shows a module from the module menu, kept per account', async ({ page }) => {
    await openWorkspace(page)
    await page.getByTestId('module-menu').click()
    const ordersEntry = page.locator('[data-testid="module-menu-item"][data-module="orders"]')
    await expect(ordersEntry.getByTestId('module-shown')).toHaveCount(1)
    await ordersEntry.click()
    await expect(frames(page)).toHaveCount(2)
    await expect.poll(() => storedTypes(page, DEMO)).toEqual(['charts', 'symbols'])
    const upper = await boxOf(frameByType(page, 'charts'))
    const area = await boxOf(page.getByTestId('resizable-layout'))
    expect(upper.height).toBeCloseTo(area.height, 0)

    await page.reload()
    await expect(frames(page)).toHaveCount(2)

    // Another account on the same machine has a layout of its own.
    await openWorkspace(page, BROKER)
    expect(await storedTypes(page, BROKER)).toBeUndefined()

    await signIn(page, DEMO)
    await expect(frames(page)).toHaveCount(2)
    await page.getByTestId('module-menu').click()
    await ordersEntry.click()
    await expect(frames(page)).toHaveCount(3)
    // Shown again, the trade panel takes the right half of the row it joins, at full height.
    const orders = await boxOf(frameByType(page, 'orders'))
    expect(orders.height).toBeCloseTo(area.height, 0)
    expect(await storedTypes(page, DEMO)).toEqual(['charts', 'symbols', 'orders'])
  })
})

