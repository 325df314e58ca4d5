/**
 * `npm start`: the local trading server and the terminal's pages (Vite's dev server) together.
 * The server takes SIM_PORT, SIM_SEED and SIM_PAGE_ORIGINS (the page it serves is always
 * allowed); with SIM_PORT the page's addresses of the server follow its port. The page's port
 * is fixed. Prints the address to open; Ctrl+C stops both.
 */
import { createServer } from 'vite'
import { startSimulator } from '../simulator/index'
import { DEV_SERVER_PORT, DEV_SERVER_URL } from './lib/devServer'
import { projectRoot } from './lib/env'
import { followLocalServer, localServerSettings } from './lib/localRun'

const settings = localServerSettings()
const simulator = await startSimulator({ ...settings, pageOrigins: [...new Set([DEV_SERVER_URL, ...settings.pageOrigins])] })
// before the dev server reads its settings, which take the environment over the env files
followLocalServer(process.env, simulator.adminUrl)
const vite = await createServer({ root: projectRoot, mode: 'development', server: { host: 'localhost', port: DEV_SERVER_PORT, strictPort: true } })
await vite.listen()

console.log('')
console.log(`  Trading terminal:   ${DEV_SERVER_URL}/`)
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
