/**
 * The page's two sockets: the trading socket to the current node and the online socket to the
 * operator's socket origin. The only place that knows their wire formats; unscrambling pushes is
 * left to each subscriber.
 */
import { defineStore } from 'pinia'
import { markRaw, type Raw } from 'vue'
import { settings } from '@/core/settings'
import { encrypt } from '@/core/crypto/scrambler'
import { periodMap } from '@/core/constants'
import { useSystem } from '@/core/stores/system'
import { caller } from '@/core/context'
import { describeFailure } from '@/core/failure'
import { SocketManager, type HeldFrame } from '@/core/socket/SocketManager'
import {
  buildConnectQuery,
  makeFrame,
  reqData,
  stampedFrame,
  type ConnectAction,
  type RequestStamp,
} from '@/core/socket/frames'
import {
  NOTI_LIST,
  ORDER_EVENTS,
  type KlinePush,
  type OrderEventPush,
  type QrCodeLoginPush,
  type QuoteDepthPush,
  type QuotePush,
  type RatePush,
  type ScrambledDataPush,
  type DepthLevel,
} from '@/core/socket/events'

export { NOTI_LIST, notiNameMap, successList, errorList, warningList, ORDER_EVENTS } from '@/core/socket/events'

export interface KlineQuoteTarget {
  resolution: string
  symbol: string
}

export interface SocketState {
  mainInstance: Raw<SocketManager>
  onLineInstance: Raw<SocketManager>
}

/** The period the bar subscription carries: the resolution's minutes, or the resolution itself. */
export function periodTypeOf(resolution: string): number | string {
  return periodMap[resolution] ?? resolution
}

function currentServer(): string {
  return caller.server()
}

function frameOf(action: string, fields: Record<string, unknown>): unknown {
  return stampedFrame(action, fields, encrypt)
}

/** A one-off frame: a withdrawal, or a request whose answer is awaited once. */
function send(manager: SocketManager, action: string, fields: Record<string, unknown>): void {
  manager.emit(action, frameOf(action, fields))
}

/** A held frame, made afresh (new stamp, current server) at every send. */
function heldFrame(action: string, fields: () => Record<string, unknown>, binding = false): HeldFrame {
  return { event: action, frame: () => frameOf(action, fields()), binding }
}

function klineFields(target: KlineQuoteTarget): Record<string, unknown> {
  return {
    server: currentServer(),
    symbol_period_type: [{ symbol: target.symbol, period_type: periodTypeOf(target.resolution) }],
  }
}

// Keys of the held state: one per thing the server keeps for the session.
const BINDING_KEY = 'binding'
const quoteKey = (symbol: string): string => `quote:${symbol}`
const klineKey = (target: KlineQuoteTarget): string => `kline:${target.symbol}:${periodTypeOf(target.resolution)}`
const depthKey = (symbol: string): string => `depth:${symbol}`
const RATE_KEY = 'rate'

