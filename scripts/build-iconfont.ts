/**
 * Builds the icon font folder src/assets/iconfont/ from the glyphs of scripts/lib/pictures-glyphs:
 * the SVG font, TrueType, WOFF and WOFF2, the stylesheet with the font face and glyph classes,
 * the symbol sprite script, the project document and a preview page. The outputs are committed,
 * so the page build needs no font tool. Run: `npm run build:iconfont`.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { Readable } from 'node:stream'
import { fileURLToPath } from 'node:url'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import svg2ttf from 'svg2ttf'
import ttf2woff from 'ttf2woff'
import { compress as ttf2woff2 } from 'wawoff2'
import { ASCENT, DESCENT, EM, GLYPHS, glyphSvg, glyphSymbol, type Glyph } from './lib/pictures-glyphs'

/**
 * Also serves as the font id, the CSS class and the fragment in the SVG font's URL; the fragment
 * has to equal the id for the browser to find the font.
 */
const FONT_FAMILY = 'iconfont'
const PROJECT_ID = '4471229'
// Fixed, so that an unchanged font builds byte for byte the same; move it on when glyphs change.
const RELEASED_AT = Date.UTC(2024, 5, 10)

const outDir = join(dirname(fileURLToPath(import.meta.url)), '../src/assets/iconfont')

/**
 * Bare lowercase hex, e.g. 0xe601 becomes `e601`; callers add the prefix their format needs, `\`
 * in CSS or `&#x` in HTML.
 */
function hex(glyph: Glyph): string {
  return glyph.codePoint.toString(16)
}

/**
 * Collects the streamed font into one string. A stream error rejects the promise, which stops the
 * script at its top-level await before anything is written.
 */
function buildSvgFont(): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: string[] = []
    // The stream takes the descent as a positive distance while DESCENT is negative: -128, say, is
    // passed as 128.
    const fontStream = new SVGIcons2SVGFontStream({
      fontName: FONT_FAMILY,
      fontId: FONT_FAMILY,
      fontHeight: EM,
      descent: -DESCENT,
      fontWeight: 400,
    })
    fontStream.on('data', (chunk: Buffer | string) => chunks.push(chunk.toString()))
    fontStream.on('end', () => resolve(chunks.join('')))
    fontStream.on('error', reject)
    for (const glyph of GLYPHS) {
      // The font stream reads each glyph's name and character from a `metadata` property on the
      // icon's own stream, so it is attached to the Readable itself.
      const icon = Object.assign(Readable.from([glyphSvg(glyph)]), {
        metadata: { name: glyph.name, unicode: [String.fromCodePoint(glyph.codePoint)] },
      })
      fontStream.write(icon)
    }
    // Without this the font never finishes, `end` does not fire and the promise stays pending.
    fontStream.end()
  })
}

/** The SVG font document states its descent below the baseline as negative, and its stretch. */
function withFontFaceMetrics(svgFont: string): string {
  // Both replacements match exact text and silently do nothing when it is absent, so the weight
  // here must stay in step with the `fontWeight` given to the stream.
  return svgFont
    .replace(`descent="${-DESCENT}"`, `descent="${DESCENT}"`)
    .replace('font-weight="400"', 'font-weight="400"\n      font-stretch="normal"')
}

function base64(bytes: Uint8Array): string {
  // The Buffer is needed because a plain Uint8Array's `toString` ignores the encoding and gives
  // comma-separated numbers.
  return Buffer.from(bytes).toString('base64')
}

function stylesheet(woff2: Uint8Array, woff: Uint8Array, ttf: Uint8Array): string {
  // The doubled backslash leaves one in the output: a glyph `home` at 0xe601 gets `content:
  // "\e601"`.
  const classes = GLYPHS.map((glyph) => `.icon-${glyph.name}:before {\n  content: "\\${hex(glyph)}";\n}\n`).join('\n')
  return `@font-face {
  font-family: "${FONT_FAMILY}"; /* Project id ${PROJECT_ID} */
  src: url('data:application/x-font-woff2;charset=utf-8;base64,${base64(woff2)}') format('woff2'),
       url('data:font/woff;base64,${base64(woff)}') format('woff'),
       url('data:font/ttf;base64,${base64(ttf)}') format('truetype'),
       url('iconfont.svg?t=${RELEASED_AT}#${FONT_FAMILY}') format('svg');
}

.${FONT_FAMILY} {
  font-family: "${FONT_FAMILY}" !important;
  font-size: 16px;
  font-style: normal;
  -webkit-font-smoothing: antialiased;
  -moz-osx-font-smoothing: grayscale;
}

${classes}`
}

