/**
 * The shell side of the bridge: every channel is registered here, and every call is checked
 * against the calling window and the address it shows before its handler sees the value.
 */
import type { BridgeSender, ShellRuntime, ShellWindow } from '../runtime/port'
import { BridgeRefusal, CALLERS, type CallerKind, type Channel } from './contract'

export interface PageTrust {
  /** the program's own trading page: the window origin (or the development page, or its file) */
  isOwnPage(url: string): boolean
  /** the splash page's own document */
  isSplashPage(url: string): boolean
  mainWindow(): ShellWindow | undefined
  splashWindow(): ShellWindow | undefined
}

export interface CallContext {
  sender: BridgeSender
  kinds: ReadonlySet<CallerKind>
}

export type ChannelHandler = (value: unknown, context: CallContext) => unknown

export function callerKinds(trust: PageTrust, sender: BridgeSender): Set<CallerKind> {
  const kinds = new Set<CallerKind>()
  const { window, url } = sender
  if (window.isDestroyed()) return kinds
  if (window === trust.splashWindow() && trust.isSplashPage(url)) kinds.add('splash')
  if (trust.isOwnPage(url)) {
    kinds.add('page')
    if (window === trust.mainWindow()) kinds.add('main')
  }
  return kinds
}

export class Bridge {
  constructor(
    private readonly runtime: ShellRuntime,
    private readonly trust: PageTrust,
  ) {}

  register(channel: Channel, handler: ChannelHandler): void {
    const allowed = CALLERS[channel]
    this.runtime.handle(channel, (sender, value) => {
      const kinds = callerKinds(this.trust, sender)
      if (!allowed.some((kind) => kinds.has(kind))) {
        // The address is logged without its query or fragment, which may carry a page's data.
        console.warn(`[bridge] "${channel}" refused for ${describeSender(sender)}`)
        throw new BridgeRefusal(`"${channel}" is not offered to this page`)
      }
      return handler(value, { sender, kinds })
    })
  }
}

function describeSender(sender: BridgeSender): string {
  try {
    const url = new URL(sender.url)
    return `window "${sender.window.name}" at ${url.origin}${url.pathname}`
  } catch {
    return `window "${sender.window.name}"`
  }
}
