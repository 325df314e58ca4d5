import { Buffer } from 'node:buffer'
import { createHash } from 'node:crypto'
import { basename } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import { normalizePath, transformWithOxc, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import { baseCompile } from '@intlify/message-compiler'

const src = fileURLToPath(new URL('./src', import.meta.url))
/** The shell's splash page, which runs from a file. */
const splashPage = fileURLToPath(new URL('./shell/splash/index.html', import.meta.url))

/** The message catalogues; each is a module of its own that the page loads when it needs it. */
export const CATALOGUE_FILE = /\/src\/locales\/(zh|en|zhTw|vi|ms|id|ja|ko|th)\.ts$/

type Tree = { [key: string]: unknown }

function compileTexts(node: unknown, path: readonly string[]): unknown {
  if (typeof node === 'string') {
    const { ast } = baseCompile(node, {
      jit: true,
      location: false,
      minify: true,
      onError: (error) => {
        throw new Error(`catalogue text "${path.join('.')}" does not compile: ${error.message}`)
      },
    })
    return ast
  }
  if (node !== null && typeof node === 'object' && !Array.isArray(node)) {
    return Object.fromEntries(Object.entries(node as Tree).map(([key, value]) => [key, compileTexts(value, [...path, key])]))
  }
  throw new Error(`catalogue entry "${path.join('.')}" is neither a text nor a section`)
}

/**
 * The page carries no message compiler: every catalogue text is compiled here, into the syntax
 * tree that the catalogue runtime renders without evaluating code. A text that does not compile
 * stops the build. The catalogue module is run as it is written (its texts are named constants)
 * and written out again with the same exports.
 */
export function precompiledCatalogues(): Plugin {
  return {
    name: 'precompiled-catalogues',
    enforce: 'pre',
    async transform(code, id) {
      if (!CATALOGUE_FILE.test(id.split('?')[0])) return null
      const { code: script } = await transformWithOxc(code, id, { lang: 'ts' })
      const exported = (await import(`data:text/javascript;base64,${Buffer.from(script).toString('base64')}`)) as Tree
      const named = Object.keys(exported).filter((name) => name !== 'default')
      const lines = named.map((name) => `export const ${name} = ${JSON.stringify(compileTexts(exported[name], []))}`)
      if ('default' in exported) {
        const same = named.find((name) => exported[name] === exported.default)
        lines.push(`export default ${same ?? JSON.stringify(compileTexts(exported.default, []))}`)
      }
      return { code: lines.join('\n'), map: null }
    },
  }
}

/** The module that the page's entry loads on demand, after its first few lines have run. */
export const START_MODULE = fileURLToPath(new URL('./src/app/startup/bootstrap.ts', import.meta.url))

/**
 * The pages that every start without a session opens (the sign-in frame and its login form or
 * saved accounts), which the route table loads on demand once the start-up has run.
 */
export const SIGN_IN_MODULES: readonly string[] = ['LoginPage.vue', 'LoginHome.vue', 'Accounts.vue'].map((file) =>
  fileURLToPath(new URL(`./src/accounts/login/${file}`, import.meta.url)),
)

/**
 * The scripts of the start-up and of the sign-in pages, beside a page's entry chunk: the chunk
 * of `startModule`, those of the `alongside` modules and what they import statically, in the
 * order met, with their styles; none when the entry does not load the start-up module (the
 * shell's splash page). The entry's own files are not among them.
 */
export function startScripts(
  chunks: readonly Rollup.OutputChunk[],
  entry: Rollup.OutputChunk,
  startModule: string = START_MODULE,
  alongside: readonly string[] = SIGN_IN_MODULES,
): { scripts: string[]; styles: string[] } {
  const scripts: string[] = []
  const styles: string[] = []
  const start = chunks.find((chunk) => chunk.facadeModuleId === startModule)
  if (!start || !entry.dynamicImports.includes(start.fileName)) return { scripts, styles }
  const entryFiles = new Set([entry.fileName, ...entry.imports])
  const visit = (fileName: string): void => {
    if (entryFiles.has(fileName) || scripts.includes(fileName)) return
    const chunk = chunks.find((item) => item.fileName === fileName)
    if (!chunk) return
    scripts.push(fileName)
    chunk.imports.forEach(visit)
    for (const style of chunk.viteMetadata?.importedCss ?? []) if (!styles.includes(style)) styles.push(style)
  }
  visit(start.fileName)
  for (const module of alongside) {
    const page = chunks.find((chunk) => chunk.facadeModuleId === module)
    if (page) visit(page.fileName)
  }
  return { scripts, styles }
}

const chunksOf = (bundle: Rollup.OutputBundle): Rollup.OutputChunk[] => Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === 'chunk')

