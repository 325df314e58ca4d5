/**
 * Every picture of the catalogue in both themes on a plain page (e2e/pictures/), built here on
 * its own and served from memory, with a contact sheet saved under e2e/artifacts/.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import type { Page } from '@playwright/test'
import { buildStandalonePage } from '../scripts/lib/standalonePage'
import { expect, saveArtifact, test } from './fixtures'

/**
 * Builds the picture sheet into a temporary folder once, then answers the page's requests from
 * that folder by interception, so no web server runs and the host name is never looked up. One
 * test inspects the drawn sheet: counts, ids, colours, font and pixels. The other calls the
 * picture code that the page exposes on window with a prepared SVG text. Both go through openSheet
 * and finish by requiring that the list of page errors it fills is still empty.
 */
const ORIGIN = 'http://pictures.test'
const PAGE = `${ORIGIN}/e2e/pictures/index.html`
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
}

/**
 * Set once before the tests and shared by the route handler and the cleanup.
 */
let outDir = ''

// Two theme columns of 660 px; drawn at twice the pixels so the small pictures can be inspected.
test.use({ viewport: { width: 1320, height: 900 }, deviceScaleFactor: 2 })

test.beforeAll(async () => {
  test.setTimeout(120_000)
  outDir = mkdtempSync(join(tmpdir(), 'pictures-page-'))
  await buildStandalonePage('e2e/pictures/index.html', outDir)
})

test.afterAll(() => {
  if (outDir) rmSync(outDir, { recursive: true, force: true })
})

/**
 * The listeners and the route are set before the page loads, so the earliest errors and requests
 * are caught. The caller owns the problems array, which keeps filling after this returns and is
 * therefore checked last.
 */
async function openSheet(page: Page, problems: string[]): Promise<void> {
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text())
  })
  page.on('pageerror', (error) => problems.push(error.message))
  await page.route(`${ORIGIN}/**`, async (route) => {
    // The address path maps straight onto the build folder, so /e2e/pictures/index.html is read
    // from e2e/pictures/index.html inside it.
    const file = join(outDir, normalize(decodeURIComponent(new URL(route.request().url()).pathname)))
    if (!file.startsWith(outDir) || !existsSync(file)) return route.fulfill({ status: 404, body: 'not found' })
    return route.fulfill({ status: 200, body: readFileSync(file), contentType: CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' })
  })
  await page.goto(PAGE)
}

test('every picture draws in both themes, and the contact sheet is saved', async ({ page }) => {
  const problems: string[] = []
  await openSheet(page, problems)

  const counts = await page.evaluate(() =>
    ['dark', 'light'].map((theme) => {
      const section = document.querySelector(`section.${theme}`) as Element
      return {
        theme,
        cells: section.querySelectorAll('figure').length,
        svg: section.querySelectorAll('figure[data-present="true"] svg.pic').length,
        img: section.querySelectorAll('figure[data-present="true"] img.pic').length,
        absent: [...section.querySelectorAll('figure[data-present="false"]')].map((cell) => cell.getAttribute('data-stem')),
      }
    }),
  )
  // The numbers add up per theme: 83 inline SVGs, 6 images and 1 absent picture make 90 cells. A
  // picture added to the catalogue changes them, and each theme lacks a different stem.
  expect(counts).toEqual([
    { theme: 'dark', cells: 90, svg: 83, img: 6, absent: ['icon_11'] },
    { theme: 'light', cells: 90, svg: 83, img: 6, absent: ['icon_18'] },
  ])

  // Polled because pictures may still be loading. The failing cells come back as theme/stem, so a
  // failure names the pictures that did not draw.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('figure[data-present="true"]')]
          .filter((cell) => {
            const svg = cell.querySelector('svg.pic')
            if (svg) return svg.getAttribute('viewBox') === '0 0 0 0' || svg.innerHTML.trim() === ''
            // An image that failed to load also counts as complete, so its natural width has to be
            // above zero as well.
            const img = cell.querySelector('img.pic') as HTMLImageElement
            return !(img.complete && img.naturalWidth > 0)
          })
          .map((cell) => `${cell.closest('section')?.getAttribute('data-theme')}/${cell.getAttribute('data-stem')}`),
      ),
    )
    .toEqual([])

  // Inline SVGs share the id space of the page, and url(#id) finds the first match, so a repeated
  // id could paint one picture with another's gradient. The filter keeps every occurrence after
  // the first: a, b, a gives a.
  const duplicateIds = await page.evaluate(() => {
    const ids = [...document.querySelectorAll('[id]')].map((element) => element.id)
    return ids.filter((id, index) => ids.indexOf(id) !== index)
  })
  expect(duplicateIds).toEqual([])

  const themedColours = await page.evaluate(() =>
    ['dark', 'light'].map((theme) => {
      const bolt = document.querySelector(`section.${theme} figure[data-stem="icon_3a"] path`) as Element
      return bolt.getAttribute('fill')
    }),
  )
  expect(themedColours).toEqual(['#FFFFFF', '#000000'])

  // The glyph is measured only after font loading has settled, since a fallback font could give
  // another width.
  await page.evaluate(() => document.fonts.ready)
  const font = await page.evaluate(() => {
    const glyph = document.querySelector('i.iconfont') as HTMLElement
    return {
      loaded: document.fonts.check('16px iconfont', '\ue602'),
      style: getComputedStyle(glyph).fontStyle,
      width: Math.round(glyph.getBoundingClientRect().width),
    }
  })
  // Each glyph is one em wide: 32 px at the sheet's size.
  expect(font).toEqual({ loaded: true, style: 'normal', width: 32 })

  // Draws the image on a canvas at its natural size and reads the fourth byte of a pixel, its
  // alpha. In the 64 by 64 picture the corner must be fully transparent (0) and the middle, at 32,
  // 32, opaque (255).
  const gifPixels = await page.evaluate(() => {
    const img = document.querySelector('section.dark figure[data-stem="AiLogo"] img') as HTMLImageElement
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const context = canvas.getContext('2d') as CanvasRenderingContext2D
    context.drawImage(img, 0, 0)
    const alpha = (x: number, y: number) => context.getImageData(x, y, 1, 1).data[3]
    return { size: [img.naturalWidth, img.naturalHeight], corner: alpha(1, 1), disc: alpha(32, 32) }
  })
  expect(gifPixels).toEqual({ size: [64, 64], corner: 0, disc: 255 })

  expect(problems).toEqual([])
  await saveArtifact(page, 'pictures-contact-sheet')
})

