/**
 * The advertisement cache: the list the trading page last handed over, its media files fetched
 * in the background (resumable), and the weighted choice of one for the next splash. Files are
 * named by the SHA-256 of their address, so no address can name a path outside the folder.
 */
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, statSync } from 'node:fs'
import { extname, join, relative, isAbsolute } from 'node:path'
import { pathToFileURL } from 'node:url'
import { expectRecord, parseWebUrl } from '../bridge/values'
import { JsonStore } from '../stores/jsonStore'
import { transfer } from '../download/rangedTransfer'

/**
 * saveAdList checks adId and url alone; the other fields stay as the page sent them, so numbers
 * may arrive as text and are read through asNumber where they matter.
 */
export interface AdInfo {
  adId: string | number
  url: string
  startTimeMillis?: number | string
  endTimeMillis?: number | string
  priority?: number
  displayDuration?: number
  targetType?: number | string
  targetUrl?: string
  skipType?: number | string
  mediaType?: number | string
  [field: string]: unknown
}

/**
 * progress is a whole percentage from 0 to 100 and total is the size reported when the transfer
 * starts. Of the three, isAdDownloaded looks at completed alone.
 */
export interface AdDownloadStatus {
  progress: number
  total: number
  completed: boolean
}

export interface ShownAdRecord {
  adId: string | number
  url: string
  time: number
}

export interface ShowAdItem {
  info: AdInfo
  localPath: string
  /** the cached file's address for the splash page, every character of the path encoded */
  localUrl: string
}

export const AD_CACHE_FOLDER = 'Ad Cache'
/**
 * 900000 ms. The comparison is strict, so an ad recorded exactly that long ago may be chosen
 * again.
 */
export const SHOWN_AGAIN_AFTER_MS = 15 * 60 * 1000
const MEDIA_EXTENSIONS = ['.png', '.jpg', '.jpeg', '.gif', '.webp', '.svg', '.mp4', '.webm', '.mov']

type AdCache = { list: AdInfo[]; downloadStatus: Record<string, AdDownloadStatus>; showAds: ShownAdRecord[] }

export interface AdManagerOptions {
  userDataPath: string
  now?: () => number
  random?: () => number
  staggerMs?: number
}

/**
 * Empty text and null are sorted out first because Number() would turn both into 0, which would
 * then count as a real time. '12' gives 12, 'abc' gives undefined.
 */
function asNumber(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}

export class AdManager {
  readonly cacheDir: string
  readonly store: JsonStore<AdCache>
  adList: AdInfo[]
  /**
   * Holds the starts that have not fired yet, so that stop() can cancel them.
   */
  private readonly timers = new Set<NodeJS.Timeout>()
  private readonly now: () => number
  private readonly random: () => number

  constructor(private readonly options: AdManagerOptions) {
    this.cacheDir = join(options.userDataPath, AD_CACHE_FOLDER)
    mkdirSync(this.cacheDir, { recursive: true })
    this.store = new JsonStore<AdCache>(options.userDataPath, 'adCache', { list: [], downloadStatus: {}, showAds: [] })
    const stored = this.store.get('list')
    this.adList = Array.isArray(stored) ? (stored as AdInfo[]) : []
    this.now = options.now ?? Date.now
    this.random = options.random ?? Math.random
  }

  /** the file key: the SHA-256 of the address */
  getUrlName(url: string): string {
    return createHash('sha256').update(url).digest('hex')
  }

  /**
   * The whole address is hashed, so two addresses that differ only in their query get two files.
   * The extension comes from the path in lower case: a path ending in B.PNG gives the hash plus
   * .png, while an ending outside the list is dropped and leaves the bare hash.
   */
  private fileName(url: string): string {
    const parsed = parseWebUrl(url)
    const extension = parsed ? extname(parsed.pathname).toLowerCase() : ''
    return this.getUrlName(url) + (MEDIA_EXTENSIONS.includes(extension) ? extension : '')
  }

