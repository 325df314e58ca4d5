/**
 * Every way a trading connection can be lost ends the same way: the new server session gets
 * "set_login" first and the subscriptions held now, each once; quotes move again; an order event
 * after the reconnect reaches the trade panel; the drop notice shows while it lasts.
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
