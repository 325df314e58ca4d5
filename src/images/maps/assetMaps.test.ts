/*
 * Checks the two maps of bundled pictures against the asset folders, then lets Icon draw from them
 * with nothing mocked. One map is keyed by paths relative to the maps folder and leads to
 * addresses; the other is keyed from the project root and holds loaders that return SVG text, so
 * keys are rewritten before the two are compared. The counts are exact, so adding or removing a
 * picture means changing numbers here as well. The last group also depends on what the real files
 * contain, such as their colours and sizes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useTheme } from '@/workspace/stores/theme'
import { assetUrlMap, resolveAssetUrl, svgModules } from './assetMaps'
import Icon from '../Icon.vue'

/**
 * Counts files lying directly in a folder: a key whose remainder still has a slash is in a
 * subfolder and is left out. For '../../assets/icons/' the key ending in 'icons/guide.png' counts,
 * while 'icons/dark/sun.svg' does not. The prefix must end with a slash, otherwise each remainder
 * would start with one and nothing would be counted.
 */
function countUnder(keys: readonly string[], prefix: string): number {
  return keys.filter((key) => key.startsWith(prefix) && !key.slice(prefix.length).includes('/')).length
}

/**
 * The 69 stems expected in both theme folders. icon_11 and icon_18 are left out because each
 * exists in one theme only; they have their own cases below.
 */
const THEMED_VECTOR_STEMS =
  'caretDown caretUp custommenu delete icon_1 icon_3 icon_3a icon_4 icon_4a icon_5 icon_5a icon_6 icon_6a icon_7 icon_7a icon_8 icon_9 icon_10 icon_12 icon_13 icon_14 icon_15 icon_16 icon_17 icon_20 icon_21 icon_22 icon_23 icon_404 icon_access_key icon_arrow icon_close icon_copy icon_double icon_drag1 icon_drag2 icon_drag3 icon_drag4 icon_edit icon_empty icon_funds_notice icon_key_user icon_lists icon_market_notice icon_notice icon_plus icon_recognise icon_revoke icon_risk_notice icon_safety_sign icon_search icon_security_notice icon_setting icon_star_active icon_star_noactive icon_sub icon_tabular icon_td1 icon_td2 icon_trade_notice menuActive menuUnactive moon refresh select sun title turnleft turnRight'.split(
    ' ',
  )
const THEMELESS_VECTOR_STEMS =
  'CVD1 CVD2 classicUpGreenDownRed classicUpRedDownGreen forbidden icon_add_primary icon_android icon_ios icon_success icon_warning scanCodeLogo upGreenDownRed upRedDownGreen'.split(
    ' ',
  )
const THEMED_RASTERS = ['AiLogo.gif', 'icon_cue.png', 'loginBg.png', 'mobile.png', 'update.png']
const FONT_FILES = ['iconfont.svg', 'iconfont.ttf', 'iconfont.woff', 'iconfont.woff2', 'iconfont.css', 'iconfont.js', 'iconfont.json']

describe('asset-URL map', () => {
  const keys = Object.keys(assetUrlMap)

  it('holds every file under the asset root, 173 in all', () => {
    expect(keys).toHaveLength(173)
    // 9 + 14 + 75 + 75 makes 173, so no key can lie outside these four folders.
    expect({
      iconfont: countUnder(keys, '../../assets/iconfont/'),
      root: countUnder(keys, '../../assets/icons/'),
      dark: countUnder(keys, '../../assets/icons/dark/'),
      light: countUnder(keys, '../../assets/icons/light/'),
    }).toEqual({ iconfont: 9, root: 14, dark: 75, light: 75 })
  })

  it.each(['dark', 'light'])('has the %s rasters and every themed vector picture', (theme) => {
    // This names 5 rasters and 69 vectors, 74 of the 75 files in a theme folder. The remaining one
    // is icon_18 for dark and icon_11 for light.
    for (const file of [...THEMED_RASTERS, ...THEMED_VECTOR_STEMS.map((stem) => `${stem}.svg`)]) {
      expect(keys).toContain(`../../assets/icons/${theme}/${file}`)
    }
  })

  it('has the themeless pictures and the font files at their roots', () => {
    for (const file of [...THEMELESS_VECTOR_STEMS.map((stem) => `${stem}.svg`), 'guide.png']) expect(keys).toContain(`../../assets/icons/${file}`)
    for (const file of FONT_FILES) expect(keys).toContain(`../../assets/iconfont/${file}`)
  })

  // Keys are case-sensitive: the file is named turnleft, so turnLeft is absent even though
  // turnRight has a capital.
  it.each([
    { key: '../../assets/icons/light/icon_11.svg', present: true },
    { key: '../../assets/icons/dark/icon_11.svg', present: false },
    { key: '../../assets/icons/dark/icon_18.svg', present: true },
    { key: '../../assets/icons/light/icon_18.svg', present: false },
    { key: '../../assets/icons/guide.png', present: true },
    { key: '../../assets/icons/dark/turnLeft.svg', present: false },
  ])('$key present: $present', ({ key, present }) => {
    expect(key in assetUrlMap).toBe(present)
  })

  it('resolves a present key to the file and a missing one to a dead address', () => {
    expect(resolveAssetUrl('icons/light/mobile.png')).toMatch(/\/src\/assets\/icons\/light\/mobile\.png$/)
    // A missing file still yields an address instead of an exception, so a wrong name shows up
    // only when the picture is requested.
    expect(resolveAssetUrl('icons/light/nothing.png')).toMatch(/\/assets\/icons\/light\/nothing\.png$/)
  })
})

