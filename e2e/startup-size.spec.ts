/**
 * The first screen stays light: the scripts that have arrived when the sign-in page's "Log in"
 * button shows stay under a gzip ceiling, hold the catalogue of the page's language and no other,
 * and none of the UI kit's icon set, the QR, passkey or sanitiser code, the workspace's stores or
 * the dialogs the page does not show; the page runs under its policy without evaluating text.
 * Which module went into which script is read from the build's manifest.
 */
import { readFileSync } from 'node:fs'
import { expect, test } from '@playwright/test'
import * as uiKitIcons from '@element-plus/icons-vue'
import { gzipSizes, readFirstScreen, totalOf, watchFirstScreen } from '../bench/firstScreen'
import type { LocaleKey } from '../src/locales/types'
import { en } from '../src/locales/en'
import { ja } from '../src/locales/ja'

/**
 * gzip bytes of every script before the button shows: about 222 KB in English, with a margin of
 * about a tenth (about 241 KB before the sign-in page's menus, server list and QR tip came after
 * its first drawing; about 266 KB before the in-page socket client and the decimal arithmetic left
 * the first scripts; about 430 KB before the icon set, the other catalogues, the message compiler and
 * the QR, passkey and sanitiser code left the first scripts; about 300 KB before the store
 * registry loaded its stores on demand and the release, broker, passkey-failure and migration
 * dialogs, the address pictures and the other languages' UI kit and date packs followed them).
 */
const FIRST_SCREEN_CEILING = 244 * 1024

interface ManifestChunk {
  file: string
  src?: string
  name?: string
  isDynamicEntry?: boolean
}

const builtPage = readFileSync(new URL('../dist/index.html', import.meta.url), 'utf8')

const manifest = JSON.parse(readFileSync(new URL('../dist/.vite/manifest.json', import.meta.url), 'utf8')) as Record<string, ManifestChunk>

/**
 * The script built for a module that is only ever loaded on demand: a dynamic entry of its own,
 * or a shared chunk named after it. A module folded into a script that the page loads at start
 * has neither, and fails here.
 */