  /**
   * Answers an empty string for an address that is not in the current list; callers take that as
   * "no file" and must not use it as a path.
   */
  getLocalAdPath(url: string): string {
    if (!this.adList.some((ad) => ad.url === url)) return ''
    const path = join(this.cacheDir, this.fileName(url))
    const inside = relative(this.cacheDir, path)
    return inside && !inside.startsWith('..') && !isAbsolute(inside) ? path : ''
  }

  private status(url: string): AdDownloadStatus | undefined {
    const all = this.store.get('downloadStatus') as Record<string, AdDownloadStatus> | undefined
    return all?.[this.getUrlName(url)]
  }

  private setStatus(url: string, status: AdDownloadStatus): void {
    // The hash is hexadecimal and so adds no further dot to the key; status() finds the entry
    // under the same hash in the downloadStatus record.
    this.store.set(`downloadStatus.${this.getUrlName(url)}`, status)
  }

  /**
   * A partial download lies at the same path as the finished file, so existence alone proves
   * nothing, and the completed flag alone would miss a file deleted since. Both are needed.
   */
  isAdDownloaded(url: string): boolean {
    const path = this.getLocalAdPath(url)
    return path !== '' && this.status(url)?.completed === true && existsSync(path)
  }

  getDownloadedAdList(): AdInfo[] {
    return this.adList.filter((ad) => typeof ad.url === 'string' && this.isAdDownloaded(ad.url))
  }

  /**
   * Replaces the whole list. Entries without a web address or without a text or number adId are
   * dropped silently; a value that is not a list throws and leaves the old list in place.
   */
  saveAdList(list: unknown): void {
    if (!Array.isArray(list)) throw new TypeError('"download-adList" expects a list')
    const ads = list.filter((item): item is AdInfo => {
      const record = item !== null && typeof item === 'object' ? (item as Record<string, unknown>) : undefined
      return record !== undefined && parseWebUrl(record.url) !== undefined && (typeof record.adId === 'string' || typeof record.adId === 'number')
    })
    // Stored before the field changes, so a store that throws leaves adList as it was.
    this.store.set('list', ads)
    this.adList = ads
  }

  getDownloadedSize(url: string): number {
    const path = this.getLocalAdPath(url)
    try {
      return path ? statSync(path).size : 0
    } catch (error) {
      // A missing file is the normal state before the first byte arrives, so it counts as 0
      // without a warning.
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') console.warn('Failed to get file size:', (error as Error).message)
      return 0
    }
  }

  /**
   * Writes straight to the final path, with no rename at the end, so the stored status is what
   * separates a partial file from a finished one. A failed transfer is logged and recorded rather
   * than thrown.
   */
  async downloadAd(ad: AdInfo): Promise<void> {
    if (!ad.url) return
    if (this.isAdDownloaded(ad.url)) {
      console.log(`download ad ${String(ad.adId)}: cached`)
      return
    }
    const path = this.getLocalAdPath(ad.url)
    // The list may have been replaced between the timer being set and firing; an ad that has left
    // it is skipped.
    if (!path) return
    console.log(`download ad ${String(ad.adId)} from byte ${this.getDownloadedSize(ad.url)}`)
    let total = 0
    try {
      await transfer({
        url: ad.url,
        partPath: path,
        onStart: (info) => {
          total = info.total
          this.setStatus(ad.url, { progress: 0, total, completed: false })
        },
        onChunk: ({ received }) => {
          // An unknown size keeps progress at 0 instead of dividing by zero. With 300 of 1200
          // bytes received it is 25.
          this.setStatus(ad.url, { progress: total > 0 ? Math.floor((100 * received) / total) : 0, total, completed: false })
        },
      })
      this.setStatus(ad.url, { progress: 100, total, completed: true })
      console.log(`download ad ${String(ad.adId)}: done`)
    } catch (error) {
      console.warn(`download ad ${String(ad.adId)} failed: ${error instanceof Error ? error.message : String(error)}`)
      // Only the status is reset; the bytes already on disk stay for the next attempt.
      this.setStatus(ad.url, { progress: 0, total: 0, completed: false })
    }
  }

