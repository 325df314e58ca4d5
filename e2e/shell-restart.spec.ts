/**
 * The shell on the Chromium adapter with a display (a virtual screen of its own): it starts
 * every time, also on a profile that a killed shell left behind.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { readFileSync, readlinkSync, rmSync, symlinkSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, test } from './fixtures'
import { findChromium } from '../scripts/lib/chromium'
import { end, launch, newUserData, PAGE_DIR, useDisplay, WINDOW_ORIGIN, windowOf } from './shell-support'

const CHILD = fileURLToPath(new URL('./shell-child/killedShell.ts', import.meta.url))

const display = useDisplay()
const children: ChildProcess[] = []

test.afterAll(() => {
  for (const child of children) if (child.exitCode === null && child.signalCode === null) process.kill(-child.pid!, 'SIGKILL')
})

async function startsWithItsMainWindow(userData: string): Promise<void> {
  const launched = await launch(userData, { headless: false })
  try {
    expect(launched.shell).toBeDefined()
    await expect(windowOf(launched, 'mainWindow').page).toHaveURL(new RegExp(`^${WINDOW_ORIGIN}/`))
  } finally {
    await end(launched)
  }
}

test('with a display the shell starts every time, one start after the other on the same profile', async () => {
  // the profile's first empty page used to be closed just before the splash asked for a new one
  const userData = newUserData('display')
  for (let start = 1; start <= 5; start += 1) await test.step(`start ${start}`, () => startsWithItsMainWindow(userData))
})

/** The browser process that holds the profile, from the lock it writes ("host-pid"). */
function lockingBrowser(userData: string): number {
  return Number(/-(\d+)$/.exec(readlinkSync(join(userData, 'chromium-profile', 'SingletonLock')))?.[1])
}

function isRunning(pid: number): boolean {
  try {
    // a killed process that nobody has reaped yet counts as ended
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'))
  } catch {
    return false
  }
}

/** A browser of some other profile, as another program on the machine may run one. */
function startBystanderBrowser(): ChildProcess {
  const profile = newUserData('bystander')
  const browser = spawn(findChromium(), ['--headless', '--no-sandbox', '--disable-gpu', '--no-first-run', `--user-data-dir=${profile}`, 'about:blank'], { detached: true, stdio: 'ignore' })
  children.push(browser)
  return browser
}

/** The lock of the killed shell's profile, made to name another process on this machine. */
function pointLockAt(userData: string, pid: number): void {
  const lock = join(userData, 'chromium-profile', 'SingletonLock')
  const host = readlinkSync(lock).replace(/-\d+$/, '')
  rmSync(lock)
  symlinkSync(`${host}-${pid}`, lock)
}

interface Kill {
  name: string
  /** kills the running shell; what it returns checks the machine after the next start */
  kill: (shell: ChildProcess, browser: number, userData: string) => (() => void) | void
}

const kills: Kill[] = [
  {
    // the usual case on a machine that hands out process numbers in turn: the new shell's own
    // process may get the number that the lock names
    name: 'the whole shell killed at once, and the number of its browser taken by another process since',
    kill: (shell: ChildProcess, _browser: number, userData: string) => {
      process.kill(-shell.pid!, 'SIGKILL')
      pointLockAt(userData, process.pid)
    },
  },
  {
    // the number now belongs to a browser of another profile, which must be left running
    name: 'the whole shell killed at once, and the number of its browser taken by a browser of another profile since',
    kill: (shell: ChildProcess, _browser: number, userData: string) => {
      process.kill(-shell.pid!, 'SIGKILL')
      const bystander = startBystanderBrowser()
      pointLockAt(userData, bystander.pid!)
      return () => expect(isRunning(bystander.pid!), 'the other profile\'s browser is still running').toBe(true)
    },
  },
  { name: 'the shell\'s process killed alone and started again at once, while its browser still ends', kill: (shell: ChildProcess) => void process.kill(shell.pid!, 'SIGKILL') },
  {
    name: 'the shell killed while its browser hangs on',
    kill: (shell: ChildProcess, browser: number) => {
      process.kill(browser, 'SIGSTOP')
      process.kill(shell.pid!, 'SIGKILL')
    },
  },
]

for (const { name, kill } of kills) {
  test(`a start after a kill -9 of the previous shell on the same profile: ${name}`, async () => {
    const userData = newUserData('killed')
    const shell = spawn(process.execPath, ['--import', 'tsx', CHILD, userData, PAGE_DIR], { detached: true, env: { ...process.env, IF_TEST: 'true', DISPLAY: display() }, stdio: ['ignore', 'pipe', 'inherit'] })
    children.push(shell)
    let output = ''
    shell.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()))
    await expect.poll(() => output, { timeout: 30_000 }).toContain('started')
    const browser = lockingBrowser(userData)
    expect(isRunning(browser)).toBe(true)
    const afterwards = kill(shell, browser, userData)
    await expect.poll(() => shell.signalCode).toBe('SIGKILL')

    await startsWithItsMainWindow(userData)
    expect(isRunning(browser)).toBe(false)
    afterwards?.()
  })
}
