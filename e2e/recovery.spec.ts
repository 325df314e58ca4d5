/**
 * Every way a trading connection can be lost ends the same way: the new server session gets
 * "set_login" first and the subscriptions held now, each once; quotes move again; an order event
 * after the reconnect reaches the trade panel; the drop notice shows while it lasts. When both
 * sockets drop, each one's return is its own, in either order.
 */
import type { Page, WebSocket } from '@playwright/test'
import { createScrambler } from '../src/core/crypto/scrambleAlgorithm'
import { loadDeploymentSettings } from '../scripts/lib/env'
import { control, expect, test } from './fixtures'
import { newTrader, panelRows } from './trading-helpers'

const scrambler = createScrambler(loadDeploymentSettings('production').scrambleKey)
const LINE = 'Kestrovia-Demo'

interface SentFrame {
  event: string
  payload: Record<string, unknown>
}

/** The Socket.IO events a trading connection sent, with their payloads unscrambled. */
function followTradingSockets(page: Page): WebSocket[] {
  const sockets: WebSocket[] = []
  page.on('websocket', (socket) => {
    if (!socket.url().includes('action=connect')) return
    record(socket)
    sockets.push(socket)
  })
  return sockets
}

const sent = new WeakMap<WebSocket, SentFrame[]>()

function record(socket: WebSocket): SentFrame[] {
  const frames = sent.get(socket) ?? []
  if (!sent.has(socket)) {
    sent.set(socket, frames)
    socket.on('framesent', ({ payload }) => {
      const text = String(payload)
      if (!text.startsWith('42')) return
      const [event, frame] = JSON.parse(text.slice(2)) as [string, { d?: string }]
      frames.push({ event, payload: frame?.d ? (JSON.parse(scrambler.decrypt(frame.d)) as Record<string, unknown>) : {} })
    })
  }
  return frames
}

/** What a subscription frame holds, as one text per thing subscribed. */
function heldBy(frame: SentFrame): string[] {
  const symbols = (frame.payload.symbols as string[] | undefined) ?? []
  const periods = (frame.payload.symbol_period_type as Array<{ symbol: string; period_type: unknown }> | undefined) ?? []
  if (frame.event === 'subscribe_kline') return periods.map((item) => `kline:${item.symbol}:${String(item.period_type)}`)
  if (frame.event === 'subscribe_rate') return ['rate']
  return symbols.map((symbol) => `${frame.event}:${symbol}`)
}

const DROPS: Array<[string, (login: string, node: string) => Promise<unknown>]> = [
  ['a transport close', (login) => control('/drop', { socket: 'trading', server: LINE, login, kind: 'transport' })],
  ['a silent server (ping time-out)', (login) => control('/drop', { socket: 'trading', server: LINE, login, kind: 'ping' })],
  ['a broken transport', (login) => control('/drop', { socket: 'trading', server: LINE, login, kind: 'error' })],
  ['a node restart', (_login, node) => control('/restart-node', { node, downMs: 1500 })],
]

for (const [kind, drop] of DROPS) {
  test(`after ${kind} the session is whole again`, async ({ page }) => {
    test.setTimeout(90_000)
    const sockets = followTradingSockets(page)
    const { login } = await newTrader(page, 'recovery')
    await expect(page.getByTestId('symbol-list')).toBeVisible()
    await expect.poll(() => sockets.length).toBeGreaterThan(0)
    const first = sockets.at(-1)!
    const firstFrames = record(first)
    const bid = page.locator('.price-table__item[data-id="EURUSD"]').getByTestId('price-bid')
    await expect(bid).toHaveText(/^\d\.\d{5}$/)
    // The subscriptions the page holds settle once the workspace has started.
    await page.waitForTimeout(1500)
    const connections = sockets.length
    const node = await page.evaluate(() => (JSON.parse(localStorage.getItem('accountList') ?? '[]') as Array<{ ifLogin?: boolean; queryNode?: string }>).find((item) => item.ifLogin)?.queryNode ?? '')

    await drop(login, node)
    await expect(page.locator('.socket-drop-notice')).toBeVisible({ timeout: 15_000 })
    await expect(page.locator('.socket-drop-notice')).toHaveCount(0, { timeout: 30_000 })
    // Attempts refused while a node restarts open no session; the one that got through does.
    const session = (): SentFrame[] => sockets.slice(connections).map(record).find((sent) => sent.length > 0) ?? []
    await expect.poll(() => session().length).toBeGreaterThan(1)
    await page.waitForTimeout(500)
    const frames = session()

    // The binding first, once; then each held subscription once, and nothing withdrawn.
    expect(frames[0].event).toBe('set_login')
    expect(frames[0].payload.login).toBe(login)
    expect(frames.filter((frame) => frame.event === 'set_login')).toHaveLength(1)
    const held = frames.filter((frame) => frame.event.startsWith('subscribe_')).flatMap(heldBy)
    expect(new Set(held).size).toBe(held.length)
    expect(held).toContain('subscribe_quote:EURUSD')
    const everHeld = new Set(firstFrames.filter((frame) => frame.event.startsWith('subscribe_')).flatMap(heldBy))
    for (const item of held) expect(everHeld.has(item)).toBe(true)

    // Quotes move again in the price panel.
    const before = await bid.textContent()
    await expect.poll(() => bid.textContent(), { timeout: 15_000 }).not.toBe(before)

    // An order opened elsewhere after the reconnect reaches the trade panel through its push.
    const rows = await panelRows(page).count()
    const opened = await control<{ id: number }>('/orders/open', { server: LINE, login, symbol: 'EURUSD', type: 0, volume: 1 })
    await expect(page.getByTestId('order-area').locator(`[data-testid="order-row"][data-id="${opened.id}"]`)).toBeVisible({ timeout: 15_000 })
    expect(await panelRows(page).count()).toBe(rows + 1)
  })
}

