/**
 * The splash page: the start-up view or one cached advertisement, and the moment of the
 * handover to the main window. It talks to the shell only through the bridge; whatever fails,
 * the handover still comes.
 */
import './splash.css'
import { translateByKey, type TranslationTable } from '../i18n/i18nUtils'
import { adTrackList, countdownSeconds, isSkippable, isVideo, nextTrackList, type TrackRecord } from './splashRules'

interface Bridge {
  invoke(channel: string, value?: unknown): Promise<unknown>
  on(event: string, listener: (...args: unknown[]) => void): void
}

interface ShowAdItem {
  info: {
    adId: string | number
    url: string
    displayDuration?: number
    targetType?: number | string
    targetUrl?: string
    skipType?: number | string
    mediaType?: number | string
  }
  localPath: string
  /** the cached file's address, built by the shell from its path */
  localUrl: string
}

const bridge = (window as unknown as { shellBridge?: Bridge }).shellBridge
const TRACK_STORE = { storeName: 'ad-track', key: 'trackList' }
const TICK_MS = 50
const READY_GRACE_MS = 1000

let translations: TranslationTable = {}
let interval: ReturnType<typeof setInterval> | undefined
let trackActionList: TrackRecord[] = []
let videoElement: HTMLVideoElement | undefined

const byId = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T

function t(key: string, fallback: string): string {
  return translateByKey(translations, key, fallback)
}

function logFailure(what: string, error: unknown): void {
  console.error(`[splash] ${what}`, error instanceof Error ? `${error.name}: ${error.message}` : error)
}

async function ask<T>(channel: string, value?: unknown): Promise<T | undefined> {
  if (!bridge) return undefined
  try {
    return (await bridge.invoke(channel, value)) as T
  } catch (error) {
    logFailure(`"${channel}" failed`, error)
    return undefined
  }
}

function stopTimer(): void {
  if (interval !== undefined) clearInterval(interval)
  interval = undefined
}

function closeSplash(): void {
  stopTimer()
  void ask('close-splash-and-open-main')
}

function applyCustomization(customization: unknown): void {
  if (!customization || typeof customization !== 'object') return
  const { themeTokens, __assetBaseUrl: base, __assets: assets } = customization as Record<string, unknown>
  if (themeTokens && typeof themeTokens === 'object') {
    for (const [name, value] of Object.entries(themeTokens as Record<string, unknown>)) document.documentElement.style.setProperty(`--${name}`, String(value))
  }
  if (typeof base !== 'string' || base === '') return
  if (Array.isArray(assets) && assets.includes('splash.png')) {
    byId('splash-picture').style.backgroundImage = `url("${new URL('splash.png', base).href}")`
  }
}

async function showInitPage(): Promise<void> {
  byId('init-view').hidden = false
  byId('controls').hidden = true
  byId('ad-view').hidden = true
  byId('tip').textContent = t('systemInit', 'System Initializing...')
  let percent = 0
  interval = setInterval(() => {
    percent += 1
    byId('bar-fill').style.width = `${percent}%`
    byId('percent').textContent = `${percent}%`
    if (percent >= 50) closeSplash()
  }, TICK_MS)
  const version = await ask<string>('get-version')
  if (typeof version === 'string') byId('version').textContent = `v${version}`
}

/** This start's records are added to the stored ones that the trading page has not sent yet. */
async function recordTrack(record: TrackRecord): Promise<void> {
  trackActionList = [...trackActionList, record]
  const stored = await ask<unknown>('get-store', TRACK_STORE)
  await ask('set-store', { ...TRACK_STORE, value: adTrackList(stored, trackActionList) })
}

function toggleMute(): void {
  if (!videoElement) return
  videoElement.muted = !videoElement.muted
  const mute = byId('mute')
  mute.title = videoElement.muted ? t('splash.unmute', 'Unmute') : t('splash.mute', 'Mute')
  mute.textContent = videoElement.muted ? '🔇' : '🔊'
}

function startCountdown(displayDuration: unknown): void {
  stopTimer()
  let remaining = countdownSeconds(displayDuration)
  const show = (): void => {
    byId('countdown').textContent = String(Math.max(remaining, 0)).padStart(2, '0')
  }
  show()
  interval = setInterval(() => {
    remaining -= 1
    show()
    if (remaining <= 0) closeSplash()
  }, 1000)
}

function showAdPage(item: ShowAdItem): void {
  const { info: adInfo, localUrl: fileUrl } = item
  byId('ad-view').hidden = false
  byId('controls').hidden = false
  byId('skip-text').textContent = t('splash.skip', 'Skip')
  const mute = byId('mute')
  mute.title = t('splash.unmute', 'Unmute')
  mute.addEventListener('click', toggleMute)
  void ask('save-show-ad', { adId: adInfo.adId, url: adInfo.url })
  byId('ad-view').addEventListener('click', () => {
    if (String(adInfo.targetType) === '2') void ask('openExternal', adInfo.targetUrl)
    else if (String(adInfo.targetType) !== '4') void ask('open-new-window', { name: 'ads', url: adInfo.targetUrl })
    // The click is written before the handover: the shell closes this page with it.
    const next = nextTrackList(trackActionList, { adId: adInfo.adId, type: 1, req_time: Date.now() })
    const written = next !== trackActionList ? recordTrack(next[next.length - 1]) : Promise.resolve()
    void written.finally(closeSplash)
  })
  const skip = byId('skip')
  if (isSkippable(adInfo.skipType)) {
    skip.classList.add('skippable')
    skip.addEventListener('click', closeSplash)
  } else {
    byId('skip-text').hidden = true
  }
  if (isVideo(adInfo.mediaType)) {
    const video = byId<HTMLVideoElement>('ad-video')
    videoElement = video
    Object.assign(video, { autoplay: true, muted: true, loop: true, playsInline: true })
    video.addEventListener('error', () => console.error('Video ad failed to load'))
    video.src = fileUrl
    video.hidden = false
    mute.hidden = false
    mute.textContent = '🔇'
    video.play().catch(() => console.error('Video ad failed to load'))
  } else {
    const image = byId<HTMLImageElement>('ad-image')
    image.src = fileUrl
    image.hidden = false
  }
  void recordTrack({ adId: adInfo.adId, type: 2, req_time: Date.now() })
  startCountdown(adInfo.displayDuration)
}

async function start(): Promise<void> {
  translations = (await ask<TranslationTable>('get-translations')) ?? {}
  applyCustomization(await ask('get-customization'))
  const ads = (await ask<ShowAdItem[]>('get-show-ads')) ?? []
  bridge?.on('isReady', () => {
    if (ads.length === 0) setTimeout(closeSplash, READY_GRACE_MS)
  })
  if (ads.length > 0 && ads[0]?.info && typeof ads[0].localUrl === 'string' && ads[0].localUrl.startsWith('file:')) showAdPage(ads[0])
  else await showInitPage()
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => void start())
else void start()
