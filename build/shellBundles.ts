/**
 * The shell compiled for Electron: the main process and the preload each become one CommonJS
 * file. CommonJS because the sandboxed preload only runs as a classic script (whose `require`
 * knows 'electron' and little else), and because the main script must also load on the older
 * runtime of the Windows 7 package; in the packed package, whose description says "type":
 * "module", the ending ".cjs" keeps both CommonJS. Every module of the shell is inside its
 * bundle: the packed application carries no node_modules, and only 'electron' and Node's own
 * modules are left to `require`.
 *
 * `npm run build:shell` writes them into `dist-electron/`; the build driver does the same before
 * it packs.
 */
import { builtinModules } from 'node:module'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build } from 'vite'
import { PROJECT_DIR } from './config/names'

/** The folder of the bundles in the project and in the packed application. */
export const SHELL_BUNDLE_DIR = 'dist-electron'
export const MAIN_BUNDLE = 'main.cjs'
export const PRELOAD_BUNDLE = 'preload.cjs'

const ENTRIES = [
  { source: join('shell', 'runtime', 'electron', 'main.ts'), file: MAIN_BUNDLE },
  { source: join('shell', 'runtime', 'electron', 'preload.ts'), file: PRELOAD_BUNDLE },
] as const

/** Node's own modules under both their names; the rest is bundled. */
const NODE_MODULES = new Set([...builtinModules, ...builtinModules.map((name) => `node:${name}`)])
const external = (id: string): boolean => id === 'electron' || NODE_MODULES.has(id)

/** Builds both bundles into `outDir` (default the project's `dist-electron/`); answers their paths. */
export async function buildShellBundles(projectDir: string = PROJECT_DIR, outDir: string = join(projectDir, SHELL_BUNDLE_DIR)): Promise<{ main: string; preload: string }> {
  // One build per entry, so that nothing is shared between them in a chunk of its own: each
  // file must stand alone.
  for (const entry of ENTRIES) {
    await build({
      configFile: false,
      root: projectDir,
      logLevel: 'warn',
      publicDir: false,
      build: {
        ssr: resolve(projectDir, entry.source),
        outDir,
        emptyOutDir: false,
        copyPublicDir: false,
        minify: false,
        sourcemap: false,
        reportCompressedSize: false,
        // Node 16 and Chromium 106 are the oldest runtime packed (Electron 21, Windows 7)
        target: ['node16', 'chrome106'],
        rollupOptions: {
          external,
          output: { format: 'cjs', entryFileNames: entry.file, codeSplitting: false },
        },
      },
      ssr: { target: 'node', noExternal: true },
    })
  }
  return { main: join(outDir, MAIN_BUNDLE), preload: join(outDir, PRELOAD_BUNDLE) }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const written = await buildShellBundles()
  console.log(`shell bundles----> ${written.main}, ${written.preload}`)
}
