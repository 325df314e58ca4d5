/**
 * The in-page client, fetched when a connection first needs it: the page only carries its
 * sockets itself where no socket worker starts, so the client's code is not part of the page's
 * first scripts. Until the code is there the connection is simply not connected yet: a frame
 * sent meanwhile is dropped or handed back like one sent while away, and ending it opens nothing.
 */
import type { SocketTransport, TransportFactory, TransportListener, TransportSetup } from './transport'

type Load = () => Promise<TransportFactory>

const loadDirect: Load = () => import('./directTransport').then((module) => module.directTransport)

export class LaterDirectTransport implements SocketTransport {
  private socket: SocketTransport | undefined
  private ended = false

  constructor(
    setup: TransportSetup,
    private readonly listener: TransportListener,
    load: Load = loadDirect,
  ) {
    load().then(
      (open) => {
        if (!this.ended) this.socket = open(setup, listener)
      },
      (error: unknown) => {
        // Without the client's code there is no connection: reported as a failed attempt.
        if (!this.ended) listener.connectError(error instanceof Error ? error.message : String(error))
      },
    )
  }

  get connected(): boolean {
    return this.socket?.connected ?? false
  }

  emit(event: string, data: unknown, keep = false): void {
    if (this.socket) this.socket.emit(event, data, keep)
    else if (keep) this.listener.unsent(event, data)
  }

  connect(): void {
    // A client that is still on its way connects by itself once it is there.
    this.socket?.connect()
  }

  disconnect(): void {
    this.ended = true
    this.socket?.disconnect()
  }
}

export const laterDirectTransport: TransportFactory = (setup, listener) => new LaterDirectTransport(setup, listener)
