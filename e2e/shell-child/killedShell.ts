/**
 * A shell on the Chromium adapter in a process of its own, for tests that kill it: it says
 * "started" once the main window exists and then runs until it is killed.
 * node --import tsx e2e/shell-child/killedShell.ts <user data folder> <page folder>
 */
import { launchChromiumShell } from '../../shell/runtime/chromium/launch'

const [userDataPath, pageDir] = process.argv.slice(2)
const { shell } = await launchChromiumShell({ userDataPath, pageDir, headless: !process.env.DISPLAY, environment: { ...process.env, IF_TEST: 'true' } })
console.log(shell ? 'started' : 'not started')
