/** The page's socket worker: its Socket.IO clients run here, off the page's thread. */
import { serveSockets } from './socketHost'
import type { MessageEnd } from './workerProtocol'

serveSockets(self as unknown as MessageEnd)
