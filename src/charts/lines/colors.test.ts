/*
 * Checks the props that `setColor` and `setLoadingStyle` hand to a trade line, using fake lines
 * that only collect what `set` receives. The first group runs over both themes, the up/down
 * schemes and both directions, and compares the pale label with the half-transparent line as it
 * looks over the pane. The second group checks that button icons and the quantity text share the
 * label's text colour, for focused, unfocused and loading lines.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { contrastRatio, hexChannels } from '@/core/helpers/colour'
import { UP_DOWN_THEME_NAMES, useTheme } from '@/workspace/stores/theme'
import type { TradeLine, TradeLineProps } from '../widgetApi'
import { PANE_BACKGROUNDS } from '../widget/chart/chartTypes'
import { setColor, setLoadingStyle, type ColorKind, type LineShape } from './colors'

/** What a line was last told to look like. */
function paintedLine(): { line: TradeLine; props: Partial<TradeLineProps> } {
  const props: Partial<TradeLineProps> = {}
  // Writes into the one `props` object, so the reference a test took before painting shows the
  // result afterwards.
  const line = { set: (next: Partial<TradeLineProps>) => Object.assign(props, next) } as unknown as TradeLine
  return { line, props }
}

/** The channels of "#rrggbb", or of "rgba(r, g, b, a)" laid over `ground`. */
function seen(colour: string, ground: string): number[] {
  const rgba = /^rgba\(([^)]*)\)$/.exec(colour)?.[1].split(',').map(Number)
  if (!rgba) return hexChannels(colour)
  const under = hexChannels(ground)
  // Blends each channel by the alpha: 200 at 0.5 over a ground of 100 is seen as 150.
  return [0, 1, 2].map((at) => rgba[at] * rgba[3] + under[at] * (1 - rgba[3]))
}

const CASES = (['light', 'dark'] as const).flatMap((theme) => UP_DOWN_THEME_NAMES.flatMap((scheme) => (['up', 'down'] as ColorKind[]).map((kind) => [theme, scheme, kind] as const)))

describe('the label of an order line not in focus', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
  })

  it.each(CASES)('%s theme, %s, %s: opaque, as pale as before, its text readable', (theme, scheme, kind) => {
    const store = useTheme()
    store.systemTheme = theme
    store.upDownTheme = scheme
    const { line, props } = paintedLine()
    setColor(line, 'position', kind, false)
    const pane = PANE_BACKGROUNDS[theme]

    // Opaque: the line it sits on is hidden behind it, not seen through its text.
    for (const fill of [props.bodyBackground, props.quantityBackground, props.closeButton?.background, props.reverseButton?.background]) expect(fill).toMatch(/^#[0-9a-f]{6}$/)
    // The same pale shade the half-transparent line shows over the pane.
    const line50 = seen(String(props.lineColor), pane)
    // The label's hex channels are whole numbers while the blend can end in a half, hence the
    // tolerance of one.
    for (const [channel, at] of hexChannels(String(props.bodyBackground)).map((value, index) => [value, index])) expect(Math.abs(channel - line50[at])).toBeLessThanOrEqual(1)
    // 4.5 to 1 is the WCAG AA minimum for text of normal size.
    expect(contrastRatio(hexChannels(String(props.bodyTextColor)), hexChannels(String(props.bodyBackground)))).toBeGreaterThanOrEqual(4.5)
    expect(props.quantityTextColor).toBe(props.bodyTextColor)
  })
})

/** The props a line was last given. */
function recorded(): { line: TradeLine; props: () => Partial<TradeLineProps> } {
  let props: Partial<TradeLineProps> = {}
  // Replaces the object at each `set`, which is why `props` is handed out as a function: a
  // reference taken earlier would stay empty.
  const line = { set: (next: Partial<TradeLineProps>) => (props = { ...props, ...next }) } as unknown as TradeLine
  return { line, props: () => props }
}

describe('the glyphs of a line label read as its text does', () => {
  beforeEach(() => {
    localStorage.clear()
  })

  it.each([
    ['light', 'position', false],
    ['light', 'order', false],
    ['light', 'position', true],
    ['dark', 'order', false],
    ['dark', 'position', true],
  ] as const)('%s theme, %s line, focused %s: buttons and quantity pen in the text colour', (theme, shape: LineShape, focused) => {
    // Stored before the new Pinia exists, so the theme is already in place when the theme store is
    // first created.
    localStorage.setItem('systemTheme', theme)
    setActivePinia(createPinia())
    const { line, props } = recorded()
    setColor(line, shape, 'down', focused)
    const { bodyTextColor, quantityTextColor, closeButton, reverseButton, cancelButton } = props()
    expect(quantityTextColor).toBe(bodyTextColor)
    // `paint` gives a position line the close and reverse buttons and an order line only the
    // cancel button.
    for (const button of shape === 'position' ? [closeButton, reverseButton] : [cancelButton]) expect(button?.icon).toBe(bodyTextColor)
  })

  it('a grey line whose request runs has dark glyphs in the light theme, as its text', () => {
    localStorage.setItem('systemTheme', 'light')
    setActivePinia(createPinia())
    const { line, props } = recorded()
    setLoadingStyle(line, 'order')
    expect(props().bodyTextColor).toBe('#17181A')
    expect(props().cancelButton?.icon).toBe('#17181A')
    expect(props().quantityTextColor).toBe('#17181A')
  })
})
