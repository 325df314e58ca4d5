/**
 * Builds one page of the project (its own index.html, outside the terminal's build) into a
 * folder, with the project's Vue plugin and "@" alias: the pages the browser tests and the
 * benchmarks load on their own.
 */
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'

export const projectRoot = fileURLToPath(new URL('../..', import.meta.url))

/** Builds `page` (a path below the project, e.g. "e2e/pictures/index.html") into `outDir`. */
export async function buildStandalonePage(page: string, outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: projectRoot,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    resolve: { alias: { '@': join(projectRoot, 'src') } },
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4096, rollupOptions: { input: join(projectRoot, page) } },
  })
}
