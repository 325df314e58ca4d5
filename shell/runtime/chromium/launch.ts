/** Starts the shell on the Chromium adapter from the project's folders. */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { CHROMIUM_ARGS, findChromium } from '../../../scripts/lib/chromium'
import { startShell, type RunningShell } from '../../app/shell'
import type { MoveTimings } from '../../migrate/storageMove'
import { ChromiumRuntime, type ChromiumRuntimeOptions } from './chromiumRuntime'

/**
 * Three steps up from this module's folder: /p/shell/runtime/chromium/launch.ts gives /p/. Moving
 * the module to another depth changes the result, and with it the package.json, dist, locales and
 * tray icon paths built on it.
 */
export const projectDir = fileURLToPath(new URL('../../..', import.meta.url))

export interface LaunchOptions {
  userDataPath: string
  /** the built pages; dist/ of the project by default */
  pageDir?: string
  environment?: NodeJS.ProcessEnv
  headless?: boolean
  workAreaWidth?: number
  preferredLanguages?: string[]
  moveTimings?: MoveTimings
  startDetached?: ChromiumRuntimeOptions['startDetached']
}

export interface LaunchedShell {
  runtime: ChromiumRuntime
  shell: RunningShell | undefined
}

/**
 * Resolves only once the start has settled. If the start rejects, the caller gets the error and no
 * runtime; createChromiumShell() hands the runtime over in that case too.
 */
export async function launchChromiumShell(options: LaunchOptions): Promise<LaunchedShell> {
  const { runtime, started } = createChromiumShell(options)
  return { runtime, shell: await started }
}

/** The runtime at once and the shell's start as it goes, so that a test can watch the splash. */
export function createChromiumShell(options: LaunchOptions): { runtime: ChromiumRuntime; started: Promise<RunningShell | undefined> } {
  // Read synchronously before anything is launched, so a missing or malformed package.json throws
  // straight from this call, not through the started promise.
  const version = (JSON.parse(readFileSync(join(projectDir, 'package.json'), 'utf8')) as { version: string }).version
  const runtime = new ChromiumRuntime({
    executablePath: findChromium(),
    userDataPath: options.userDataPath,
    appRoot: projectDir,
    version,
    headless: options.headless,
    args: CHROMIUM_ARGS,
    workAreaWidth: options.workAreaWidth,
    preferredLanguages: options.preferredLanguages,
    startDetached: options.startDetached,
  })
  // Not awaited, so a failed start shows up as a rejection of started. An environment passed in
  // replaces the default whole: process.env is not merged into it and IF_TEST is not added.
  const started = startShell(runtime, {
    projectDir,
    pageDir: options.pageDir ?? join(projectDir, 'dist'),
    localesDir: join(projectDir, 'shell', 'locales'),
    trayIcon: join(projectDir, 'shell', 'assets', 'tray.png'),
    environment: options.environment ?? { ...process.env, IF_TEST: 'true' },
    moveTimings: options.moveTimings,
  })
  return { runtime, started }
}
