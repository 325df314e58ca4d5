/**
 * What the browser tests run against: the built page on http://localhost:4173 and the local
 * trading server on its default ports. Stops both on SIGINT/SIGTERM.
 */
import { createServer, preview } from 'vite'
import { startSimulator } from '../simulator/index'
import { DEV_SERVER_PORT } from './lib/devServer'
import { projectRoot } from './lib/env'

const simulator = await startSimulator({ port: Number(process.env.SIM_PORT ?? 9100), seed: 7, quiet: true })
const server = await preview({ root: projectRoot, preview: { host: 'localhost', port: 4173, strictPort: true } })
// The dev server too: it loads every module on its own, so it shows import-order faults that
// the bundle hides, and it is what `npm start` serves.
const devServer = await createServer({ root: projectRoot, mode: 'development', logLevel: 'warn', server: { host: 'localhost', port: DEV_SERVER_PORT, strictPort: true, hmr: false } })
await devServer.listen()
console.log(`e2e: page http://localhost:4173, dev server http://localhost:5173, admin ${simulator.adminUrl}`)

let stopping = false
async function stop(): Promise<void> {
  if (stopping) return
  stopping = true
  await Promise.allSettled([simulator.close(), devServer.close(), new Promise<void>((resolve) => server.httpServer.close(() => resolve()))])
  process.exit(0)
}
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())
