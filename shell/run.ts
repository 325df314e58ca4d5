/**
 * `npm run shell`: the local trading server and the terminal in the desktop shell on Debian's
 * Chromium, the pages served from dist/ under the window origin. Headless without a display.
 * SHELL_USER_DATA chooses the data folder; Ctrl+C ends both.
 */
import { homedir } from 'node:os'
import { join } from 'node:path'
import { startSimulator } from '../simulator/index'
import { launchChromiumShell } from './runtime/chromium/launch'

const simulator = await startSimulator({ port: Number(process.env.SIM_PORT ?? 9100), seed: Number(process.env.SIM_SEED ?? 1) })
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