  /** Starts the missing files one second apart; resolves once all of them have settled. */
  downloadAdList(): Promise<void> {
    const missing = this.adList.filter((ad) => ad.url && !this.isAdDownloaded(ad.url))
    if (missing.length === 0) return Promise.resolve()
    console.log(`download ad: ${missing.length} file(s) to fetch`)
    // With the default, the first file starts after 0 ms and the third after 2000 ms.
    const spacing = this.options.staggerMs ?? 1000
    return Promise.all(
      missing.map(
        (ad, index) =>
          new Promise<void>((resolve) => {
            const timer = setTimeout(() => {
              this.timers.delete(timer)
              this.downloadAd(ad).finally(resolve)
            }, index * spacing)
            this.timers.add(timer)
          }),
      ),
    ).then(() => undefined)
  }

  getCanUsedAds(): AdInfo[] {
    const now = this.now()
    const shown = (this.store.get('showAds') as ShownAdRecord[] | undefined) ?? []
    // Both ends of the period are inclusive, and an absent or unreadable bound leaves that side
    // open. A recent showing counts only when both address and adId match.
    return this.getDownloadedAdList().filter((ad) => {
      const start = asNumber(ad.startTimeMillis)
      const end = asNumber(ad.endTimeMillis)
      if (start !== undefined && now < start) return false
      if (end !== undefined && now > end) return false
      return !shown.some((record) => record.url === ad.url && record.adId === ad.adId && now - record.time < SHOWN_AGAIN_AFTER_MS)
    })
  }

  /**
   * Draws without replacement, in proportion to priority. When at least as many are asked for as
   * there are candidates, all come back in list order and no random number is used.
   */
  getRandomAds(count: number): AdInfo[] {
    const candidates = this.getCanUsedAds()
    if (count >= candidates.length) return candidates
    // A priority that is not a non-negative number weighs nothing.
    const weight = (ad: AdInfo): number => {
      const value = asNumber(ad.priority)
      return value !== undefined && value > 0 ? value : 0
    }
    let totalWeight = candidates.reduce((sum, ad) => sum + weight(ad), 0)
    const drawn: AdInfo[] = []
    while (drawn.length < count && candidates.length > 0) {
      // With weights 1 and 3 and a random value of 0.5, r starts at 2, falls to 1 and then to -2,
      // so the second ad is taken. When all weights are 0, r is 0 and the first candidate is
      // taken.
      let r = this.random() * totalWeight
      let index = candidates.findIndex((ad) => (r -= weight(ad)) <= 0)
      // Rounding can leave r just above 0 after the last candidate, which then is the choice.
      if (index < 0) index = candidates.length - 1
      const [ad] = candidates.splice(index, 1)
      // The total must shrink with the list, or later draws would run past the end too often and
      // favour the last ad.
      totalWeight -= weight(ad)
      drawn.push(ad)
    }
    return drawn
  }

  getShowAds(count: unknown = 1): ShowAdItem[] {
    // A missing count means 1, and numeric text such as '3' is accepted. 0 gives an empty list.
    const wanted = count === undefined || count === null ? 1 : Number(count)
    if (!Number.isInteger(wanted) || wanted < 0 || wanted > 100) throw new TypeError('"get-show-ads" expects a count')
    return this.getRandomAds(wanted).map((info) => {
      // Not empty here: the chosen ads passed isAdDownloaded, which needs a path.
      const localPath = this.getLocalAdPath(info.url)
      return { info, localPath, localUrl: pathToFileURL(localPath).href }
    })
  }

  saveShowAd(value: unknown): void {
    const { adId, url } = expectRecord('save-show-ad', value)
    if ((typeof adId !== 'string' && typeof adId !== 'number') || typeof url !== 'string') throw new TypeError('"save-show-ad" expects {adId, url}')
    // The earlier record of the same pair is removed first, so the pair keeps one record with its
    // latest time.
    const shown = ((this.store.get('showAds') as ShownAdRecord[] | undefined) ?? []).filter((record) => !(record.adId === adId && record.url === url))
    shown.push({ adId, url, time: this.now() })
    this.store.set('showAds', shown)
  }

  /**
   * Cancels the downloads still waiting for their turn; a transfer already running goes on.
   */
  stop(): void {
    for (const timer of this.timers) clearTimeout(timer)
    this.timers.clear()
  }
}