function scriptOf(modulePath: string): string {
  const stem = modulePath.replace(/^.*\//, '').replace(/\.[cm]?[jt]s$/, '')
  const chunks = Object.entries(manifest)
  const own = chunks.find(([key, chunk]) => chunk.isDynamicEntry && (key.endsWith(modulePath) || chunk.src?.endsWith(modulePath)))
  const shared = chunks.find(([key, chunk]) => key.startsWith('_') && chunk.name === stem)
  const found = own ?? shared
  expect(found, `${modulePath} has a script of its own`).toBeDefined()
  return (found as [string, ManifestChunk])[1].file
}

// Every language, as the type of the locale keys demands.
const LANGUAGES: Record<LocaleKey, true> = { zh: true, en: true, zhTw: true, vi: true, ms: true, id: true, ja: true, ko: true, th: true }
const LOCALE_KEYS = Object.keys(LANGUAGES) as LocaleKey[]

const ON_DEMAND = {
  'QR code drawing': 'node_modules/qrcode/lib/browser.js',
  'the sanitiser': 'node_modules/dompurify/dist/purify.es.mjs',
  'the passkey ceremonies': 'src/accounts/stores/accesskey/ceremony.ts',
  // The sockets run in their worker; the client in the page is only the fallback.
  'the in-page socket client': 'src/core/socket/directTransport.ts',
  'exact decimals': 'node_modules/decimal.js/decimal.mjs',
  // The workspace's stores, which the store registry names but loads only when they are needed.
  'the trading order store': 'src/trading/stores/order.ts',
  'the market quotes store': 'src/market/stores/quotes.ts',
  'the workspace layout store': 'src/workspace/stores/layout.ts',
  // Dialogs and pictures that the sign-in page does not show at start.
  'the release dialog': 'src/workspace/update/VersionDialog.vue',
  'the broker information dialog': 'src/accounts/components/ServerInfo.vue',
  'the picture at an address': 'src/images/Image.vue',
  // The sign-in page's menus and server list come after its first drawing.
  'the sign-in popups': 'src/accounts/login/popups.ts',
}

const CASES: Array<{ name: string; locale: LocaleKey; stored?: LocaleKey; label: string }> = [
  { name: 'in the browser\'s language', locale: 'en', label: en.account.login },
  { name: 'in a stored choice of language', locale: 'ja', stored: 'ja', label: ja.account.login },
]

test.describe('the sign-in page\'s first scripts', () => {
  for (const { name, locale, stored, label } of CASES) {
    test(`${name} (${locale}): under the ceiling, with one catalogue and no code of later screens`, async ({ page }) => {
      const refused: string[] = []
      page.on('console', (message) => {
        if (message.text().includes('Content Security Policy')) refused.push(message.text())
      })
      if (stored) await page.addInitScript({ content: `localStorage.setItem('language', ${JSON.stringify(stored)})` })
      await watchFirstScreen(page, label)
      await page.goto('/index.html')
      const { scripts } = await readFirstScreen(page)
      // The catalogues arrive compiled: the page needs no evaluation of text under its policy.
      const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
      expect(policy).toMatch(/script-src 'self';/)
      expect(refused).toEqual([])
      const loaded = new Set(scripts.map((address) => new URL(address).pathname.replace(/^\//, '')))

      expect(loaded.has(scriptOf(`src/locales/${locale}.ts`))).toBe(true)
      const otherCatalogues = LOCALE_KEYS.filter((other) => other !== locale && loaded.has(scriptOf(`src/locales/${other}.ts`)))
      expect(otherCatalogues).toEqual([])
      const registered = await page.evaluate(() => {
        const host = document.getElementById('app') as (HTMLElement & { __vue_app__?: { _context: { components: object } } }) | null
        return Object.keys(host?.__vue_app__?._context.components ?? {})
      })
      expect(registered).toContain('RouterView')
      expect(registered.filter((name) => name in uiKitIcons)).toEqual([])
      const laterCode = Object.entries(ON_DEMAND).filter(([, modulePath]) => loaded.has(scriptOf(modulePath))).map(([what]) => what)
      expect(laterCode).toEqual([])

      // The start-up's and the sign-in pages' scripts, which the built page names in its head,
      // are compiled while they stream in.
      const named = [...builtPage.matchAll(/<(?:link rel="modulepreload"[^>]*href|script type="module"[^>]*src)="\.\/([^"]+)"/g)].map((match) => match[1])
      expect(named.length).toBeGreaterThan(10)
      for (const file of named) {
        const text = readFileSync(new URL(`../dist/${file}`, import.meta.url), 'utf8')
        expect(text.startsWith('//# allFunctionsCalledOnLoad\n'), `${file} starts with the compile hint`).toBe(true)
      }

      const sizes = await gzipSizes(scripts)
      const listing = [...sizes].map(([address, size]) => `${(size / 1024).toFixed(1)} KB ${new URL(address).pathname}`).join('\n')
      expect(totalOf(sizes), `gzip bytes before "${label}" shows:\n${listing}`).toBeLessThan(FIRST_SCREEN_CEILING)
    })
  }
})

test.describe('code left out of the first scripts', () => {
  test('arrives with the screen that needs it: the QR code is drawn, the passkey ceremony runs', async ({ page }) => {
    const requested = new Set<string>()
    page.on('request', (request) => requested.add(new URL(request.url()).pathname.replace(/^\//, '')))
    await page.goto('/index.html')
    await expect(page.getByTestId('scan-code').locator('img.scan-code__image')).toHaveAttribute('src', /^data:image\/png;base64,/)
    expect(requested.has(scriptOf(ON_DEMAND['QR code drawing']))).toBe(true)

    // An authenticator without passkeys: the ceremony runs and ends in the refusal dialog.
    const session = await page.context().newCDPSession(page)
    await session.send('WebAuthn.enable')
    await session.send('WebAuthn.addVirtualAuthenticator', {
      options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
    })
    await expect(page.getByTestId('server-select')).not.toHaveValue('')
    await page.getByTestId('login-passkey').click()
    await expect(page.getByTestId('accesskey-error')).toBeVisible()
    expect(requested.has(scriptOf(ON_DEMAND['the passkey ceremonies']))).toBe(true)
  })
})
