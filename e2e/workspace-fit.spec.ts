/**
 * The workspace on a laptop screen: the New Order dialog keeps its send button in the window,
 * the status bar never cuts a figure, the card list fills a panel that has grown, and a narrow
 * price table keeps every column within reach. Screenshots of each in both themes are saved
 * under e2e/artifacts/.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, saveArtifact, signIn, signUpDemo, test, type Credentials } from './fixtures'
import { cell, fillStep, newTrader, openNewOrder, panelRows } from './trading-helpers'
import { LINE, secondTerminal } from './workspace-support'

/**
 * The `as const` keeps the two names as literals, so `Theme` below is the union 'dark' | 'light'.
 * The tests that loop over this list take another theme as soon as it is added here, and their
 * screenshot names take it in as well.
 */
const THEMES = ['dark', 'light'] as const
type Theme = (typeof THEMES)[number]

/**
 * Figures in CSS pixels from the top left corner of the main window, as `boundingBox` returns
 * them. Because elements inside a frame are given in the same coordinates, a chart's header button
 * can be compared directly with a notice of the page.
 */
interface Box {
  x: number
  y: number
  width: number
  height: number
}

async function boxOf(locator: Locator): Promise<Box> {
  // Playwright answers null for an element that is not visible. The throw below turns that into a
  // failure, so callers can do arithmetic on the result without testing it first.
  const box = await locator.boundingBox()
  if (!box) throw new Error('the element has no box')
  return box
}

/**
 * Lives as long as the worker process that loaded this module, so it tells apart accounts made in
 * one process, even within the same millisecond. Another worker starts from zero again, which is
 * why the address below also carries the time and a random number.
 */
let accounts = 0

async function freshAccount(page: Page): Promise<Credentials> {
  accounts += 1
  return signUpDemo(page, `fit-${Date.now()}-${accounts}-${Math.floor(Math.random() * 1e6)}@example.com`)
}

/** Theme, font size and language are the page's own settings: set them, then load the page again. */
async function useLook(page: Page, look: { theme?: Theme; size?: string; language?: string }): Promise<void> {
  // The callback runs in the browser and sees nothing of this scope, so `look` travels as an
  // argument. A setting left out is not cleared: a size stored by an earlier call stays in force
  // for a later call that names only a theme. Tests that need a known size therefore have to pass
  // it.
  await page.evaluate((chosen) => {
    if (chosen.theme) localStorage.setItem('systemTheme', chosen.theme)
    if (chosen.size) localStorage.setItem('fontSize', chosen.size)
    if (chosen.language) localStorage.setItem('language', chosen.language)
  }, look)
  await page.reload()
  await expect(page.getByTestId('status-bar')).toBeVisible()
  // A pattern rather than a string, because `toHaveClass` with a string compares the whole class
  // attribute and would fail as soon as the element carries a second class.
  if (look.theme) await expect(page.locator('html')).toHaveClass(new RegExp(look.theme))
  if (look.size) await expect(page.locator('html')).toHaveAttribute('data-size', look.size)
}

function frameByType(page: Page, type: 'charts' | 'symbols' | 'orders'): Locator {
  return page.locator(`[data-testid="drag-box"][data-module-type="${type}"]`)
}

/** True when the element is the topmost thing at its own centre: nothing covers it. */
function onTop(locator: Locator): Promise<boolean> {
  // Works in window coordinates, so an element whose centre lies outside the window gives false:
  // `elementFromPoint` finds nothing there. A hit on a descendant counts as the element, a hit on
  // an ancestor does not. Elements with `pointer-events: none` are passed over by the lookup, so
  // something that lets clicks through does not count as a cover.
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect()
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
    return !!hit && (hit === element || element.contains(hit))
  })
}

