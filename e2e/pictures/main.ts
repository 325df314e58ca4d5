/**
 * A plain page that shows every picture of the catalogue through BaseImg, once in the dark and
 * once in the light theme side by side, and the icon font's glyphs. Each theme is its own
 * application with its own theme store.
 */
import { createApp, defineComponent, h } from 'vue'
import { createPinia } from 'pinia'
import '@/assets/iconfont/iconfont.css'
import { BaseImg } from '@/images'
import { assetUrlMap } from '@/images/maps/assetMaps'
import { toInlineSvg } from '@/images/svgMarkup'
import { useTheme, type SystemTheme } from '@/workspace/stores/theme'
import { GLYPH_CODES, SHEET_STYLE } from './sheet'

interface Picture {
  stem: string
  suffix: string
  themed: boolean
  folders: Set<string>
}

function catalogue(): Picture[] {
  const pictures = new Map<string, Picture>()
  for (const key of Object.keys(assetUrlMap)) {
    const match = /^\.\.\/\.\.\/assets\/icons\/(?:(dark|light)\/)?([^/]+)\.(\w+)$/.exec(key)
    if (!match) continue
    const [, folder, stem, suffix] = match
    const picture = pictures.get(stem) ?? { stem, suffix, themed: Boolean(folder), folders: new Set<string>() }
    picture.folders.add(folder ?? '')
    pictures.set(stem, picture)
  }
  return [...pictures.values()].sort((a, b) => Number(b.themed) - Number(a.themed) || a.stem.localeCompare(b.stem))
}

function sheet(theme: SystemTheme, pictures: readonly Picture[]) {
  return defineComponent({
    setup() {
      return () =>
        h('section', { class: ['sheet', theme], 'data-theme': theme }, [
          h('h2', `${theme} theme`),
          h(
            'div',
            { class: 'grid' },
            pictures.map((picture) => {
              const present = !picture.themed || picture.folders.has(theme)
              return h('figure', { class: 'cell', 'data-stem': picture.stem, 'data-present': String(present) }, [
                h('div', { class: 'frame' }, [
                  present
                    ? h(BaseImg, {
                        iconName: picture.stem,
                        noTheme: !picture.themed,
                        imgSuffix: picture.suffix === 'svg' ? undefined : picture.suffix,
                        class: 'pic',
                      })
                    : h('span', { class: 'absent' }, '—'),
                ]),
                h('figcaption', picture.stem),
              ])
            }),
          ),
          h(
            'div',
            { class: 'glyphs' },
            // Italic by default, as the status bar's element is; the font's class sets it upright.
            GLYPH_CODES.map((code) => h('i', { class: 'iconfont', 'data-code': code.toString(16) }, String.fromCodePoint(code))),
          ),
        ])
    },
  })
}

const root = document.getElementById('sheet') as HTMLElement
const style = document.createElement('style')
style.textContent = SHEET_STYLE
document.head.append(style)

const pictures = catalogue()
for (const theme of ['dark', 'light'] as const) {
  const pinia = createPinia()
  const app = createApp(sheet(theme, pictures)).use(pinia)
  useTheme(pinia).systemTheme = theme
  const host = document.createElement('div')
  root.append(host)
  app.mount(host)
}

// The browser test feeds outside markup through the same sanitiser the pictures use.
Object.assign(window, { __pictures: { toInlineSvg } })
