/**
 * The display time zone every time of the page is shown in, which node requests also announce,
 * and the date library set to the page's language.
 */
import { defineStore } from 'pinia'
import { ref, type Ref } from 'vue'
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'
import timezone from 'dayjs/plugin/timezone'
import relativeTime from 'dayjs/plugin/relativeTime'
import { dayjsLocales, type LocaleKey } from '@/locales'
import { getCurrentLocale } from '@/core/i18n'
import { useStorage } from './storage'

dayjs.extend(utc)
dayjs.extend(timezone)
dayjs.extend(relativeTime)

/** Locale key to the date library's language (its locales are loaded with the catalogues). */
export const DAYJS_LOCALE: Readonly<Record<LocaleKey, string>> = dayjsLocales

export const DEFAULT_TIMEZONE = 'Asia/Shanghai'
const TIMEZONE_SETTING = 'timezone'

export interface TimeStore {
  time: typeof dayjs
  settedTimezone: Ref<string>
  initTime: () => void
  setSystemTimezone: (zone: string) => void
  $reset: () => void
}

export const useTime = defineStore('time', (): TimeStore => {
  // Until a session starts, requests announce the system's own zone.
  const settedTimezone = ref<string>(dayjs.tz.guess())

  function initTime(): void {
    dayjs.locale(DAYJS_LOCALE[getCurrentLocale()] ?? 'en')
    const saved = useStorage().getItem(TIMEZONE_SETTING)
    settedTimezone.value = typeof saved === 'string' && saved !== '' ? saved : DEFAULT_TIMEZONE
  }

  function setSystemTimezone(zone: string): void {
    settedTimezone.value = zone
    useStorage().setItem(TIMEZONE_SETTING, zone)
  }

  // The zone is the trader's choice, not session state.
  function $reset(): void {}

  return { time: dayjs, settedTimezone, initTime, setSystemTimezone, $reset }
})
