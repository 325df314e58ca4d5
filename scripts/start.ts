/**
 * `npm start`: the local trading server and the terminal's pages (Vite's dev server) together.
 * Prints the address to open; Ctrl+C stops both.
 */
import { createServer } from 'vite'
import { startSimulator } from '../simulator/index'
import { projectRoot } from './lib/env'

const simulator = await startSimulator({ port: Number(process.env.SIM_PORT ?? 9100), seed: Number(process.env.SIM_SEED ?? 1) })
const vite = await createServer({ root: projectRoot, mode: 'development', server: { host: 'localhost', port: 5173, strictPort: true } })
await vite.listen()

console.log('')
console.log(`  Trading terminal:   http://localhost:5173/`)
console.log(`  Local trading server: ${simulator.adminUrl} (control API ${simulator.controlUrl})`)
console.log('  Press Ctrl+C to stop.')

let stopping = false
async function stop(): Promise<void> {
  if (stopping) return
  stopping = true
  await Promise.allSettled([vite.close(), simulator.close()])
  process.exit(0)
}
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())