export const useSocket = defineStore('socket', {
  state: (): SocketState => ({
    // Raw: a reactive proxy around the client would break its identity checks and cost every push.
    mainInstance: markRaw(new SocketManager({ ifSingle: true, name: 'trading' })),
    onLineInstance: markRaw(new SocketManager({ ifSingle: true, name: 'online' })),
  }),
  actions: {
    reqData(): RequestStamp {
      return reqData()
    },
    enData(value: unknown): string {
      return encrypt(JSON.stringify(value))
    },
    async getUriQuery(action: ConnectAction, extra: Record<string, unknown> = {}, needServer = true): Promise<string> {
      return buildConnectQuery({
        action,
        server: needServer ? currentServer() : '',
        deviceId: useSystem().systemInfo?.deviceId ?? '',
        accessId: settings.accessId,
        extra,
        scramble: encrypt,
      })
    },

    async initMainSocket(): Promise<void> {
      const address = caller.nodeSocket()
      if (!address) return
      await this.mainInstance.getInstance(address, () => this.getUriQuery('connect'))
    },
    async initOnLineSocket(needServer = true): Promise<void> {
      await this.onLineInstance.getInstance(settings.adminSocketUrl, () => this.getUriQuery('online', {}, needServer))
    },
    /** Moves the trading socket to another node, with its callbacks and every frame it sent. */
    moveMainSocket(address: string): Promise<void> {
      return this.mainInstance.moveTo(address).then(
        () => undefined,
        (error: unknown) => {
          console.error(`[socket] the trading socket could not move to ${address}`, describeFailure(error))
        },
      )
    },
    closeMainSocket(): void {
      this.mainInstance.close()
    },
    closeOnLineSocket(): void {
      this.onLineInstance.close()
    },
    $reset(): void {
      this.closeMainSocket()
    },

    sendToken({ login, token }: { login: string | number; token: string }): void {
      // The sign-in binds the account it accepted and the workspace start binds the account it
      // loads: for the first session that is the same binding, which the server gets once.
      const identity = JSON.stringify([currentServer(), String(login), token])
      if (this.mainInstance.held.get(BINDING_KEY)?.identity === identity) return
      this.mainInstance.hold([[BINDING_KEY, { ...heldFrame('set_login', () => ({ server: currentServer(), login, token }), true), identity }]])
    },
    // The price list and every chart take a symbol's bars and quotes each for itself, and the
    // same symbol and period may be taken by several of them: what one of them withdraws is
    // withdrawn on the server only once no other one holds it.
    emitKlineQuote(target: KlineQuoteTarget): void {
      const symbol = target.symbol
      this.mainInstance.share([
        [klineKey(target), heldFrame('subscribe_kline', () => klineFields(target))],
        [quoteKey(symbol), heldFrame('subscribe_quote', () => ({ server: currentServer(), symbols: [symbol] }))],
      ])
    },
    unsubKlineQuote(target: KlineQuoteTarget): void {
      const released = this.mainInstance.unshare([klineKey(target), quoteKey(target.symbol)])
      if (released.includes(klineKey(target))) send(this.mainInstance, 'unsubscribe_kline', klineFields(target))
      if (released.includes(quoteKey(target.symbol))) send(this.mainInstance, 'unsubscribe_qoute', { server: currentServer(), symbols: [target.symbol] })
    },
    emitQuoteDepth(symbols: string[]): void {
      const list = [...symbols]
      const entries = list.map(
        (symbol) => [depthKey(symbol), heldFrame('subscribe_quote_depth', () => ({ server: currentServer(), symbols: [symbol] }))] as const,
      )
      this.mainInstance.hold(entries, { event: 'subscribe_quote_depth', data: frameOf('subscribe_quote_depth', { server: currentServer(), symbols: list }) })
    },
    unSubQuoteDepth(symbols: string[]): void {
      this.mainInstance.release(symbols.map(depthKey))
      send(this.mainInstance, 'unsubscribe_quote_depth', { server: currentServer(), symbols: [...symbols] })
    },
    emitRate(): void {
      this.mainInstance.hold([[RATE_KEY, heldFrame('subscribe_rate', () => ({ server: currentServer() }))]])
    },
    unSubRate(): void {
      this.mainInstance.release([RATE_KEY])
      send(this.mainInstance, 'unsubscribe_rate', { server: currentServer() })
    },
    sendOnlineToken(): void {
      const login = caller.login()
      const token = caller.token()
      const deviceId = useSystem().systemInfo?.deviceId ?? ''
      this.onLineInstance.hold([
        [BINDING_KEY, heldFrame('set_online_login', () => ({ server: currentServer(), login, token, device_id: deviceId }), true)],
      ])
    },
    emitQrcodeInit(): void {
      const device = useSystem().systemInfo
      // This request alone puts its stamp after its own fields.
      const payload = {
        pc_device_id: device?.deviceId ?? '',
        pc_device_model: device?.deviceModel ?? '',
        pc_device_brand: device?.deviceBrand ?? '',
        pc_device_info: device?.deviceInfo ?? '',
        ...reqData(),
      }
      this.onLineInstance.emit('qrcode_init', makeFrame('qrcode_init', payload, encrypt))
    },

    subQuote(callback: (push: QuotePush) => void): void {
      this.mainInstance.on('quote', callback)
    },
    subKline(callback: (push: KlinePush) => void): void {
      this.mainInstance.on('kline_new', callback)
    },
    subQuoteDepth(callback: (symbol: string, quotes: DepthLevel[]) => void): void {
      this.mainInstance.on('quote_depth', (push: QuoteDepthPush) => callback(push.symbol, push.quotes))
    },
    subRate(callback: (push: RatePush) => void): void {
      this.mainInstance.on('rate', callback)
    },
    orderChanges(callback: (event: string, pushText: string) => void): void {
      for (const event of ORDER_EVENTS) {
        this.mainInstance.on(event, (push: OrderEventPush) => callback(event, JSON.stringify(push)))
      }
    },
    subQrcodeInit(callback: (push: ScrambledDataPush) => void): () => void {
      return this.onLineInstance.on('qrcode_init', callback)
    },
    subQrcodeLogin(callback: (push: QrCodeLoginPush) => void): () => void {
      return this.onLineInstance.on('qr_code_login', callback)
    },
    subNotification(callback: (name: string, push: ScrambledDataPush) => void): void {
      for (const name of NOTI_LIST) {
        this.onLineInstance.on(name, (push: ScrambledDataPush) => callback(name, push))
      }
    },
  },
})
