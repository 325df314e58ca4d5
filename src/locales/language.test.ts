import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { getCurrentLocale, loadLocaleMessages, setCurrentLocale } from '@/core/i18n'
import { getLanguageList } from '@/core/api'
import type { ShellBridge } from '@/core/bridge'
import { LOCALE_KEYS, type LocaleKey } from '.'
import { useLanguage } from './language'

vi.mock('@/core/api', () => ({
  getLanguageList: vi.fn(() => {
    throw new Error('getLanguageList called without a prepared answer')
  }),
}))

// The real loader, watched: a switch must load the new catalogue before it applies it.
vi.mock('@/core/i18n', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/core/i18n')>()
  return { ...actual, loadLocaleMessages: vi.fn(actual.loadLocaleMessages) }
})

const languageList = vi.mocked(getLanguageList)
const catalogueLoad = vi.mocked(loadLocaleMessages)

function codes(...languageCodes: unknown[]): { err: number; data: unknown[] } {
  return { err: 0, data: languageCodes.map((languageCode) => ({ languageCode })) }
}

/** Creates the store, whose creation sends the one language-list request, and lets it settle. */
async function storeAnsweredWith(answer: Promise<unknown>): Promise<ReturnType<typeof useLanguage>> {
  languageList.mockReturnValueOnce(answer as ReturnType<typeof getLanguageList>)
  const store = useLanguage()
  await flushPromises()
  return store
}

let warn: MockInstance<typeof console.warn>

beforeEach(() => {
  setActivePinia(createPinia())
  setCurrentLocale('en')
  languageList.mockClear()
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  delete window.shellBridge
  localStorage.clear()
  vi.restoreAllMocks()
})

describe('the offered languages', () => {
  it('are all nine, in registration order, while the list is on its way', () => {
    languageList.mockReturnValueOnce(new Promise(() => undefined))
    const store = useLanguage()
    expect(Object.keys(store.localeList)).toEqual(LOCALE_KEYS)
    expect(Object.values(store.localeList).map((catalogue) => catalogue?.nowLocale)).toEqual([
      '简体中文',
      'English',
      '繁體中文',
      'Tiếng Việt',
      'Bahasa Melayu',
      'Bahasa Indonesia',
      '日本語',
      '한국어',
      'ภาษาไทย',
    ])
  })

  it.each([
    ['two known codes', codes('en-us', 'id-id'), ['en', 'id']],
    ['a repeated code', codes('id-id', 'en-us', 'id-id'), ['id', 'en']],
    ['Hong Kong but not Taiwan', codes('zh-tw', 'zh-hk', 'en-us'), ['zhTw', 'en']],
    ['Taiwan beside English', codes('zh-tw', 'en-us'), ['en']],
    ['unusable items beside a known code', codes(null, 7, 'constructor', '__proto__', 'vi-vn'), ['vi']],
    ['items without a code', { err: 0, data: [{}, { code: 'en-us' }, 'ja-jp', { languageCode: 'ja-jp' }] }, ['ja']],
  ])('follow the server\'s list: %s', async (_case, answer, offered) => {
    const store = await storeAnsweredWith(Promise.resolve(answer))
    expect(Object.keys(store.localeList)).toEqual(offered)
    expect(languageList).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no code that maps', codes('fr-fr')],
    ['codes in another case', codes('EN-US', 'Zh-CN')],
    ['an empty list', codes()],
    ['a success without a list', { err: 0 }],
    ['a list that is no list', { err: 0, data: { languageCode: 'en-us' } }],
    ['a failing answer', { err: 1, errmsg: 'system busy' }],
    ['a failing answer that carries a list', { err: 1, data: [{ languageCode: 'en-us' }] }],
    ['an answer without a result code', { data: [{ languageCode: 'en-us' }] }],
    ['no answer', undefined],
    ['an answer that is no object', 'en-us'],
  ])('are all nine after %s', async (_case, answer) => {
    const store = await storeAnsweredWith(Promise.resolve(answer))
    expect(Object.keys(store.localeList)).toEqual(LOCALE_KEYS)
  })

  it('are all nine when the request is cancelled', async () => {
    const store = await storeAnsweredWith(Promise.reject(new Error('canceled')))
    expect(Object.keys(store.localeList)).toEqual(LOCALE_KEYS)
    expect(warn).toHaveBeenCalled()
  })

  it('never change the current language, even when they leave it out', async () => {
    setCurrentLocale('th')
    const store = await storeAnsweredWith(Promise.resolve(codes('en-us')))
    expect(Object.keys(store.localeList)).toEqual(['en'])
    expect(getCurrentLocale()).toBe('th')
  })

  it('outlive the reset of all stores, which requests nothing again', async () => {
    const store = await storeAnsweredWith(Promise.resolve(codes('ko-kr')))
    store.$reset()
    expect(Object.keys(useLanguage().localeList)).toEqual(['ko'])
    expect(languageList).toHaveBeenCalledTimes(1)
  })
})

