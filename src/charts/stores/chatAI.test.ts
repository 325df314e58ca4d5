/*
 * Checks the analysis page's language fallback and how the address of its result frame is built,
 * rewritten and guarded. Each test gets a new store, whose setup ends in `$reset`, so the frame
 * starts from the base address. The tests then pass in a symbol or a submitted address and read
 * back the address and the loaded flag.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/core/settings'
import { chartLanguageOf, useChatAI, widgetLanguageOf } from './chatAI'

beforeEach(() => {
  setActivePinia(createPinia())
})

describe('the languages of the analysis page', () => {
  it.each([
    ['zh', 'zh', 'zh'],
    ['zhTw', 'zh_TW', 'en'],
    ['en', 'en', 'en'],
    ['id', 'id_ID', 'en'],
    ['ja', 'ja', 'ja'],
    ['ko', 'ko', 'ko'],
    ['ms', 'ms_MY', 'en'],
    ['th', 'th', 'th'],
    ['vi', 'vi', 'vi'],
  ])('app locale %s: chart %s, analysis widget %s', (locale, chart, widget) => {
    expect(chartLanguageOf(locale)).toBe(chart)
    // The chart language is the input here, not the app locale: `zhTw` becomes `zh_TW`, which the
    // widget's list lacks, so it falls back to `en`.
    expect(widgetLanguageOf(chartLanguageOf(locale))).toBe(widget)
  })
})

describe('the result address', () => {
  it('starts without a symbol, then carries the symbol the page opened with', () => {
    const chatAI = useChatAI()
    expect(chatAI.resultIframeSrc).toBe(`${settings.aiResultUrl}/en?theme=dark&header=true`)
    chatAI.setResultSymbol('XAUUSD')
    expect(chatAI.resultIframeSrc).toBe(`${settings.aiResultUrl}/en?theme=dark&header=true&symbol=XAUUSD`)
    expect(chatAI.iframeLoaded).toBe(true)
  })

  it('puts the result symbol and the header on a submitted address, replacing what it carried', () => {
    const chatAI = useChatAI()
    chatAI.setResultSymbol('EURUSD')
    chatAI.submitResult(`${settings.aiResultUrl}/en/result?symbol=GBPUSD&header=false&id=7`)
    // `searchParams.set` overwrites a parameter where it stands, so `symbol` and `header` stay
    // ahead of the untouched `id`.
    expect(chatAI.resultIframeSrc).toBe(`${settings.aiResultUrl}/en/result?symbol=EURUSD&header=true&id=7`)
    expect(chatAI.iframeLoaded).toBe(false)
  })

  // The first two parse but have a different origin; `result` has no scheme, so `new URL` throws
  // and the check returns false.
  it.each([['another site', 'https://elsewhere.example/result'], ['a script address', 'javascript:alert(1)'], ['no address', 'result']])(
    'refuses %s and keeps the page it shows',
    (_case, address) => {
      const chatAI = useChatAI()
      const shown = chatAI.resultIframeSrc
      const refused = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      chatAI.submitResult(address)
      expect(chatAI.resultIframeSrc).toBe(shown)
      expect(chatAI.iframeLoaded).toBe(true)
      expect(refused).toHaveBeenCalledOnce()
      refused.mockRestore()
    },
  )
})
