/**
 * `npm run shell`: the local trading server, the pages built into dist/, and the terminal in the
 * desktop shell on Debian's Chromium, the pages served from dist/ under the window origin.
 * Headless without a display. The server takes SIM_PORT, SIM_SEED and SIM_PAGE_ORIGINS; with
 * SIM_PORT the pages are built for its port. SHELL_USER_DATA chooses the data folder; Ctrl+C
 * ends both.
 */
import { homedir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { projectRoot } from '../scripts/lib/env'
import { followLocalServer, localServerSettings } from '../scripts/lib/localRun'
import { startSimulator } from '../simulator/index'
import { launchChromiumShell } from './runtime/chromium/launch'

const simulator = await startSimulator(localServerSettings())
// before the build reads its settings, which take the environment over the env files
followLocalServer(process.env, simulator.adminUrl)
try {
  await build({ root: projectRoot, logLevel: 'warn' })
} catch (error) {
  await simulator.close()
  throw error
}
const userDataPath = process.env.SHELL_USER_DATA ?? join(homedir(), '.config', 'Kestrovia-shell')
const { runtime, shell } = await launchChromiumShell({ userDataPath, headless: !process.env.DISPLAY, environment: { ...process.env, IF_TEST: 'true' } })
if (!shell) {
  console.log('The terminal is running already; its main window was brought forward.')
  await simulator.close()
  process.exit(0)
}
console.log(`  Terminal in the shell: ${shell.baseWinUrl}/ (data in ${userDataPath})`)
console.log(`  Local trading server: ${simulator.adminUrl}`)

let stopping = false
async function stop(): Promise<void> {
  if (stopping) return
  stopping = true
  await shell?.quitApp()
  await Promise.allSettled([runtime.end(), simulator.close()])
  process.exit(0)
}
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())
void runtime.whenEnded().then(stop)