/**
 * What the page shows, read every 50 ms in the page itself, with the page's clock (the same as
 * this process's: one machine), so that "never while away" is checked over the whole drop.
 */
interface Sample {
  t: number
  face: string
  green: boolean
  notice: boolean
}

async function startSampling(page: Page): Promise<void> {
  await page.evaluate(() => {
    const samples: Array<{ t: number; face: string; green: boolean; notice: boolean }> = []
    ;(window as unknown as { recoverySamples: typeof samples }).recoverySamples = samples
    setInterval(() => {
      const face = document.querySelector('[data-testid="delay-face"]')
      samples.push({
        t: Date.now(),
        face: /(-|\d+)ms/.exec(face?.textContent ?? '')?.[0] ?? '',
        green: face?.classList.contains('greenWord') ?? false,
        notice: document.querySelector('.socket-drop-notice') !== null,
      })
    }, 50)
  })
}

function samples(page: Page): Promise<Sample[]> {
  return page.evaluate(() => (window as unknown as { recoverySamples: Sample[] }).recoverySamples)
}

/** How many online connections of the account the server counts as announced. */
async function onlinePresent(login: string): Promise<number> {
  return (await control<{ present: number }>(`/online?server=${encodeURIComponent(LINE)}&login=${encodeURIComponent(login)}`)).present
}

/** Waits until the account's online connection is gone and then announced again. */
async function onlineGoneAndBack(login: string, timeout: number): Promise<void> {
  let gone = false
  await expect
    .poll(
      async () => {
        const present = await onlinePresent(login)
        if (present === 0) gone = true
        return gone && present > 0
      },
      { timeout, intervals: [50] },
    )
    .toBe(true)
}

/**
 * From the page's first sight of the trading drop until the node takes connections again, the
 * latency reads unknown, never green, and the drop notice is on screen throughout.
 */
function expectAwayWhile(all: Sample[], from: number, until: number): void {
  const firstAway = all.find((sample) => sample.t >= from && sample.face === '-ms')
  expect(firstAway, 'the latency turned unknown after the drop').toBeDefined()
  expect(firstAway!.t - from).toBeLessThan(2000)
  const away = all.filter((sample) => sample.t >= firstAway!.t && sample.t < until)
  expect(away.length).toBeGreaterThan(10)
  expect(away.filter((sample) => sample.green || sample.face !== '-ms')).toEqual([])
  expect(away.filter((sample) => !sample.notice)).toEqual([])
}

async function startTrading(page: Page): Promise<{ login: string; node: string }> {
  const { login } = await newTrader(page, 'recovery-both')
  await expect(page.getByTestId('symbol-list')).toBeVisible()
  await expect(page.locator('.price-table__item[data-id="EURUSD"]').getByTestId('price-bid')).toHaveText(/^\d\.\d{5}$/)
  await expect(page.getByTestId('delay-face')).toHaveText(/(^|\s)\d+ms\s*$/)
  await expect(page.getByTestId('delay-face')).toHaveClass(/greenWord/)
  await expect.poll(() => onlinePresent(login)).toBeGreaterThan(0)
  const node = await page.evaluate(() => (JSON.parse(localStorage.getItem('accountList') ?? '[]') as Array<{ ifLogin?: boolean; queryNode?: string }>).find((item) => item.ifLogin)?.queryNode ?? '')
  expect(node).not.toBe('')
  await startSampling(page)
  return { login, node }
}