describe('svgModules', () => {
  const keys = Object.keys(svgModules)

  it('holds every SVG file, 154 in all, the same files as the URL map', () => {
    expect(keys).toHaveLength(154)
    expect({
      iconfont: countUnder(keys, '/src/assets/iconfont/'),
      root: countUnder(keys, '/src/assets/icons/'),
      dark: countUnder(keys, '/src/assets/icons/dark/'),
      light: countUnder(keys, '/src/assets/icons/light/'),
    }).toEqual({ iconfont: 1, root: 13, dark: 70, light: 70 })
    // Brings the keys into the other map's form: '../../assets/icons/dark/sun.svg' becomes
    // '/src/assets/icons/dark/sun.svg'.
    const svgUrlKeys = Object.keys(assetUrlMap)
      .filter((key) => key.endsWith('.svg'))
      .map((key) => key.replace('../../assets/', '/src/assets/'))
    // sort works in place, so the keys shared by this group are copied first; svgUrlKeys is local
    // and can be sorted directly.
    expect(keys.slice().sort()).toEqual(svgUrlKeys.sort())
  })

  it.each([
    { key: '/src/assets/icons/light/icon_11.svg', present: true },
    { key: '/src/assets/icons/dark/icon_11.svg', present: false },
    { key: '/src/assets/icons/dark/icon_18.svg', present: true },
    { key: '/src/assets/icons/light/icon_18.svg', present: false },
    { key: '/src/assets/icons/guide.png', present: false },
    { key: '/src/assets/icons/light/turnLeft.svg', present: false },
  ])('$key present: $present', ({ key, present }) => {
    expect(key in svgModules).toBe(present)
  })

  it.each(['icon_17', 'icon_recognise', 'icon_star_active', 'icon_td1', 'icon_td2', 'menuActive'])(
    'loads the same text for the dark and the light %s',
    async (stem) => {
      const [dark, light] = await Promise.all([svgModules[`/src/assets/icons/dark/${stem}.svg`](), svgModules[`/src/assets/icons/light/${stem}.svg`]()])
      expect(dark).toBe(light)
      // The loader gives the file's own text, starting with its XML declaration, not an address.
      expect(dark).toMatch(/^<\?xml/)
    },
  )

  it('loads the icon font as an SVG font document', async () => {
    const text = await svgModules['/src/assets/iconfont/iconfont.svg']()
    expect(text).toContain('<font-face font-family="iconfont"')
    // The space in the pattern keeps longer tag names that begin with glyph from being counted.
    expect(text.match(/<glyph /g)).toHaveLength(6)
  })
})

describe('Icon against the real catalogue', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    // A systemTheme value left by an earlier test would choose the folder; with empty storage Icon
    // starts in the dark one.
    localStorage.clear()
  })

  // A picture module arrives through the module loader, which takes more than one turn here.
  const drawn = (wrapper: ReturnType<typeof mount>) => vi.waitFor(() => expect(wrapper.find('svg').attributes('viewBox')).not.toBe('0 0 0 0'))

  it('shows caretDown from the dark folder, then from the light folder after a theme switch', async () => {
    const wrapper = mount(Icon, { props: { iconName: 'caretDown' } })
    await drawn(wrapper)
    expect(wrapper.find('g[stroke-linejoin]').attributes('fill')).toBe('#FFFFFF')
    expect(wrapper.find('svg').attributes()).toMatchObject({ viewBox: '0 0 10 6', width: '10px', height: '6px' })
    useTheme().toggleSystemTheme()
    // The viewBox cannot signal the second load, since the dark picture already has a nonzero one,
    // so this waits for the colour to change.
    await vi.waitFor(() => expect(wrapper.find('g[stroke-linejoin]').attributes('fill')).toBe('#000000'))
  })

  it('draws icon_warning, whose root states no size, at 20px', async () => {
    const wrapper = mount(Icon, { props: { iconName: 'icon_warning', noTheme: true } })
    await drawn(wrapper)
    expect(wrapper.find('svg').attributes()).toMatchObject({ viewBox: '0 0 1024 1024', width: '20px', height: '20px' })
  })

  it('shows the light mobile picture as an image at its asset address', () => {
    localStorage.setItem('systemTheme', 'light')
    const wrapper = mount(Icon, { props: { iconName: 'mobile', imgSuffix: 'png' } })
    // No wait is needed: a raster goes straight to an img address without passing through the SVG
    // loaders.
    expect(wrapper.find('img').attributes('src')).toBe(resolveAssetUrl('icons/light/mobile.png'))
    expect(wrapper.find('img').classes()).toEqual(['mobile'])
  })

  it('keeps the forbidden sign at its unitless 200 and drops the exporter\'s root attributes', async () => {
    const wrapper = mount(Icon, { props: { iconName: 'forbidden', noTheme: true } })
    await drawn(wrapper)
    const attributes = wrapper.find('svg').attributes()
    expect(attributes).toMatchObject({ width: '200', height: '200', class: 'inline-svg-wrapper forbidden' })
    // Comparing the whole list of names catches any extra root attribute, which toMatchObject
    // above would let through.
    expect(Object.keys(attributes).sort()).toEqual(['class', 'height', 'viewBox', 'width'].sort())
  })

  it('drops the platform marks\' titles', async () => {
    const wrapper = mount(Icon, { props: { iconName: 'icon_android', noTheme: true } })
    await drawn(wrapper)
    expect(wrapper.find('title').exists()).toBe(false)
    expect(wrapper.find('path').attributes('fill')).toBe('#000000')
  })
})
