/**
 * Every module of the page must load whichever module is loaded first: an import cycle whose
 * top-level code calls into a module that has not finished loading (a router made from a
 * route table still loading, say) breaks the page for whatever entry reaches it first.
 */
import { describe, expect, it, vi } from 'vitest'

const modules = Object.keys(
  import.meta.glob(['/src/**/*.ts', '/src/**/*.vue', '!/src/**/*.test.ts', '!/src/**/*.fixture.ts', '!/src/**/*.d.ts', '!/src/test-setup.ts', '!/src/main.ts']),
)

describe('module graph', () => {
  it.each(modules)('%s loads as the first module', async (path) => {
    vi.resetModules()
    await expect(import(/* @vite-ignore */ path)).resolves.toBeDefined()
  })
})