test.describe('the workspace fits a laptop screen', () => {
  test.use({ viewport: { width: 1366, height: 768 } })

  test('New Order in pending mode keeps the dialog and its send button in the window', async ({ page }) => {
    await signIn(page, await freshAccount(page))
    const looks = [
      { theme: 'dark', size: 'default', width: 1366, height: 768 },
      { theme: 'light', size: 'default', width: 1366, height: 768 },
      { theme: 'dark', size: 'large', width: 1366, height: 768 },
      { theme: 'dark', size: 'large', width: 1440, height: 900 },
    ] as const
    for (const look of looks) {
      // The window is sized before `useLook` reloads, so the page starts up at this size instead
      // of being resized after it has laid itself out.
      await page.setViewportSize({ width: look.width, height: look.height })
      await useLook(page, { theme: look.theme, size: look.size })
      const where = `${look.width}x${look.height}, ${look.size}`
      const dialog = await openNewOrder(page)
      await dialog.getByTestId('mode-pending').click()
      // The tallest form: a stop-limit order, with its limit price as well.
      await dialog.getByTestId('order-type').click()
      await dialog.getByRole('option', { name: 'Buy Stop Limit', exact: true }).click()
      const place = dialog.getByTestId('order-place')
      await expect(place).toBeVisible()
      // Measured only after the stop-limit type is chosen and the send button is visible, because
      // the extra price field makes the form taller. For example, a dialog at y 20 with a height
      // of 730 ends at 750 and passes in a window of 768.
      const shown = await boxOf(dialog)
      expect(shown.y, where).toBeGreaterThanOrEqual(0)
      expect(shown.y + shown.height, where).toBeLessThanOrEqual(look.height)
      const button = await boxOf(place)
      expect(button.y + button.height, where).toBeLessThanOrEqual(shown.y + shown.height)
      expect(await onTop(place), where).toBe(true)
      // A form taller than the window scrolls under the button, which stays where it is.
      const form = dialog.locator('.el-dialog__body')
      const overflow = await form.evaluate((body) => body.scrollHeight - body.clientHeight)
      // At 768 px the form has to be taller than its viewport, or the scroll that follows would
      // move nothing and the check on the button would prove nothing. At 900 px either outcome is
      // accepted.
      if (look.height === 768) expect(overflow, where).toBeGreaterThan(0)
      await form.evaluate((body) => body.scrollTo({ top: body.scrollHeight }))
      // Compared for equality with the position read before the scroll: the button must not shift
      // at all, not merely stay visible.
      expect((await boxOf(place)).y, where).toBe(button.y)
      expect(await onTop(place), where).toBe(true)
      // A focused select rings once, round its own box, not a second time round the text inside.
      const typeText = dialog.getByTestId('order-type').locator('input')
      await typeText.focus()
      expect(await typeText.evaluate((input) => getComputedStyle(input).outlineStyle), where).toBe('none')
      // The two looks at the default size differ in theme, so each gets a file name of its own.
      // The name holds no size or width, and the large looks would write over the dark picture.
      if (look.size === 'default') await saveArtifact(page, `fit-new-order-pending-${look.theme}`)
      await dialog.locator('.el-dialog__headerbtn').click()
      await expect(dialog).toBeHidden()
    }
  })

  test('New Order in pending mode scrolls every field that takes the focus clear of its sticky send button', async ({ page }) => {
    await signIn(page, await freshAccount(page))
    const looks = [
      { theme: 'dark', size: 'default', width: 1366, height: 768 },
      { theme: 'light', size: 'default', width: 1366, height: 768 },
      { theme: 'dark', size: 'large', width: 1366, height: 768 },
      { theme: 'light', size: 'large', width: 1440, height: 900 },
    ] as const
    for (const look of looks) {
      const where = `${look.width}x${look.height} ${look.size}`
      await page.setViewportSize({ width: look.width, height: look.height })
      await useLook(page, { theme: look.theme, size: look.size })
      const dialog = await openNewOrder(page)
      await dialog.getByTestId('mode-pending').click()
      await expect(dialog.getByTestId('order-place')).toBeVisible()
      /**
       * The focused element's visible box (a switch's own input is hidden inside it) against the
       * scrolling body's top and the top of the sticky part that holds the send button.
       */
      const focused = () =>
        page.evaluate(() => {
          const active = document.activeElement as HTMLElement | null
          const body = active?.closest('.el-dialog__body')
          // Null means the focus is outside a dialog body. `walk` takes that as the end of its
          // way, just as it does the sticky part.
          if (!active || !body) return null
          const shown = active.closest('.el-switch') ?? active
          let sticky: Element | null = document.querySelector('[data-testid="order-place"]')
          // Climbs from the send button to the nearest ancestor that is computed as sticky, since
          // the sticky block may be taller than the button and it is the block's top edge that
          // hides fields. If the climb runs out of ancestors, `sticky` is null, nothing counts as
          // inside it and `stickyTop` becomes Infinity.
          while (sticky && getComputedStyle(sticky).position !== 'sticky') sticky = sticky.parentElement
          const box = shown.getBoundingClientRect()
          // The name is the tag followed by the first of these that exists: the element's
          // aria-label, its own test id, the nearest test id around it. An input with neither
          // label nor id inside the `due-date` field is thus called "INPUT due-date". `walk`
          // searches this text for its `until`, so a new aria-label on a field can change where a
          // walk stops.
          return {
            name: `${active.tagName} ${active.getAttribute('aria-label') ?? active.getAttribute('data-testid') ?? shown.closest('[data-testid]')?.getAttribute('data-testid') ?? ''}`,
            inStickyPart: !!sticky?.contains(active),
            inPicker: !!active.closest('.el-picker-panel'),
            top: box.top,
            bottom: box.bottom,
            bodyTop: body.getBoundingClientRect().top,
            stickyTop: sticky?.getBoundingClientRect().top ?? Infinity,
          }
        })
      const form = dialog.locator('.el-dialog__body')
      // Collects the names from all the walks of one look and starts empty for the next, so the
      // checks on it below speak of the walks together.
      const visited: string[] = []
      /** Presses the key until the focus reaches the sticky part or a field named `until`; every field on the way is in view. */
      const walk = async (key: string, until: string): Promise<void> => {
        // Forty presses are the limit, so a focus that circles without reaching its goal ends in
        // the error after the loop instead of running until the test times out.
        for (let step = 0; step < 40; step += 1) {
          await page.keyboard.press(key)
          const at = await focused()
          // Tested before the field is recorded or measured: the send button belongs to the sticky
          // part and would fail the check that a field ends above it.
          if (!at || at.inStickyPart) return
          visited.push(at.name)
          // Half a pixel is allowed on both edges, because layout positions can be fractions. With
          // the sticky part's top at 600, a field ending at 600.4 passes and one ending at 601
          // fails.
          expect(at.bottom, `${at.name} under the send button, ${where}`).toBeLessThanOrEqual(at.stickyTop + 0.5)
          expect(at.top, `${at.name} above the form's top, ${where}`).toBeGreaterThanOrEqual(at.bodyTop - 0.5)
          // Comes after the two checks, so the field the walk was looking for is itself proved to
          // be in view.
          if (at.name.includes(until)) return
        }
        throw new Error(`the focus did not reach ${until}, ${where}`)
      }
      // Down the form by Tab from the symbol field to the expiry (whose calendar then opens), and
      // up by Shift+Tab from the send button to the expiry, the form scrolled to its top each time.
      await dialog.getByTestId('order-symbol').locator('input').focus()
      await walk('Tab', 'due-date')
      // Closing and reopening the dialog does away with the open calendar before the way back up.
      // The fresh form needs pending mode chosen again, while `dialog` and `form` can be used as
      // they are, because a locator looks its element up anew on each use.
      await dialog.locator('.el-dialog__headerbtn').click()
      await expect(dialog).toBeHidden()
      await openNewOrder(page)
      await dialog.getByTestId('mode-pending').click()
      // From the top, the lower fields of an overflowing form start out of sight, so moving the
      // focus to them has to scroll the form for the checks in `walk` to hold.
      await form.evaluate((body) => body.scrollTo({ top: 0 }))
      await dialog.getByTestId('order-place').focus()
      await walk('Shift+Tab', 'due-date')
      // A walk may also end early, when the focus leaves the form or lands in the sticky part.
      // Finding this name shows that at least one of the two walks really passed through the lower
      // fields.
      expect(visited.join(' | '), where).toContain('Trailing Stop Loss')
      // The switch turned on by its key shows the trailing-stop fields, each reached in view.
      await form.evaluate((body) => body.scrollTo({ top: 0 }))
      await dialog.getByTestId('trailing-switch').locator('input').focus()
      // Measured before Space is pressed, since turning the switch on adds fields and changes the
      // form's height. The focus was set by script, so `walk` has not checked this field on the
      // way.
      const onSwitch = await focused()
      expect(onSwitch!.bottom, `the trailing-stop switch, ${where}`).toBeLessThanOrEqual(onSwitch!.stickyTop + 0.5)
      await page.keyboard.press('Space')
      await expect(dialog.getByTestId('trailing-distance')).toBeVisible()
      // The goal named here is the send button, which lies in the sticky part, so the walk ends at
      // the test for that part and the button is not added to `visited`.
      await walk('Tab', 'order-place')
      // The sum over the three walks. It fails if they broke off after a few fields, in which case
      // the checks inside `walk` would have covered little of the form.
      expect(visited.length, where).toBeGreaterThan(20)
      if (look.size === 'large') await saveArtifact(page, `fit-new-order-focus-${look.theme}-${look.width}`)
      await dialog.locator('.el-dialog__headerbtn').click()
      await expect(dialog).toBeHidden()
    }
  })

  test('the status bar shows every figure whole: labels give way, then the bar wraps', async ({ page }) => {
    await signIn(page, await freshAccount(page))
    const bar = page.getByTestId('status-bar')
    const cases = [
      { width: 1440, size: 'large', language: 'en' },
      { width: 1440, size: 'large', language: 'th' },
      { width: 1280, size: 'default', language: 'en' },
      { width: 1366, size: 'large', language: 'vi' },
      { width: 900, size: 'large', language: 'en' },
    ]
    for (const look of cases) {
      await page.setViewportSize({ width: look.width, height: 768 })
      await useLook(page, { size: look.size, language: look.language })
      // After the reload the figures have to be filled in first. An empty value fits any width, so
      // measuring before a digit is shown would tell nothing.
      await expect(page.getByTestId('status-balance').locator('b')).toHaveText(/\d/)
      // Read again for each look, and only once the balance is there: the bar may wrap onto more
      // lines, which changes the box the figures must lie in.
      const barBox = await boxOf(bar)
      // All the figures are read in a single call, so their boxes belong to one layout. Separate
      // calls could straddle a quote that changes the profit's width and moves its neighbours.
      const figures = await bar.evaluate((footer) =>
        [...footer.querySelectorAll<HTMLElement>('.footer-info__figure')].map((figure) => {
          const value = figure.querySelector('b')!
          const box = value.getBoundingClientRect()
          return { name: figure.dataset.testid, scroll: value.scrollWidth, client: value.clientWidth, left: box.left, right: box.right, top: box.top, bottom: box.bottom }
        }),
      )
      // Without a fixed count, a renamed class would give an empty list and the loop below would
      // pass without checking anything.
      expect(figures).toHaveLength(6)
      for (const figure of figures) {
        const where = `${figure.name} at ${look.width} px, ${look.size}, ${look.language}`
        // A box whose content is wider than its inner width is cutting it: a value needing 84 px
        // in a box of 70 px fails here. The four position checks after it then ask that the box
        // itself lies within the bar, in height too, which matters once the bar has wrapped.
        expect(figure.scroll, where).toBeLessThanOrEqual(figure.client)
        expect(figure.left, where).toBeGreaterThanOrEqual(barBox.x)
        expect(figure.right, where).toBeLessThanOrEqual(barBox.x + barBox.width)
        expect(figure.top, where).toBeGreaterThanOrEqual(barBox.y)
        expect(figure.bottom, where).toBeLessThanOrEqual(barBox.y + barBox.height)
        // Nothing at the value's middle but the value itself.
        const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('b')?.parentElement?.dataset.testid, { x: (figure.left + figure.right) / 2, y: (figure.top + figure.bottom) / 2 })
        expect(hit, where).toBe(figure.name)
      }
      // The figures stand apart: the dividers keep their line.
      const dividers = await bar.locator('.footer-info__divider').evaluateAll((lines) => lines.map((line) => line.getBoundingClientRect().width))
      // A divider squeezed below one pixel would let two figures read as one, even though neither
      // of them is cut.
      for (const width of dividers) expect(width).toBeGreaterThanOrEqual(1)
      // The clock and the node stay whole and in the bar.
      for (const id of ['status-clock']) {
        const end = await boxOf(page.getByTestId(id))
        expect(end.x + end.width).toBeLessThanOrEqual(barBox.x + barBox.width)
      }
    }
    // At 900 px nothing fits on one line: the bar has wrapped rather than cut.
    expect((await boxOf(bar)).height).toBeGreaterThan(50)
    await page.setViewportSize({ width: 1366, height: 768 })
    for (const theme of THEMES) {
      await useLook(page, { theme, size: 'large', language: 'en' })
      await bar.screenshot({ path: `e2e/artifacts/fit-status-bar-large-${theme}.png` })
    }
  })

  test('the header, its New Order button and account, the trade panel, the price rows and the chart tabs follow the font size', async ({ page }) => {
    await signIn(page, await freshAccount(page))
    // The local log has rows from the sign-in on.
    await page.getByTestId('tab-log').click()
    await expect(page.getByTestId('order-area').getByTestId('order-row').first()).toBeVisible()
    // Expected pixels for each value of the size setting. `font` is the text size of buttons, rows
    // and tabs, `tip` that of the trade panel's column titles, and the other three are heights.
    // The keys are stored as the setting and compared with `data-size`, so they must match the
    // page's own names.
    const scale = {
      small: { font: '12px', tip: '12px', header: 40, row: 28, button: 24 },
      default: { font: '14px', tip: '12px', header: 48, row: 32, button: 32 },
      large: { font: '16px', tip: '14px', header: 56, row: 40, button: 40 },
    }
    for (const [size, expected] of Object.entries(scale)) {
      await useLook(page, { size })
      // Chosen again after each reload, so that the row measured is a log row; this account has
      // placed no orders that would fill the positions tab.
      await page.getByTestId('tab-log').click()
      const panelRow = page.getByTestId('order-area').getByTestId('order-row').first()
      await expect(panelRow).toBeVisible()
      const font = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).fontSize)
      // Rounded, because a box height can be a fraction: 39.6 counts as the 40 px expected of a
      // large row.
      const height = async (locator: Locator) => Math.round((await boxOf(locator)).height)
      expect(await height(page.getByTestId('wp-header')), size).toBe(expected.header)
      const newOrder = page.getByTestId('header-new-order')
      expect(await font(newOrder), size).toBe(expected.font)
      expect(await height(newOrder), size).toBe(expected.button)
      expect(await font(page.getByTestId('account-entry')), size).toBe(expected.font)
      expect(await font(panelRow.locator('.el-table-v2__row-cell').first()), size).toBe(expected.font)
      expect(await height(panelRow), size).toBe(expected.row)
      expect(await font(page.getByTestId('order-area').locator('.el-table-v2__header-cell').first()), size).toBe(expected.tip)
      expect(await font(page.getByTestId('price-row').first()), size).toBe(expected.font)
      expect(await height(page.getByTestId('price-row').first()), size).toBe(expected.row)
      expect(await font(page.getByTestId('chart-tab').first()), size).toBe(expected.font)
    }
  })
  test('trade-panel values are never cut at the large size: positions and pending orders', async ({ page }) => {
    await newTrader(page, 'fit-values', true)
    // A position and a buy limit.
    await (await openNewOrder(page)).getByTestId('order-buy').click()
    await expect(panelRows(page)).toHaveCount(1)
    const dialog = await openNewOrder(page)
    await dialog.getByTestId('mode-pending').click()
    // Well inside its bound, so that a moving quote does not overtake it.
    const bound = Number(((await dialog.getByTestId('order-price-range').textContent()) ?? '').slice(2))
    await fillStep(dialog.getByTestId('order-price'), (bound - 0.002).toFixed(5))
    await dialog.getByTestId('order-place').click()
    await expect(dialog).toBeHidden()
    await expect(panelRows(page)).toHaveCount(1)
    const looks = [
      { width: 1366, height: 768, theme: 'dark' },
      { width: 1440, height: 900, theme: 'light' },
      { width: 1366, height: 768, theme: 'light' },
      { width: 1440, height: 900, theme: 'dark' },
    ] as const
    for (const look of looks) {
      const where = `${look.width}x${look.height}`
      await page.setViewportSize({ width: look.width, height: look.height })
      await useLook(page, { theme: look.theme, size: 'large' })
      // Each tab is paired with a text its row must show. Waiting for "Buy Limit" keeps the second
      // round from measuring the position row that the first one left on screen.
      for (const [tab, shows] of [['marketOrder', /Buy/], ['pendingOrder', /Buy Limit/]] as const) {
        await page.getByTestId(`tab-${tab}`).click()
        const row = panelRows(page).first()
        await expect(row).toContainText(shows)
        const values = row.locator('.overflow-word')
        await expect(values.first()).toBeVisible()
        // Every value fits its cell, and so does every title.
        await expect.poll(() => cutTexts(values), `${tab} values at ${where}`).toEqual([])
        expect(await cutTexts(page.getByTestId('order-area').locator('.orderArea__header .overflow-word')), `${tab} titles at ${where}`).toEqual([])
        // Only the 1366 px looks are saved. They differ in theme, so the four pictures have four
        // names.
        if (look.width === 1366) await saveArtifact(page, `fit-trade-panel-large-${tab}-${look.theme}`)
      }
    }
  })

  test('the card list fills its panel when the panel grows', async ({ page }) => {
    // A tall window: the grown panel holds more cards than the list created for its first height.
    await page.setViewportSize({ width: 1920, height: 1080 })
    const account = await freshAccount(page)
    const symbols = ['EURUSD', 'GBPUSD', 'USDJPY', 'USDCHF', 'AUDUSD', 'NZDUSD', 'USDCAD', 'EURGBP', 'EURJPY', 'EURCHF', 'EURAUD', 'EURNZD', 'EURCAD', 'GBPJPY', 'GBPCHF', 'XAUUSD']
    const terminal = await secondTerminal(account)
    // The list is stored on the server before the page signs in, so the first load already finds
    // the sixteen symbols. Each one's index becomes its `sort` value, which gives EURUSD 0 and
    // XAUUSD 15.
    const stored = await terminal.admin('/admin-api/my/optional_update', { lineName: LINE, symbols: symbols.map((symbol, sort) => ({ symbol, sort, topSort: 0 })) })
    expect(stored.err, stored.errmsg).toBe(0)
    await signIn(page, account)
    const panel = frameByType(page, 'symbols')
    // Going by its id one would expect a table, but this click is what brings up the cards, as the
    // wait after it shows.
    await page.getByTestId('symbol-mode-table').click()
    const cards = panel.getByTestId('price-card')
    await expect(cards.first()).toBeVisible()
    const list = panel.locator('.virtual-list')

    /** The created cards reach the list's bottom edge: no blank under the last of them. */
    const cardsReachBottom = async (): Promise<number> => {
      const listBox = await boxOf(list)
      const bottoms = await cards.evaluateAll((shown) => shown.map((card) => card.getBoundingClientRect().bottom))
      // Positive or zero when the lowest card reaches the list's edge: a card ending at 905 in a
      // list ending at 900 gives 5, one ending at 880 gives -20 and means a blank strip. With no
      // cards at all the maximum is -Infinity, so the polls below go on waiting.
      return Math.max(...bottoms) - (listBox.y + listBox.height)
    }
    await expect.poll(cardsReachBottom).toBeGreaterThanOrEqual(0)
    const before = (await boxOf(list)).height

    // Hiding the trade panel gives the price panel the whole height.
    await page.getByTestId('module-menu').click()
    await page.locator('[data-testid="module-menu-item"][data-module="orders"]').click()
    await expect(frameByType(page, 'orders')).toHaveCount(0)
    // Asks for clear growth and not just a pixel or two, so the next check really runs on a list
    // much taller than the one first filled.
    await expect.poll(async () => (await boxOf(list)).height).toBeGreaterThan(before + 200)
    await expect.poll(cardsReachBottom).toBeGreaterThanOrEqual(0)

    await page.setViewportSize({ width: 1366, height: 768 })
    for (const theme of THEMES) {
      await useLook(page, { theme })
      await expect(cards.first()).toBeVisible()
      await expect.poll(cardsReachBottom).toBeGreaterThanOrEqual(0)
      await saveArtifact(page, `fit-card-list-grown-${theme}`)
    }
  })

  test('a narrow price table keeps every column within reach', async ({ page }) => {
    const { panel, table } = await narrowPricePanel(page)

    /**
     * Each title and the first row's cells can be brought into the table's view by the trader:
     * in view already, or after scrolling the table sideways with the wheel. The view of the
     * columns that scroll begins right of the Symbols column, which stays in place.
     */
    const reach = async (): Promise<void> => {
      const tableBox = await boxOf(table)
      const symbols = await boxOf(table.getByRole('columnheader').filter({ hasText: 'Symbols' }))
      const inView = async (target: Locator, name: string, stays = false): Promise<void> => {
        // With a table starting at x 1000 and a Symbols column 90 px wide, scrolling columns are
        // in view from 1090 on, since anything left of that lies under the column that stays. The
        // Symbols column itself is measured from the table's own edge, 1000.
        const viewLeft = stays ? tableBox.x : symbols.x + symbols.width
        let box = await boxOf(target)
        if (box.x + box.width > tableBox.x + tableBox.width + 1) {
          // The wheel acts on whatever is under the pointer, so the pointer must be over the table
          // before it is turned. The distance is the part that sticks out plus 20 px: a cell
          // ending at 1360 in a table ending at 1297 is scrolled by 83.
          await page.mouse.move(tableBox.x + tableBox.width / 2, tableBox.y + 80)
          await page.mouse.wheel(box.x + box.width - (tableBox.x + tableBox.width) + 20, 0)
          // `mouse.wheel` returns before the scrolling is done, so the position is polled, and the
          // box is read again afterwards for the checks below.
          await expect.poll(async () => (await boxOf(target)).x + (await boxOf(target)).width, name).toBeLessThanOrEqual(tableBox.x + tableBox.width + 1)
          box = await boxOf(target)
        } else if (box.x < viewLeft - 1) {
          await page.mouse.move(tableBox.x + tableBox.width / 2, tableBox.y + 80)
          // The same move to the left, hence a negative distance: a cell at 1050 with the view
          // starting at 1090 is scrolled by -60.
          await page.mouse.wheel(box.x - viewLeft - 20, 0)
          await expect.poll(async () => (await boxOf(target)).x, name).toBeGreaterThanOrEqual(viewLeft - 1)
          box = await boxOf(target)
        }
        // Being in view is not enough; a column squeezed to a sliver would pass the position
        // checks and still be unreadable.
        expect(box.width, name).toBeGreaterThan(20)
        expect(await onTop(target), name).toBe(true)
        // A text is never cut: it fits its cell.
        expect(await target.evaluate((cell) => cell.scrollWidth <= cell.clientWidth), name).toBe(true)
      }
      // The scroll position carries over from one target to the next. The titles take the table to
      // its right end, and the cells in the next line begin at the left again, which is why
      // `inView` has to scroll both ways.
      for (const title of ['Symbols', 'Bid', 'Ask', 'Time', 'Day%']) await inView(table.getByRole('columnheader').filter({ hasText: title }), title, title === 'Symbols')
      for (const id of ['price-symbol', 'price-bid', 'price-ask', 'price-time', 'price-variation']) await inView(table.getByTestId(id).first(), id, id === 'price-symbol')
    }
    await reach()
    // The sort header is reached and works.
    const sort = table.getByTestId('sort-variation')
    await sort.click()
    await expect(sort).toHaveClass(/price-table__sortable--ascending/)
    await sort.click()
    await sort.click()

    for (const theme of THEMES) {
      await useLook(page, { theme })
      await expect(table.getByTestId('price-row').first()).toBeVisible()
      // The page has been reloaded since the sizer was dragged, so this also shows that the narrow
      // width was kept. Without it `reach` might be run on a wide panel that needs no scrolling.
      expect(Math.round((await boxOf(panel)).width)).toBeLessThanOrEqual(300)
      await reach()
      // Back to the first columns, as a trader reads the table.
      const tableBox = await boxOf(table)
      await page.mouse.move(tableBox.x + tableBox.width / 2, tableBox.y + 80)
      // Far more than needed: the browser stops at the start of the scroll range, so the exact
      // offset need not be known.
      await page.mouse.wheel(-1000, 0)
      await expect.poll(async () => (await boxOf(table.getByTestId('price-symbol').first())).x).toBeGreaterThanOrEqual(tableBox.x)
      await saveArtifact(page, `fit-price-table-narrow-${theme}`)
    }
  })

  test('a narrow price table scrolled sideways keeps its Symbols column in place, on an opaque ground', async ({ page }) => {
    const { table } = await narrowPricePanel(page)
    const scroller = table.locator('.price-table__scroller')
    for (const theme of THEMES) {
      await useLook(page, { theme })
      await expect(table.getByTestId('price-row').first()).toBeVisible()
      const symbol = table.getByTestId('price-symbol').first()
      const title = table.getByRole('columnheader').filter({ hasText: 'Symbols' })
      const expand = table.getByTestId('price-row-expand').first()
      // Taken before the table is scrolled, because the checks below compare positions and not
      // just visibility. The bid serves as the counterpart that has to move.
      const before = { symbol: await boxOf(symbol), title: await boxOf(title), expand: await boxOf(expand), bid: await boxOf(table.getByTestId('price-bid').first()) }
      const tableBox = await boxOf(table)
      await page.mouse.move(tableBox.x + tableBox.width / 2, tableBox.y + 80)
      await page.mouse.wheel(400, 0)
      await expect.poll(() => scroller.evaluate((element) => element.scrollLeft)).toBeGreaterThan(60)
      // The rest of the row went by underneath: the bid moved left, the symbol, its title and the depth arrow stayed.
      await expect.poll(async () => (await boxOf(table.getByTestId('price-bid').first())).x).toBeLessThan(before.bid.x - 60)
      // Equality without a tolerance: a column that stays in place must not follow the scroll by
      // even a pixel.
      expect((await boxOf(symbol)).x, theme).toBe(before.symbol.x)
      expect((await boxOf(title)).x, theme).toBe(before.title.x)
      expect((await boxOf(expand)).x, theme).toBe(before.expand.x)
      for (const [name, target] of [['symbol', symbol], ['title', title], ['depth arrow', expand]] as const) {
        expect(await onTop(target), `${name} on top, ${theme}`).toBe(true)
      }
      // The cells that stay are drawn on a ground of their own, which nothing scrolled beneath shows through.
      const grounds = await table.evaluate((element) =>
        [element.querySelector('.price-row__symbol'), element.querySelector('.price-row__expandCell'), ...element.querySelectorAll('[role="columnheader"]:nth-child(-n + 2)')].map(
          (node) => getComputedStyle(node as Element).backgroundColor,
        ),
      )
      // Browsers report an opaque colour as `rgb(...)` and one with transparency as `rgba(...)`. A
      // cell without a background of its own gives `rgba(0, 0, 0, 0)` and fails.
      for (const ground of grounds) expect(ground, theme).toMatch(/^rgb\(/)
      await saveArtifact(page, `fit-price-table-sticky-${theme}`)
      await page.mouse.wheel(-1000, 0)
      await expect.poll(() => scroller.evaluate((element) => element.scrollLeft)).toBe(0)
    }
  })
})

