/*
 * Checks two things the Vite config derives from a bundle: which scripts and styles belong to the
 * start-up of a page, and which chunks get the compile-all hint. The bundle is plain data whose
 * chunks are linked by the file names in their import lists, so no build runs. Each test makes a
 * new one, because the plugin's hook writes into the chunks it is given.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { COMPILE_ALL_HINT, eagerStartCompile, SIGN_IN_MODULES, START_MODULE, startScripts } from '../vite.config'

const styled = (...css: string[]) => ({ importedCss: new Set(css), importedAssets: new Set<string>() }) as unknown as Rollup.OutputChunk['viteMetadata']

function chunk(fileName: string, fields: Partial<Rollup.OutputChunk> = {}): Rollup.OutputChunk {
  return {
    type: 'chunk',
    fileName,
    code: `export const file = ${JSON.stringify(fileName)}`,
    imports: [],
    dynamicImports: [],
    isEntry: false,
    facadeModuleId: null,
    map: null,
    viteMetadata: styled(),
    ...fields,
  } as unknown as Rollup.OutputChunk
}

/** A page entry that loads the start-up, a sign-in page, a later screen and a second page without the start-up. */
function bundle(): Rollup.OutputBundle {
  // Only tooltip.js lists login.css besides login.js, so a style met twice must come out once.
  const chunks = [
    chunk('index.js', { isEntry: true, imports: ['runtime.js'], dynamicImports: ['bootstrap.js', 'workspace.js'] }),
    chunk('runtime.js'),
    chunk('bootstrap.js', { facadeModuleId: START_MODULE, imports: ['runtime.js', 'vue.js'], dynamicImports: ['login.js'] }),
    chunk('vue.js'),
    chunk('login.js', {
      facadeModuleId: SIGN_IN_MODULES[0],
      imports: ['vue.js', 'tooltip.js'],
      viteMetadata: styled('login.css'),
      map: { mappings: 'AAAA;AACA' } as Rollup.SourceMap,
    }),
    chunk('tooltip.js', { viteMetadata: styled('tooltip.css', 'login.css') }),
    chunk('workspace.js', { imports: ['vue.js', 'charts.js'] }),
    chunk('charts.js'),
    chunk('splash.js', { isEntry: true, imports: ['runtime.js'] }),
  ]
  return Object.fromEntries(chunks.map((item) => [item.fileName, item]))
}

const chunksIn = (files: Rollup.OutputBundle) => Object.values(files).filter((item): item is Rollup.OutputChunk => item.type === 'chunk')

describe('the start-up scripts of a page', () => {
  it('are the start-up and sign-in chunks with what they import, in order met (styles of what a chunk imports before its own), without the entry\'s own files', () => {
    const files = bundle()
    // runtime.js is left out because index.js imports it itself, and vue.js comes once though two
    // chunks import it.
    expect(startScripts(chunksIn(files), files['index.js'] as Rollup.OutputChunk)).toEqual({
      scripts: ['bootstrap.js', 'vue.js', 'login.js', 'tooltip.js'],
      styles: ['tooltip.css', 'login.css'],
    })
    expect(startScripts(chunksIn(files), files['splash.js'] as Rollup.OutputChunk)).toEqual({ scripts: [], styles: [] })
  })

  it('carry the compile-all hint on their first line, once, with their maps moved a line down; later screens do not', () => {
    const files = bundle()
    const plugin = eagerStartCompile()
    const hook = plugin.generateBundle as { handler: (options: unknown, bundle: Rollup.OutputBundle) => void }
    hook.handler({}, files)
    // The second run meets chunks that already carry the hint and must neither add another nor
    // move the map again.
    hook.handler({}, files)
    const hinted = chunksIn(files)
      .filter((item) => item.code.startsWith(COMPILE_ALL_HINT))
      .map((item) => item.fileName)
    expect(hinted).toEqual(['index.js', 'runtime.js', 'bootstrap.js', 'vue.js', 'login.js', 'tooltip.js'])
    // Splitting gives one piece more than there are hints, so two pieces mean one hint.
    for (const item of chunksIn(files)) expect(item.code.split(COMPILE_ALL_HINT).length).toBeLessThanOrEqual(2)
    // A ";" ends a generated line in a source map, so the one in front stands for the hint's line.
    expect((files['login.js'] as Rollup.OutputChunk).map?.mappings).toBe(';AAAA;AACA')
  })
})