/**
 * The page's entry is a small script that asks for the catalogue of its language and then loads
 * the start-up module on demand. So that the start-up's scripts, and those of the sign-in pages,
 * do not wait for the entry and then for the start-up to run, the page names them (and their
 * styles) in its head: they are fetched beside the entry, and the loads on demand find them there.
 */
export function preloadedStart(startModule: string = START_MODULE, alongside: readonly string[] = SIGN_IN_MODULES): Plugin {
  return {
    name: 'preloaded-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context): HtmlTagDescriptor[] {
        if (!context.bundle || !context.chunk) return []
        const { scripts, styles } = startScripts(chunksOf(context.bundle), context.chunk, startModule, alongside)
        const href = (file: string): string => `./${file}`
        return [
          ...scripts.map((file): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: href(file) }, injectTo: 'head' })),
          ...styles.map((file): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: href(file) }, injectTo: 'head' })),
        ]
      },
    },
  }
}

/** The browser's hint that every function of a script runs while the page loads. */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * Nearly every function of the start-up's and the sign-in pages' scripts runs before the first
 * screen shows. Marked with the compile hint, the browser compiles them while it streams the
 * scripts in, off the page's thread, instead of one by one on the page's thread at their first
 * call. Later screens' scripts stay compiled on demand.
 */
export function eagerStartCompile(startModule: string = START_MODULE, alongside: readonly string[] = SIGN_IN_MODULES): Plugin {
  return {
    name: 'eager-start-compile',
    apply: 'build',
    generateBundle: {
      // After the build's own last rewrites of the chunks (the lists of what to preload, which
      // go in at a chunk's first line).
      order: 'post',
      handler(_options, bundle) {
        const chunks = chunksOf(bundle)
        for (const entry of chunks.filter((chunk) => chunk.isEntry)) {
          const { scripts } = startScripts(chunks, entry, startModule, alongside)
          if (scripts.length === 0) continue
          for (const fileName of [entry.fileName, ...entry.imports, ...scripts]) {
            const chunk = bundle[fileName]
            if (chunk?.type !== 'chunk' || chunk.code.startsWith(COMPILE_ALL_HINT)) continue
            chunk.code = COMPILE_ALL_HINT + chunk.code
            // The added line moves every mapped line down by one.
            if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
          }
        }
      },
    },
  }
}

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** The policy's source for exactly this script text. */
export function scriptHashSource(code: string): string {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`
}

/**
 * The shell's splash page runs from a file, where a policy's 'self' admits every file on the
 * disk. So its script is written into the page, and the policy admits that one script by its
 * hash and nothing else.
 *
 * The built page with its one module script, `scriptFile`, written in as `code`, its module
 * preloads dropped (the script imports nothing) and its policy's `script-src 'self'` narrowed to
 * the hash of that script. Anything else than that one script and that policy stops the build:
 * a page that ran other code, or a policy left wider, would go unnoticed otherwise.
 */
export function withOwnScriptOnly(html: string, scriptFile: string, code: string): string {
  if (/<\/script|<!--/i.test(code)) throw new Error(`${scriptFile} cannot be written into the page: it holds "</script" or "<!--"`)
  const scriptTag = new RegExp(`<script\\b[^>]*\\bsrc="[^"]*/${escapeRegExp(basename(scriptFile))}"[^>]*>\\s*</script>`, 'g')
  const found = html.match(scriptTag) ?? []
  if (found.length !== 1) throw new Error(`the page names ${scriptFile} ${found.length} times instead of once`)
  let page = html.replace(scriptTag, () => `<script type="module">${code}</script>`)
  page = page.replace(/[ \t]*<link\b[^>]*\brel="modulepreload"[^>]*>\n?/g, '')
  if ((page.match(/<script\b/gi) ?? []).length !== 1) throw new Error('the page has other scripts than its own')
  const policies = [...page.matchAll(/<meta\b[^>]*http-equiv="Content-Security-Policy"[^>]*>/gi)]
  if (policies.length !== 1) throw new Error(`the page has ${policies.length} content policies instead of one`)
  const [meta] = policies[0]
  const narrowed = meta.replace(/(content="(?:[^"]*;)?\s*)script-src 'self'(\s*;|")/, (_all, before: string, after: string) => `${before}script-src ${scriptHashSource(code)}${after}`)
  if (narrowed === meta) throw new Error(`the page's policy has no "script-src 'self'" to narrow: ${meta}`)
  return page.replace(meta, () => narrowed)
}