function spriteScript(): string {
  // The sprite goes unescaped into a single-quoted string, so the symbols must hold no single
  // quote, backslash or line break.
  const sprite = `<svg>${GLYPHS.map(glyphSymbol).join('')}</svg>`
  return `window._iconfont_svg_string_${PROJECT_ID}='${sprite}';\n`
}

function projectDocument(): string {
  // Icon ids follow list position, 20240610 for the first glyph and 20240611 for the second, so
  // inserting a glyph renumbers those after it.
  const document = {
    id: PROJECT_ID,
    name: 'trading-terminal',
    font_family: FONT_FAMILY,
    css_prefix_text: 'icon-',
    description: 'Pictograms of the trading terminal',
    glyphs: GLYPHS.map((glyph, index) => ({
      icon_id: String(20240610 + index),
      name: glyph.name,
      font_class: glyph.name,
      unicode: hex(glyph),
      unicode_decimal: glyph.codePoint,
    })),
  }
  return `${JSON.stringify(document, null, 2)}\n`
}

function previewPage(): string {
  // Draws each glyph twice, by character reference and by class, so a wrong stylesheet rule shows
  // up beside the right glyph.
  const items = GLYPHS.map(
    (glyph) => `      <li>
        <span class="icon ${FONT_FAMILY}">&#x${hex(glyph)};</span>
        <span class="icon ${FONT_FAMILY} icon-${glyph.name}"></span>
        <div class="name">${glyph.name}</div>
        <div class="code">&amp;#x${hex(glyph)};</div>
      </li>`,
  ).join('\n')
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>${FONT_FAMILY} preview</title>
    <link rel="stylesheet" href="preview.css" />
    <link rel="stylesheet" href="iconfont.css" />
  </head>
  <body>
    <h1>${FONT_FAMILY}: ${GLYPHS.length} glyphs</h1>
    <ul class="glyphs">
${items}
    </ul>
  </body>
</html>
`
}

/**
 * `.glyphs .icon` is more specific than the font's own class, so its 42px beats the 16px although
 * iconfont.css is linked later.
 */
const PREVIEW_CSS = `body {
  margin: 24px;
  font-family: system-ui, sans-serif;
  color: #1c2026;
}

.glyphs {
  display: grid;
  grid-template-columns: repeat(auto-fill, minmax(180px, 1fr));
  gap: 16px;
  padding: 0;
  list-style: none;
}

.glyphs li {
  padding: 16px;
  border: 1px solid #dee2e9;
  border-radius: 8px;
  text-align: center;
}

.glyphs .icon {
  font-size: 42px;
  margin: 0 8px;
}

.glyphs .name,
.glyphs .code {
  margin-top: 8px;
  font-size: 12px;
  color: #63636a;
  word-break: break-all;
}
`

function save(name: string, data: string | Uint8Array): void {
  writeFileSync(join(outDir, name), data)
  // Strings are measured in UTF-8 bytes, not characters, and sizes round up: 1025 bytes print as 2
  // KiB.
  console.log(`iconfont/${name}  ${Math.ceil((typeof data === 'string' ? Buffer.byteLength(data) : data.length) / 1024)} KiB`)
}

const svgFont = withFontFaceMetrics(await buildSvgFont())
/**
 * `ts` is in seconds, hence the division; left out, the current time would go into the font and
 * change its bytes on each build.
 */
const ttf = new Uint8Array(svg2ttf(svgFont, { ts: RELEASED_AT / 1000, version: '1.0', description: 'Pictograms of the trading terminal', url: 'about:blank' }).buffer)
const woff = ttf2woff(ttf)
const woff2 = await ttf2woff2(ttf)

// The font conversions are finished by now, so a failure in one leaves the existing files
// untouched.
mkdirSync(outDir, { recursive: true })
save('iconfont.svg', svgFont)
save('iconfont.ttf', ttf)
save('iconfont.woff', woff)
save('iconfont.woff2', woff2)
save('iconfont.css', stylesheet(woff2, woff, ttf))
save('iconfont.js', spriteScript())
save('iconfont.json', projectDocument())
save('preview.html', previewPage())
save('preview.css', PREVIEW_CSS)
console.log(`ascent ${ASCENT}, descent ${DESCENT}, ${EM} units per em`)
