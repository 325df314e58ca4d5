/*
 * Checks which zone the store shows before and after `initTime`, and which language dayjs is
 * given. Each case starts from a new Pinia, an empty localStorage and the locale "en", and writes
 * its account into the shared `testCaller`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import dayjs from 'dayjs'
import { testCaller, useTestCaller } from '@/core/caller.fixture'
import { setCurrentLocale } from '@/core/i18n'
import { DEFAULT_TIMEZONE, useTime } from './time'
import { useStorage } from './storage'

function signIn(login: string, server: string): void {
  Object.assign(testCaller, { login, server, token: 'token' })
}

describe('useTime', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    useTestCaller()
    localStorage.clear()
    setCurrentLocale('en')
  })

  it('announces the system zone until a session starts', () => {
    expect(useTime().settedTimezone).toBe(dayjs.tz.guess())
  })

  it('an account without a zone is shown in the default zone once the session starts', () => {
    signIn('1001', 'Demo')
    const time = useTime()
    time.initTime()
    expect(time.settedTimezone).toBe(DEFAULT_TIMEZONE)
  })

  it('a chosen zone is kept per account and read back at the next session', () => {
    signIn('1001', 'Demo')
    useTime().setSystemTimezone('Europe/London')
    expect(useStorage().getItem('timezone')).toBe('Europe/London')
    // A second Pinia brings a new store whose zone starts again from `dayjs.tz.guess()`, while
    // localStorage is kept, so London has to come from what was saved.
    setActivePinia(createPinia())
    signIn('1001', 'Demo')
    const time = useTime()
    time.initTime()
    expect(time.settedTimezone).toBe('Europe/London')
  })

  it.each([
    ['zhTw', 'zh-tw'],
    ['zh', 'zh-cn'],
    ['ms', 'ms'],
    ['en', 'en'],
  ] as const)('the locale %s gives the date library the language %s', (locale, language) => {
    // `initTime` reads the locale when it is called, so the locale has to be set first.
    setCurrentLocale(locale)
    useTime().initTime()
    expect(dayjs.locale()).toBe(language)
  })
})
