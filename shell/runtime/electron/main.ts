/**
 * The installed application's entry: the shell on Electron. It runs as the CommonJS bundle
 * `dist-electron/main.cjs` (build/shellBundles.ts), which the package description names as its
 * main script; `__dirname` is that bundle's folder, where the preload bundle lies beside it.
 * Everything else is found from the application's folder (the built pages, the shell's
 * pictures) or, in a packed build, its resources folder (locales, settings).
 */
import { join } from 'node:path'
import * as electron from 'electron'
import { startShell } from '../../app/shell'
import { ElectronRuntime } from './electronRuntime'

const appRoot = electron.app.getAppPath()
const resources = electron.app.isPackaged ? process.resourcesPath : join(appRoot, 'shell')
const runtime = new ElectronRuntime(electron, { preloadPath: join(__dirname, 'preload.cjs') })

startShell(runtime, {
  // the application's own folder, never where it was started from: a packed build reads
  // nothing of the machine's working folder
  projectDir: appRoot,
  pageDir: join(appRoot, 'dist'),
  localesDir: electron.app.isPackaged ? join(resources, 'locales') : join(appRoot, 'shell', 'locales'),
  trayIcon: join(appRoot, 'shell', 'assets', 'tray.png'),
}).catch((error: unknown) => {
  console.error('[shell] the start failed', error instanceof Error ? error.message : error)
  electron.app.exit(1)
})