const positionRow = (page: Page, id: number) => page.getByTestId('order-area').locator(`[data-testid="order-row"][data-id="${id}"]`)

test.describe('both sockets dropped', () => {
  test('the online socket back first: the notice and the unknown latency stay until the trading socket is back, and what it missed is loaded then', async ({ page }) => {
    test.setTimeout(120_000)
    const NODE_DOWN_MS = 8000
    const { login, node } = await startTrading(page)
    const rows = await panelRows(page).count()

    const droppedAt = Date.now()
    await control('/restart-node', { node, downMs: NODE_DOWN_MS })
    await control('/drop', { socket: 'online', server: LINE, login })
    const nodeBackAt = droppedAt + NODE_DOWN_MS

    await onlineGoneAndBack(login, NODE_DOWN_MS - 2000)
    expect(Date.now()).toBeLessThan(nodeBackAt - 1000)
    await expect(page.locator('.socket-drop-notice')).toBeVisible()
    await expect(page.getByTestId('delay-face')).toHaveText(/(^|\s)-ms\s*$/)

    // Opened elsewhere while the trading socket is away, its push reaching no one, and late
    // enough that whatever the page loaded on the online socket's return has been answered.
    await page.waitForTimeout(Math.max(0, nodeBackAt - 2500 - Date.now()))
    const opened = await control<{ id: number }>('/orders/open', { server: LINE, login, symbol: 'EURUSD', type: 0, volume: 1 })
    expect(Date.now()).toBeLessThan(nodeBackAt - 1000)
    await expect(page.locator('.socket-drop-notice')).toBeVisible()
    await expect(page.getByTestId('delay-face')).toHaveText(/(^|\s)-ms\s*$/)

    await expect(page.locator('.socket-drop-notice')).toHaveCount(0, { timeout: NODE_DOWN_MS + 15_000 })
    await expect(positionRow(page, opened.id)).toBeVisible()
    expect(await panelRows(page).count()).toBe(rows + 1)
    await expect(page.getByTestId('delay-face')).toHaveText(/(^|\s)\d+ms\s*$/)
    await expect(page.getByTestId('delay-face')).toHaveClass(/greenWord/)

    expectAwayWhile(await samples(page), droppedAt, nodeBackAt)
  })

  test('the trading socket back first: what it missed is loaded at its return, and the notice stays until the online socket is back', async ({ page }) => {
    test.setTimeout(120_000)
    const NODE_DOWN_MS = 2000
    // Long enough that the trading socket, retrying at growing intervals, is surely back first.
    const ONLINE_DOWN_MS = 15_000
    const { login, node } = await startTrading(page)
    const rows = await panelRows(page).count()

    const droppedAt = Date.now()
    await control('/restart-node', { node, downMs: NODE_DOWN_MS })
    await control('/drop', { socket: 'online', server: LINE, login, downMs: ONLINE_DOWN_MS })
    const opened = await control<{ id: number }>('/orders/open', { server: LINE, login, symbol: 'EURUSD', type: 0, volume: 1 })
    expect(Date.now()).toBeLessThan(droppedAt + NODE_DOWN_MS)

    // The trading socket is back: its latency and the missed position, with the online one still away.
    await expect(page.getByTestId('delay-face')).toHaveText(/(^|\s)\d+ms\s*$/, { timeout: ONLINE_DOWN_MS - 2000 })
    await expect(page.getByTestId('delay-face')).toHaveClass(/greenWord/)
    await expect(positionRow(page, opened.id)).toBeVisible()
    expect(await panelRows(page).count()).toBe(rows + 1)
    expect(await onlinePresent(login)).toBe(0)
    await expect(page.locator('.socket-drop-notice')).toBeVisible()
    expect(Date.now()).toBeLessThan(droppedAt + ONLINE_DOWN_MS)

    await expect.poll(() => onlinePresent(login), { timeout: ONLINE_DOWN_MS + 15_000 }).toBeGreaterThan(0)
    await expect(page.locator('.socket-drop-notice')).toHaveCount(0)
    expect(await panelRows(page).count()).toBe(rows + 1)

    expectAwayWhile(await samples(page), droppedAt, droppedAt + NODE_DOWN_MS)
    // While only the online socket is away the notice stays, whatever the latency reads.
    const all = await samples(page)
    const onlineOnly = all.filter((sample) => sample.t >= droppedAt && sample.t < droppedAt + ONLINE_DOWN_MS && sample.face !== '-ms')
    expect(onlineOnly.length).toBeGreaterThan(0)
    expect(onlineOnly.filter((sample) => !sample.notice)).toEqual([])
  })
})
