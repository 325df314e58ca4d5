/*
 * Runs an Xvfb server for tests that need real windows, and finds, drives and photographs those
 * windows with xdotool and ImageMagick's import. The tools run as synchronous child processes that
 * reach the server through DISPLAY, so start must come first. The id that waitForWindow answers is
 * what key and click take.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { waitUntil } from './harness'

function onPath(command: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0
}

export function missingDisplayTools(): string | null {
  const missing = [['Xvfb', 'xvfb'], ['import', 'imagemagick'], ['xdotool', 'xdotool']].filter(([command]) => !onPath(command)).map(([, pkg]) => pkg)
  return missing.length ? `skipped: Debian's ${missing.join(', ')} not installed; .ci/run installs them` : null
}

/** A virtual screen of its own, on a display number no other test uses. */
export class VirtualDisplay {
  /**
   * The remainder is 0 to 399, so the name lies between :90 and :489; process 1234 gets :124.
   */
  readonly name = `:${90 + (process.pid % 400)}`
  private server: ChildProcess | undefined

  start(): void {
    this.server = spawn('Xvfb', [this.name, '-screen', '0', '1024x768x24', '-nolisten', 'tcp'], { stdio: 'ignore' })
    // spawn returns before the server listens; the first xdotool call that succeeds shows that it
    // answers.
    if (!waitUntil(() => spawnSync('xdotool', ['getmouselocation'], { env: this.env(), stdio: 'ignore' }).status === 0, 15_000)) {
      throw new Error(`Xvfb did not start on ${this.name}`)
    }
  }

  env(): NodeJS.ProcessEnv {
    return { ...process.env, DISPLAY: this.name }
  }

  /** The id of the first window whose title matches, once it shows. */
  waitForWindow(title: string, timeoutMs = 60_000): string {
    // The check leaves its find here, so an id still empty after the wait means that no window
    // came.
    let id = ''
    waitUntil(() => {
      const result = spawnSync('xdotool', ['search', '--onlyvisible', '--name', title], { env: this.env(), encoding: 'utf8' })
      id = result.status === 0 ? result.stdout.trim().split('\n')[0] : ''
      return id !== ''
    }, timeoutMs)
    if (!id) throw new Error(`no window "${title}" on ${this.name}`)
    return id
  }

  /**
   * Counts once without waiting; xdotool fails when nothing matches, which gives 0.
   */
  windowCount(title: string): number {
    const result = spawnSync('xdotool', ['search', '--onlyvisible', '--name', title], { env: this.env(), encoding: 'utf8' })
    return result.status === 0 ? result.stdout.trim().split('\n').filter(Boolean).length : 0
  }

  key(window: string, key: string): void {
    spawnSync('xdotool', ['windowactivate', '--sync', window], { env: this.env(), timeout: 10_000 })
    const result = spawnSync('xdotool', ['key', '--window', window, key], { env: this.env(), timeout: 10_000 })
    if (result.status !== 0) throw new Error(`xdotool key ${key} failed`)
  }

  /** A click at a point of the window, in its own pixels. */
  click(window: string, x: number, y: number): void {
    // Move and click go in one xdotool call, so the click follows at the point just set.
    const result = spawnSync('xdotool', ['mousemove', '--window', window, String(x), String(y), 'click', '1'], { env: this.env(), timeout: 10_000 })
    if (result.status !== 0) throw new Error(`xdotool click failed`)
  }

  screenshot(file: string): void {
    const result = spawnSync('import', ['-window', 'root', file], { env: this.env(), timeout: 30_000 })
    if (result.status !== 0) throw new Error(`screenshot ${file} failed: ${result.stderr}`)
  }

  /**
   * Only sends the signal and does not wait; without a start it does nothing.
   */
  stop(): void {
    this.server?.kill()
  }
}
