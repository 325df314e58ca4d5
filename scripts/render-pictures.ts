/**
 * Renders the raster pictures of the catalogue from their SVG sources (scripts/lib/pictures-*)
 * and the page-root logos from the title's emblem. The outputs are committed, so the page
 * build needs none of this; run it again after changing a source: `npx tsx scripts/render-pictures.ts`.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import { encodeGif } from './lib/pictures-gif'
import { aiLogoFrame, AI_LOGO_FRAMES, scanGuide, updateCue, updateRocket } from './lib/pictures-marks'
import { loginBackground, mobileApp } from './lib/pictures-scenes'
import type { PictureTheme } from './lib/pictures-palette'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const icons = join(root, 'src/assets/icons')
const THEMES: readonly PictureTheme[] = ['dark', 'light']

function render(svg: string, width: number): { png: Buffer; rgba: Uint8Array; height: number } {
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } }).render()
  return { png: image.asPng(), rgba: new Uint8Array(image.pixels), height: image.height }
}

function save(path: string, data: Uint8Array): void {
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, data)
  console.log(`${path.slice(root.length + 1)}  ${Math.round(data.length / 1024)} KiB`)
}

/** The title logo's badge alone: its own first 36 units, cut from the light title. */
function emblemSvg(): string {
  const title = readFileSync(join(icons, 'light/title.svg'), 'utf8')
  return title.replace(/<svg[^>]*>/, (tag) =>
    tag.replace(/\swidth="[^"]*"/, ' width="36px"').replace(/\sheight="[^"]*"/, ' height="36px"').replace(/\sviewBox="[^"]*"/, ' viewBox="0 0 36.02 36"'),
  )
}

const MATTE: Readonly<Record<PictureTheme, readonly [number, number, number]>> = {
  dark: [0x17, 0x18, 0x1a],
  light: [0xff, 0xff, 0xff],
}

for (const theme of THEMES) {
  // Drawn at twice their size on screen, so they stay sharp on dense displays.
  save(join(icons, theme, 'loginBg.png'), render(loginBackground(theme), 1920).png)
  save(join(icons, theme, 'mobile.png'), render(mobileApp(theme), 640).png)
  save(join(icons, theme, 'update.png'), render(updateRocket(theme), 320).png)
  save(join(icons, theme, 'icon_cue.png'), render(updateCue(theme), 128).png)
  const frames = Array.from({ length: AI_LOGO_FRAMES }, (_, frame) => ({ rgba: render(aiLogoFrame(theme, frame), 64).rgba }))
  save(join(icons, theme, 'AiLogo.gif'), encodeGif(frames, { width: 64, height: 64, delay: 6, matte: MATTE[theme] }))
}
save(join(icons, 'guide.png'), render(scanGuide(), 400).png)

const emblem = emblemSvg()
for (const size of [16, 32, 64, 256]) {
  save(join(root, 'public', `logo_${size}.png`), render(emblem, size).png)
}