/**
 * Mixes parts that must go with parts that must stay: the local gradient, the circle that uses it
 * and the coloured path. A cleaner that simply dropped everything would fail the test too.
 */
const HOSTILE_PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 8 8" onload="alert(1)">' +
  '<script>alert(2)</script>' +
  '<foreignObject width="8" height="8"><div xmlns="http://www.w3.org/1999/xhtml" onclick="alert(3)">html</div></foreignObject>' +
  '<style>@import url(https://evil.example/x.css); .a { fill: url(https://evil.example/p.svg#g) }</style>' +
  '<defs><linearGradient id="shade"><stop offset="0" stop-color="#1BCD82"/></linearGradient></defs>' +
  '<image href="https://evil.example/track.png" width="1" height="1"/>' +
  '<use xlink:href="https://evil.example/sprite.svg#a"/>' +
  '<a href="javascript:alert(4)"><rect width="2" height="2"/></a>' +
  '<rect width="8" height="8" fill="url(https://evil.example/p.svg#g)" onmouseover="alert(5)"/>' +
  '<circle cx="4" cy="4" r="3" fill="url(#shade)"/>' +
  '<path d="M0 0h8" stroke="#F4B201"/></svg>'

test('a customization picture loses scripts, handlers, foreign content and outside references in the browser', async ({ page }) => {
  const problems: string[] = []
  await openSheet(page, problems)
  const picture = await page.evaluate(
    (text) =>
      (
        window as unknown as { __pictures: { toInlineSvg: (text: string, options: object) => { content: string; attributes: object } } }
      ).__pictures.toInlineSvg(text, { untrusted: true, idScope: 'pkg' }),
    HOSTILE_PICTURE,
  )
  expect(picture.content).not.toMatch(/<script|foreignObject|onload|onclick|onmouseover|evil\.example|@import|javascript:/i)
  // An exact comparison, so the root's onload may not survive among the attributes. The source has
  // no width or height; the 20px values come from the conversion.
  expect(picture.attributes).toEqual({ viewBox: '0 0 8 8', width: '20px', height: '20px' })
  expect(picture.content).toContain('stroke="#F4B201"')
  // The idScope 'pkg' is appended to the id and to the reference alike, shade becoming shade-pkg.
  // If only one of them changed, the circle would lose its gradient.
  expect(picture.content).toContain('fill="url(#shade-pkg)"')
  expect(picture.content).toContain('id="shade-pkg"')
  expect(problems).toEqual([])
})
