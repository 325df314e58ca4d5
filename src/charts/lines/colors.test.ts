import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { TradeLine, TradeLineProps } from '../widgetApi'
import { setColor, setLoadingStyle, type LineShape } from './colors'

/** The props a line was last given. */
function recorded(): { line: TradeLine; props: () => Partial<TradeLineProps> } {
  let props: Partial<TradeLineProps> = {}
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
    localStorage.setItem('systemTheme', theme)
    setActivePinia(createPinia())
    const { line, props } = recorded()
    setColor(line, shape, 'down', focused)
    const { bodyTextColor, quantityTextColor, closeButton, reverseButton, cancelButton } = props()
    expect(quantityTextColor).toBe(bodyTextColor)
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