/**
 * The build's step for the page at `htmlFile`: its entry script goes into the page. The only
 * import the build gives it, the module-preload polyfill, is dropped: the page preloads nothing.
 */
export function ownScriptOnly(htmlFile: string): Plugin {
  return {
    name: 'own-script-only',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (context.filename !== htmlFile) return html
        const { chunk, bundle } = context
        if (!chunk || !bundle) throw new Error(`no script was built for ${htmlFile}`)
        if (chunk.dynamicImports.length > 0) throw new Error(`${chunk.fileName} loads other scripts on demand: ${chunk.dynamicImports.join(', ')}`)
        let code = chunk.code
        for (const file of chunk.imports) {
          const imported = bundle[file] as Rollup.OutputChunk | undefined
          if (!imported?.moduleIds.every((id) => id.includes('modulepreload-polyfill'))) throw new Error(`${chunk.fileName} imports ${file}, which cannot be written into the page`)
          const statement = new RegExp(`import\\s*(["'])\\./${escapeRegExp(basename(file))}\\1\\s*;?`)
          if (!statement.test(code)) throw new Error(`the import of ${file} was not found in ${chunk.fileName}`)
          code = code.replace(statement, '')
        }
        return withOwnScriptOnly(html, chunk.fileName, code)
      },
    },
  }
}

export default defineConfig(({ mode }) => {
  // Unit tests read the catalogues as texts and keep the compiler; the pages never do.
  const page = mode !== 'test'
  return {
    base: './',
    plugins: [vue(), ...(page ? [precompiledCatalogues(), preloadedStart(), eagerStartCompile(), ownScriptOnly(normalizePath(splashPage))] : [])],
    resolve: {
      alias: [
        { find: '@', replacement: src },
        ...(page ? [{ find: /^vue-i18n$/, replacement: 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js' }] : []),
      ],
    },
    define: page
      ? {
          __INTLIFY_DROP_MESSAGE_COMPILER__: 'true',
          __VUE_I18N_LEGACY_API__: 'false',
          __VUE_I18N_FULL_INSTALL__: 'true',
          __INTLIFY_PROD_DEVTOOLS__: 'false',
        }
      : {},
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      chunkSizeWarningLimit: 2048,
      // The picture catalogue's address map names every file under src/assets; inlined as data
      // addresses, every small picture (and the icon font's script) would sit in the first script.
      // They are files of their own; vector pictures are drawn from modules loaded when shown.
      assetsInlineLimit: (file) => (file.startsWith(`${src}/assets/`) ? false : undefined),
      // Which module ended up in which script; the start-up browser test reads it.
      manifest: true,
      rollupOptions: {
        // The store registry loads every store on demand, those that the first script holds
        // anyway too: that their load is no separate script is expected, not worth a warning.
        onwarn(warning, warn) {
          if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && /dynamically imported by src\/app\/stores\/registry\.ts but/.test(warning.message)) return
          warn(warning)
        },
        input: {
          index: fileURLToPath(new URL('./index.html', import.meta.url)),
          splash: splashPage,
        },
      },
    },
    server: {
      host: 'localhost',
      port: 5173,
      strictPort: true,
    },
    preview: {
      host: 'localhost',
      port: 4173,
      strictPort: true,
    },
    test: {
      // A page test's first case also pays for importing its module graph, which on a busy
      // machine takes seconds; the limit only guards against a hang.
      testTimeout: 15_000,
      projects: [
        {
          extends: true,
          test: {
            name: 'page',
            include: ['src/**/*.test.ts'],
            environment: 'happy-dom',
            setupFiles: ['src/test-setup.ts'],
            benchmark: { include: [] },
          },
        },
        {
          extends: true,
          test: {
            name: 'node',
            include: ['simulator/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts', 'shell/**/*.test.ts'],
            environment: 'node',
            benchmark: { include: ['bench/**/*.bench.ts'] },
          },
        },
      ],
    },
  }
})