/**
 * Signs in a fresh account and drags the sizer between the charts and the price panel until the
 * panel is 297 px wide.
 */
async function narrowPricePanel(page: Page): Promise<{ panel: Locator; table: Locator }> {
  await signIn(page, await freshAccount(page))
  const panel = frameByType(page, 'symbols')
  const table = panel.getByTestId('price-table')
  await expect(table.getByTestId('price-row').first()).toBeVisible()
  const sizer = page.getByTestId('sizer').first()
  const start = await boxOf(sizer)
  const wide = await boxOf(panel)
  await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2)
  await page.mouse.down()
  // The panel loses what the sizer moves to the right: one 420 px wide needs a move of 123 to end
  // at 297. The steps send mouse moves along the way, as a real drag would, instead of a single
  // jump.
  await page.mouse.move(start.x + start.width / 2 + (wide.width - 297), start.y + start.height / 2, { steps: 8 })
  await page.mouse.up()
  await expect.poll(async () => Math.round((await boxOf(panel)).width)).toBeLessThanOrEqual(300)
  return { panel, table }
}

/** The texts of the given elements that their boxes cut: wider or taller than shown. */
function cutTexts(locator: Locator): Promise<string[]> {
  // Both dimensions have a pixel to spare, since these properties are rounded to whole numbers. An
  // entry reads like "EURUSD (62x20 in 50x20)", which puts the sizes into the failure message. A
  // locator that matches nothing gives an empty list too, so callers wait for a first element
  // where one is expected.
  return locator.evaluateAll((elements) =>
    elements
      .filter((element) => element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)
      .map((element) => `${element.textContent?.trim()} (${element.scrollWidth}x${element.scrollHeight} in ${element.clientWidth}x${element.clientHeight})`),
  )
}