describe('changing the language', () => {
  let reload: MockInstance<() => void>
  const shellCalls: Array<[string, unknown]> = []

  function installShell(answer: (value: unknown) => Promise<unknown>): void {
    const bridge: ShellBridge = {
      invoke: (channel, value) => {
        if (channel !== 'set-locale') throw new Error(`unexpected shell channel "${channel}"`)
        shellCalls.push([channel, value])
        expect(reload).not.toHaveBeenCalled()
        return answer(value)
      },
      on: (event) => {
        throw new Error(`unexpected shell event "${event}"`)
      },
    }
    window.shellBridge = bridge
  }

  beforeEach(() => {
    shellCalls.length = 0
    reload = vi.spyOn(window.location, 'reload').mockImplementation(() => undefined)
  })

  async function freshStore(): Promise<ReturnType<typeof useLanguage>> {
    return storeAnsweredWith(Promise.resolve(codes('en-us', 'th-th')))
  }

  it('to the current one does nothing', async () => {
    installShell(() => Promise.resolve())
    const store = await freshStore()
    await store.changeLocale('en')
    expect(localStorage.getItem('language')).toBeNull()
    expect(shellCalls).toEqual([])
    expect(reload).not.toHaveBeenCalled()
  })

  it('outside the shell stores the choice and reloads', async () => {
    const store = await freshStore()
    await store.changeLocale('th')
    expect(getCurrentLocale()).toBe('th')
    expect(localStorage.getItem('language')).toBe('th')
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it.each<LocaleKey>(['zhTw', 'vi', 'zh'])('in the shell hands %s to the shell before reloading', async (locale) => {
    installShell(() => Promise.resolve())
    const store = await freshStore()
    await store.changeLocale(locale)
    expect(shellCalls).toEqual([['set-locale', locale]])
    expect(localStorage.getItem('language')).toBe(locale)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('loads the new catalogue before applying it', async () => {
    const store = await freshStore()
    catalogueLoad.mockImplementationOnce(async (locale) => {
      expect([locale, getCurrentLocale(), localStorage.getItem('language')]).toEqual(['ko', 'en', null])
    })
    await store.changeLocale('ko')
    expect(catalogueLoad).toHaveBeenCalledWith('ko')
    expect(getCurrentLocale()).toBe('ko')
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('changes nothing when the new catalogue cannot be loaded', async () => {
    installShell(() => Promise.resolve())
    const store = await freshStore()
    const refusal = new Error('the catalogue script was refused')
    catalogueLoad.mockRejectedValueOnce(refusal)
    await expect(store.changeLocale('ja')).rejects.toBe(refusal)
    expect([getCurrentLocale(), localStorage.getItem('language')]).toEqual(['en', null])
    expect(shellCalls).toEqual([])
    expect(reload).not.toHaveBeenCalled()
  })

  it('stops before the reload when the shell refuses, with the choice already in effect', async () => {
    const refusal = new Error('set-locale failed')
    installShell(() => Promise.reject(refusal))
    const store = await freshStore()
    await expect(store.changeLocale('vi')).rejects.toBe(refusal)
    expect(getCurrentLocale()).toBe('vi')
    expect(localStorage.getItem('language')).toBe('vi')
    expect(reload).not.toHaveBeenCalled()
  })
})
