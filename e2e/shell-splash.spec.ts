/**
 * The splash page under its own content policy, showing a cached advertisement from a data
 * folder whose name holds the characters that a file address must encode.
 */
import { createHash } from 'node:crypto'
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { Page } from '@playwright/test'
import { AdManager } from '../shell/ads/adManager'
import { createChromiumShell, projectDir, type LaunchedShell } from '../shell/runtime/chromium/launch'
import { ADMIN_URL, expect, test } from './fixtures'
import { end, FAST_MOVE, PAGE_DIR } from './shell-support'

const PICTURE = readFileSync(join(projectDir, 'src', 'assets', 'icons', 'dark', 'loginBg.png'))
const AD_URL = 'https://ads.example/promo.png'

/** A data folder named with "#", "?" and "%", its advertisement already fetched into the cache. */
function userDataWithCachedAd(): string {
  // Each character would break an address pasted together from the plain path: "#" starts the
  // fragment, "?" starts the query, "%41" decodes to "A", and "%-" is no valid escape. Six random
  // characters follow the prefix.
  const userData = mkdtempSync(join(tmpdir(), 'shell-splash #1?view=%41%-'))
  writeFileSync(join(userData, 'app-migrate.json'), JSON.stringify({ localStorageMigrated: true }))
  // The shell's own manager fills the cache, so the file name and the status key derived from the
  // address are the ones the started shell looks up.
  const ads = new AdManager({ userDataPath: userData })
  const now = Date.now()
  ads.saveAdList([{ adId: 'promo', url: AD_URL, startTimeMillis: now - 60_000, endTimeMillis: now + 3_600_000, priority: 1, displayDuration: 15_000, skipType: '1', targetType: 4, mediaType: 1 }])
  writeFileSync(ads.getLocalAdPath(AD_URL), PICTURE)
  // Nothing downloads the picture here, so its finished state is entered by hand after the file
  // has been written.
  ads.store.set(`downloadStatus.${ads.getUrlName(AD_URL)}`, { progress: 100, total: PICTURE.length, completed: true })
  return userData
}

test('the splash shows the cached picture from a data folder with "#", "?" and "%", under a policy that admits its own script only and refuses calls', async () => {
  const userData = userDataWithCachedAd()
  // The start is not awaited yet: it finishes only after the splash hands over, and the splash has
  // to be examined before that.
  const { runtime, started } = createChromiumShell({ userDataPath: userData, pageDir: PAGE_DIR, moveTimings: FAST_MOVE, environment: { ...process.env, IF_TEST: 'true' } })
  let launched: LaunchedShell | undefined
  try {
    let splash: Page | undefined
    await expect.poll(() => (splash = runtime.windows.find((window) => window.name === 'splashWindow')?.page)).toBeDefined()
    const image = splash!.locator('#ad-image')
    await expect(image).toBeVisible()
    // the picture itself arrived: a wrongly built address leaves an empty image
    await expect.poll(() => image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth)).toBeGreaterThan(0)
    // The pathname ends at a bare "#" or "?", so the full folder name comes back only if both were
    // encoded. Likewise "%41" survives one decoding only when written as "%2541".
    expect(decodeURIComponent(new URL(await image.evaluate((element: HTMLImageElement) => element.src)).pathname)).toContain('shell-splash #1?view=%41%-')

    // Taken before the checks below append scripts of their own, which would otherwise be counted
    // as the splash's.
    const ownScripts = await splash!.locator('script').evaluateAll((scripts: HTMLScriptElement[]) => scripts.map((script) => ({ src: script.src, text: script.text })))
    const refused = await splash!.evaluate(async (admin) => {
      const inline = document.createElement('script')
      inline.textContent = 'window.__inlineRan = true'
      document.body.append(inline)
      // Both outcomes become a word, so a rejected fetch is a result to compare and does not abort
      // the evaluation.
      const call = await fetch(`${admin}/__sim/stats`).then(
        () => 'answered',
        () => 'refused',
      )
      return { inlineRan: (window as unknown as { __inlineRan?: boolean }).__inlineRan === true, call }
    }, ADMIN_URL)
    expect(refused).toEqual({ inlineRan: false, call: 'refused' })

    // The policy names the splash's own script and nothing else: no other file on the disk,
    // not even a script of the program's own folder, runs in the splash.
    const elsewhere = mkdtempSync(join(tmpdir(), 'shell-splash-elsewhere-'))
    // The two files set the same global to different values, so a failure tells which kind of
    // script ran. The program's own file sets nothing; for it, the recorded violation is the
    // evidence.
    writeFileSync(join(elsewhere, 'other.js'), 'window.__otherRan = "classic"')
    writeFileSync(join(elsewhere, 'other.mjs'), 'window.__otherRan = "module"')
    const others = [
      [pathToFileURL(join(elsewhere, 'other.js')).href, 'classic'],
      [pathToFileURL(join(elsewhere, 'other.mjs')).href, 'module'],
      [new URL(`../../assets/${readdirSync(join(PAGE_DIR, 'assets')).find((file) => file.startsWith('modulepreload-polyfill-'))}`, splash!.url()).href, 'module'],
    ] as Array<[string, string]>
    const otherRan = await splash!.evaluate(async (addresses) => {
      const refused: string[] = []
      // Listening starts before the first script is appended, so that no violation is missed.
      document.addEventListener('securitypolicyviolation', (event) => refused.push(event.blockedURI))
      for (const [address, type] of addresses) {
        const script = document.createElement('script')
        script.src = address
        if (type === 'module') script.type = type
        // A blocked script fires its error event, so either event ends the wait, and the scripts
        // are tried one after the other.
        const done = new Promise((resolve) => {
          script.onload = resolve
          script.onerror = resolve
        })
        document.body.append(script)
        await done
      }
      // A violation is reported in an event of its own, which may arrive after the script's error
      // event.
      await new Promise((resolve) => setTimeout(resolve, 100))
      return { ran: (window as unknown as { __otherRan?: string }).__otherRan ?? null, refused }
    }, others)
    // (a refused file address is reported by its scheme only)
    expect(otherRan).toEqual({ ran: null, refused: others.map(() => 'file') })
    const policy = (await splash!.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? ''
    // Splits the policy into directives and drops the directive's name: "script-src 'sha256-abc'"
    // leaves a list holding just the quoted hash.
    const scriptSources = policy.split(';').map((directive) => directive.trim().split(/\s+/)).find(([name]) => name === 'script-src')?.slice(1)
    expect(ownScripts).toHaveLength(1)
    // An empty source means that the script is inline, so its exact text is what the policy's hash
    // must cover; even a changed space gives another hash.
    expect(ownScripts[0].src).toBe('')
    expect(scriptSources).toEqual([`'sha256-${createHash('sha256').update(ownScripts[0].text).digest('base64')}'`])

    // the skip box hands over as usual
    await splash!.locator('#skip').click()
    launched = { runtime, shell: await started }
    await expect.poll(() => runtime.windows.find((window) => window.name === 'splashWindow')?.isDestroyed() ?? true).toBe(true)
  } finally {
    // If a check failed before the handover, the start is still awaited here so that its shell can
    // be ended too. A failed start becomes undefined, because a rejection at this point would
    // replace the test's own error and leave the runtime open.
    await end(launched ?? { runtime, shell: await started.catch(() => undefined) })
  }
})