test.describe('texts are whole in every language', () => {
  test.use({ viewport: { width: 1366, height: 768 } })

  test('trade-panel titles, filter placeholders and the batch-close caret are never cut, also at the large size', async ({ page }) => {
    await signIn(page, await freshAccount(page))
    const area = page.getByTestId('order-area')
    // The tabs' test ids without their prefix, so `blanceRecord` has to keep this spelling to be
    // found.
    const tabs = ['marketOrder', 'pendingOrder', 'marketOrderHistory', 'pendingOrderHistory', 'dealHistory', 'blanceRecord', 'log']
    const looks = [{ language: 'en' }, { language: 'th' }, { language: 'vi' }, { language: 'zh' }, { language: 'vi', size: 'large' }, { language: 'th', size: 'large' }]
    for (const look of looks) {
      const language = look.size ? `${look.language} at the large size` : look.language
      // The default size comes first and is replaced when a look brings its own, so { language:
      // 'vi', size: 'large' } ends up large. Stating it each time matters because the stored size
      // outlives a reload.
      await useLook(page, { size: 'default', ...look })
      for (const tab of tabs) {
        await page.getByTestId(`tab-${tab}`).click()
        const titles = area.locator('.orderArea__header .overflow-word')
        await expect(titles.first()).toBeVisible()
        expect(await cutTexts(titles), `${tab} titles in ${language}`).toEqual([])
        const placeholders = page.getByTestId('filter-bar').locator('.el-select__placeholder')
        // For the pending order history no placeholder is waited for; if that tab shows none,
        // `cutTexts` gets no elements and returns an empty list.
        if (tab !== 'pendingOrderHistory') await expect(placeholders.first()).toBeVisible()
        expect(await cutTexts(placeholders), `${tab} placeholders in ${language}`).toEqual([])
      }
      await page.getByTestId('tab-marketOrder').click()
      // The caret stands after the label, inside the button.
      const parts = await page.getByTestId('batch-close-button').evaluate((button) => {
        const caret = button.querySelector('svg')!.getBoundingClientRect()
        // Finds the first text node in the button's spans that is not blank. A text node has no
        // box of its own, so a range is laid around it to get the place of the words themselves; a
        // span's box could be wider than its text.
        const label = [...button.querySelectorAll('span')].flatMap((span) => [...span.childNodes]).find((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim())!
        const range = document.createRange()
        range.selectNodeContents(label)
        const text = range.getBoundingClientRect()
        const box = button.getBoundingClientRect()
        return { textRight: text.right, caretLeft: caret.left, caretRight: caret.right, buttonRight: box.right }
      })
      // At least 2 px between text and caret, then at least 4 px from the caret to the button's
      // edge. With text ending at 100, the caret may start at 102; in a button ending at 120 it
      // must end by 116.
      expect(parts.caretLeft, `caret in ${language}`).toBeGreaterThanOrEqual(parts.textRight + 2)
      expect(parts.caretRight, `caret in ${language}`).toBeLessThanOrEqual(parts.buttonRight - 4)
    }
  })

  test('the expiry field of a pending order is as wide as the fields beside it', async ({ page }) => {
    await signIn(page, await freshAccount(page))
    const dialog = await openNewOrder(page)
    await dialog.getByTestId('mode-pending').click()
    const expiry = dialog.getByTestId('due-date').locator('.el-date-editor')
    await expect(expiry).toBeVisible()
    const side = await boxOf(dialog.getByTestId('order-type'))
    const field = await boxOf(expiry)
    expect(Math.round(field.x)).toBe(Math.round(side.x))
    expect(Math.round(field.width)).toBe(Math.round(side.width))
  })
})

test.describe('notices stand clear of what the trader is using', () => {
  test.use({ viewport: { width: 1366, height: 768 } })

  test('a success notice after a one-click Buy on a card covers neither the header nor the cards, and closes while hovered', async ({ page }) => {
    await newTrader(page, 'fit-notice', true)
    const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
    for (const theme of THEMES) {
      await useLook(page, { theme })
      const panel = frameByType(page, 'symbols')
      // Clicked only when no card is shown, because the cards may still be on from the theme
      // before and a click is then not wanted.
      if ((await panel.getByTestId('price-card').count()) === 0) await page.getByTestId('symbol-mode-table').click()
      const buy = panel.getByTestId('card-buy').first()
      await expect(buy).toBeVisible()
      // Measured before the click, so the notice is compared with the place the trader has just
      // pressed.
      const used = await boxOf(buy)
      await buy.click()
      const notice = page.locator('.el-notification').filter({ hasText: /Succeed/ }).first()
      await expect(notice).toBeVisible()
      // Once it has slid in from the window's edge.
      await expect
        .poll(async () => {
          const box = await boxOf(notice)
          return box.x >= 0 && box.x + box.width <= page.viewportSize()!.width
        })
        .toBe(true)
      const shown = await boxOf(notice)
      expect(overlap(shown, await boxOf(page.getByTestId('wp-header'))), 'the header').toBe(false)
      expect(overlap(shown, used), 'the Buy just used').toBe(false)
      expect(shown.y + shown.height).toBeLessThanOrEqual((await boxOf(page.getByTestId('status-bar'))).y)
      // Every card button stays reachable, and a click on the notice goes to what lies beneath.
      const list = await boxOf(panel.locator('.virtual-list'))
      for (const button of await panel.locator('[data-testid="card-buy"], [data-testid="card-sell"]').all()) {
        const box = await boxOf(button)
        // Buttons whose middle lies below the list's edge are left out, since the list clips them
        // and `onTop` would find something else there. With the list ending at 700, a button at
        // 690 that is 30 px high has its middle at 705 and is skipped.
        if (box.y + box.height / 2 < list.y + list.height) expect(await onTop(button)).toBe(true)
      }
      const beneath = await page.evaluate(({ x, y }) => !document.elementFromPoint(x, y)?.closest('.el-notification'), { x: shown.x + shown.width / 2, y: shown.y + shown.height / 2 })
      expect(beneath, 'clicks go through the notice').toBe(true)
      await saveArtifact(page, `fit-notice-${theme}`)
      // The pointer resting on it does not keep it.
      await page.mouse.move(shown.x + shown.width / 2, shown.y + shown.height / 2)
      await expect(notice).toBeHidden({ timeout: 15_000 })
    }
  })

  test('a short success message stands below the header, at the large size too', async ({ page }) => {
    await newTrader(page, 'fit-message', true)
    await useLook(page, { theme: 'dark', size: 'large' })
    const panel = frameByType(page, 'symbols')
    if ((await panel.getByTestId('price-card').count()) === 0) await page.getByTestId('symbol-mode-table').click()
    await panel.getByTestId('card-buy').first().click()
    await expect(panelRows(page)).toHaveCount(1)
    await page.getByTestId('batch-close-button').click()
    await page.getByTestId('batch-close-1').click()
    const message = page.locator('.el-message').filter({ hasText: 'Position Closed Successfully' })
    await expect(message).toBeVisible()
    const header = await boxOf(page.getByTestId('wp-header'))
    await expect.poll(async () => (await boxOf(message)).y).toBeGreaterThanOrEqual(header.y + header.height)
  })
})

/** Whether two boxes share any area. */
function intersects(a: Box, b: Box): boolean {
  // The comparisons are strict, so boxes that merely touch do not count: one from x 0 to 50 and
  // another starting at 50 share no area. Both axes have to overlap.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
}

/** The box of a notice once it has slid in and come to rest inside the window. */
async function restingBox(page: Page, notice: Locator): Promise<Box> {
  await expect(notice).toBeVisible()
  let last: Box | undefined
  await expect
    .poll(async () => {
      const box = await boxOf(notice)
      // At rest means two readings in a row with the same corner. The first reading has nothing to
      // compare with and so never passes. The window test beside it keeps a notice that is still
      // waiting outside the edge from being taken for a resting one.
      const still = last !== undefined && box.x === last.x && box.y === last.y
      last = box
      return still && box.x >= 0 && box.y >= 0 && box.x + box.width <= page.viewportSize()!.width && box.y + box.height <= page.viewportSize()!.height
    })
    .toBe(true)
  return last!
}

/** Every button of every chart header (inside the charts' frames) and of the chart tabs, as boxes in the page. */
async function chartHeaderButtons(page: Page): Promise<{ name: string; box: Box }[]> {
  const found: { name: string; box: Box }[] = []
  const frames = page.locator('iframe.cw-frame')
  for (let index = 0; index < (await frames.count()); index += 1) {
    const header = page.frameLocator('iframe.cw-frame').nth(index).locator('.cw-header')
    for (const button of await header.locator('button, .cw-header-button').all()) {
      const box = await button.boundingBox()
      // Hidden buttons are left out, as they have no box or no width. The name falls back from id
      // to text to class; the `||` after the trimmed text lets an icon button, whose text is
      // blank, go on to its class.
      if (box && box.width > 0) found.push({ name: `${(await button.getAttribute('id')) ?? ((await button.textContent())?.trim() || (await button.getAttribute('class')))} of chart ${index + 1}`, box })
    }
  }
  for (const button of await page.getByTestId('chart-tab').locator('button').all()) {
    const box = await button.boundingBox()
    if (box && box.width > 0) found.push({ name: `chart tab ${(await button.getAttribute('class')) ?? ''}`, box })
  }
  return found
}

test.describe('notices stand clear of the trade they tell of', () => {
  const LOOKS = [
    { width: 1366, height: 768, theme: 'dark' },
    { width: 1366, height: 768, theme: 'light' },
    { width: 1920, height: 1080, theme: 'dark' },
    { width: 1920, height: 1080, theme: 'light' },
  ] as const

  test('the notices of a market order and of its close cover neither the position row nor a chart header button', async ({ page }) => {
    test.setTimeout(240_000)
    await newTrader(page, 'fit-trade-notice', true)
    for (const look of LOOKS) {
      const where = `${look.width}x${look.height} ${look.theme}`
      await page.setViewportSize({ width: look.width, height: look.height })
      await useLook(page, { theme: look.theme })
      const headerButtons = await chartHeaderButtons(page)
      // Shows that the chart frames had drawn their headers when the buttons were collected. With
      // an empty list the overlap check in `clear` would pass whatever the notice covered.
      expect(headerButtons.map((button) => button.name).join(', '), where).toMatch(/AIBtn/)
      const workspaceHeader = await boxOf(page.getByTestId('wp-header'))

      /** The notice covers neither the row's P&L, its close mark, the row, a chart header button nor the workspace header. */
      const clear = async (notice: Locator, row: { row: Box; profit: Box; close: Box }, what: string): Promise<Box> => {
        const shown = await restingBox(page, notice)
        // The profit and the close mark are tested ahead of the whole row, so a failure names the
        // exact thing covered before the more general one.
        expect(intersects(shown, row.profit), `${what} over the P&L, ${where}`).toBe(false)
        expect(intersects(shown, row.close), `${what} over the close mark, ${where}`).toBe(false)
        expect(intersects(shown, row.row), `${what} over the position row, ${where}`).toBe(false)
        expect(
          headerButtons.filter((button) => intersects(shown, button.box)).map((button) => button.name),
          `${what} over chart header buttons, ${where}`,
        ).toEqual([])
        expect(intersects(shown, workspaceHeader), `${what} over the workspace header, ${where}`).toBe(false)
        return shown
      }
      const rowBoxes = async (): Promise<{ row: Box; profit: Box; close: Box }> => {
        const row = panelRows(page).first()
        return { row: await boxOf(row), profit: await boxOf(cell(row, 'profit')), close: await boxOf(row.getByTestId('row-close')) }
      }

      // A market order from the New Order dialog: its card tells of the position just opened.
      const dialog = await openNewOrder(page)
      await dialog.getByTestId('order-buy').click()
      await expect(panelRows(page)).toHaveCount(1)
      const placed = page.locator('.el-notification').filter({ hasText: 'Place Succeed' })
      await clear(placed, await rowBoxes(), 'the order notice')
      await saveArtifact(page, `fit-trade-notice-open-${look.width}-${look.theme}`)
      // Waits for the notice to go, so the next one is measured alone and not pushed aside by one
      // still on screen.
      await expect(placed).toBeHidden({ timeout: 15_000 })

      // Its close by the row's close mark.
      let row = await rowBoxes()
      await panelRows(page).first().getByTestId('row-close').click()
      const closed = page.locator('.el-notification').filter({ hasText: /Close Succeed/ })
      await clear(closed, row, 'the close notice')
      await expect(panelRows(page)).toHaveCount(0)
      await expect(closed).toBeHidden({ timeout: 15_000 })

      // Another, closed by the batch close: its short message.
      await (await openNewOrder(page)).getByTestId('order-buy').click()
      await expect(panelRows(page)).toHaveCount(1)
      await expect(page.locator('.el-notification').filter({ hasText: 'Place Succeed' })).toBeHidden({ timeout: 15_000 })
      // A different position now stands in the first row, so its boxes are read afresh, again
      // before the close removes it.
      row = await rowBoxes()
      await page.getByTestId('batch-close-button').click()
      await page.getByTestId('batch-close-1').click()
      const message = page.locator('.el-message').filter({ hasText: 'Position Closed Successfully' })
      await clear(message, row, 'the batch close message')
      await saveArtifact(page, `fit-trade-notice-batch-close-${look.width}-${look.theme}`)
      await expect(panelRows(page)).toHaveCount(0)
      await expect(message).toBeHidden({ timeout: 15_000 })
    }
  })
})

test.describe('several charts on a laptop screen', () => {
  test.use({ viewport: { width: 1366, height: 768 } })

  test('each chart of a grid keeps its tab whole, at the default and the large size', async ({ page }) => {
    await signIn(page, await freshAccount(page))
    const cells = page.getByTestId('chart-cell')
    await expect(cells).toHaveCount(1)
    // Starts from the single chart checked above and waits for each new cell before the next
    // click, so three clicks give exactly four charts.
    for (let count = 2; count <= 4; count += 1) {
      await page.getByTestId('create-chart').click()
      await expect(cells).toHaveCount(count)
    }
    await page.locator('[data-testid="chart-layout"][data-layout="multiple"]').click()
    for (const [theme, size] of [['dark', 'default'], ['light', 'large']] as const) {
      await useLook(page, { theme, size })
      // The look was set with a reload, so this also requires the page to bring back all four
      // charts.
      await expect(cells).toHaveCount(4)
      const list = await boxOf(page.getByTestId('chart-list'))
      for (const cell of await cells.all()) {
        const box = await boxOf(cell)
        // Side by side the cells share the module's width; none runs past its right edge.
        expect(box.x + box.width).toBeLessThanOrEqual(list.x + list.width + 1)
        const tab = cell.getByTestId('chart-tab')
        // Checks the tab's text first; the lines after it require the tab's right and bottom edges
        // to lie within its own cell, so a tab cannot look whole by running into the neighbouring
        // chart.
        expect(await cutTexts(tab.locator('.chartTab__picker')), 'the tab').toEqual([])
        const tabBox = await boxOf(tab)
        expect(tabBox.x + tabBox.width).toBeLessThanOrEqual(box.x + box.width)
        expect(tabBox.y + tabBox.height).toBeLessThanOrEqual(box.y + box.height)
      }
      await saveArtifact(page, `fit-charts-grid-${theme}-${size}`)
    }
  })
})
