/*
 * Exercises how AdManager caches and chooses advertisements, using real temporary folders but a
 * fixed clock and a fixed random number. `manager` builds an instance, and `cached` gives it a
 * list together with the files and download records of a finished download, so nothing is fetched.
 * The cases then read back what is offered, some after moving the clock or deleting a file.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, dirname } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { describe, expect, it } from 'vitest'
import { AdManager, type AdInfo } from './adManager'

const NOW = 1_800_000_000_000

/**
 * The time sits in an object that the manager's clock reads at each call, so a test can move it
 * after construction. Each call gets a new folder, so no state passes between managers.
 */
function manager(random = 0.5): { ads: AdManager; now: { value: number } } {
  const now = { value: NOW }
  const ads = new AdManager({ userDataPath: mkdtempSync(join(tmpdir(), 'shell-ads-')), now: () => now.value, random: () => random })
  return { ads, now }
}

/** Puts the advertisements into the list and their files into the cache, as complete. */
function cached(ads: AdManager, list: AdInfo[]): void {
  // The list has to be saved first: an address that is not listed gets an empty path, and the
  // write below would fail.
  ads.saveAdList(list)
  for (const ad of list) {
    writeFileSync(ads.getLocalAdPath(ad.url), 'media')
    ads.store.set(`downloadStatus.${ads.getUrlName(ad.url)}`, { progress: 100, total: 5, completed: true })
  }
}

/**
 * `priority` is taken as unknown and cast, so that a case can pass a weight that is not a number,
 * such as 'high'.
 */
const ad = (adId: string, priority: unknown = 1, extra: Partial<AdInfo> = {}): AdInfo => ({ adId, url: `https://ads.example/${adId}.png`, priority: priority as number, ...extra })

describe('advertisement cache', () => {
  it('names files by the hash of their address, inside the cache folder', () => {
    const { ads } = manager()
    ads.saveAdList([{ adId: 1, url: 'https://ads.example/../../etc/passwd.png' }, { adId: 2, url: 'file:///etc/passwd' }])
    expect(ads.adList).toHaveLength(1)
    const path = ads.getLocalAdPath('https://ads.example/../../etc/passwd.png')
    expect(dirname(path)).toBe(ads.cacheDir)
    expect(path).toMatch(/[0-9a-f]{64}\.png$/)
    expect(ads.getLocalAdPath('https://ads.example/not-listed.png')).toBe('')
  })

  // The weights add up to 4, and `a` holds the part below 1: 0.1 gives 0.4 and so `a`, while 0.3
  // gives 1.2 and 0.99 gives 3.96, both `b`.
  it.each([
    [0.1, 'a'],
    [0.3, 'b'],
    [0.99, 'b'],
  ])('draws by weight: r = %d of 1 + 3 gives %s', (random, expected) => {
    const { ads } = manager(random)
    cached(ads, [ad('a', 1), ad('b', 3)])
    expect(ads.getRandomAds(1).map((item) => item.adId)).toEqual([expected])
  })

  it('draws the first when every weight is 0 or not a number, and answers a lone one without a draw', () => {
    const { ads } = manager(0.7)
    cached(ads, [ad('a', 0), ad('b', 'high')])
    expect(ads.getRandomAds(1).map((item) => item.adId)).toEqual(['a'])
    const lone = manager(0.7).ads
    cached(lone, [ad('only', 5)])
    const localPath = lone.getLocalAdPath(lone.adList[0].url)
    expect(lone.getShowAds()).toEqual([{ info: lone.adList[0], localPath, localUrl: pathToFileURL(localPath).href }])
  })

  it('addresses the cached file so that a data folder with "#", "?" or "%" names that same file', () => {
    // The `%41` in the name would decode to "A" if the percent sign were not itself written as
    // `%25`.
    const ads = new AdManager({ userDataPath: mkdtempSync(join(tmpdir(), 'shell-ads #1?a=%41%-')), now: () => NOW })
    cached(ads, [ad('odd')])
    const [item] = ads.getShowAds()
    expect(item.localUrl).toMatch(/^file:\/\/\/.*shell-ads%20%231%3Fa=%2541%25-/)
    expect(fileURLToPath(item.localUrl)).toBe(item.localPath)
    expect(new URL(item.localUrl).hash).toBe('')
  })

  it('keeps to the showing window and rests an advertisement for 15 minutes after it was shown', () => {
    const { ads, now } = manager()
    cached(ads, [ad('a', 1, { startTimeMillis: NOW - 10, endTimeMillis: String(NOW) }), ad('open', 1)])
    expect(ads.getCanUsedAds().map((item) => item.adId)).toEqual(['a', 'open'])
    now.value = NOW + 1
    expect(ads.getCanUsedAds().map((item) => item.adId)).toEqual(['open'])
    ads.saveShowAd({ adId: 'open', url: ad('open').url })
    // One second before the rest ends; `a` is past its window by now, so nothing is left to offer.
    now.value += 15 * 60 * 1000 - 1000
    expect(ads.getCanUsedAds()).toEqual([])
    now.value += 1000
    expect(ads.getCanUsedAds().map((item) => item.adId)).toEqual(['open'])
  })

  it('a file marked complete that has gone is not offered', () => {
    const { ads } = manager()
    cached(ads, [ad('a')])
    expect(ads.getShowAds()).toHaveLength(1)
    // The stored record still says completed, so only a look at the disk can rule the file out.
    rmSync(ads.getLocalAdPath(ad('a').url))
    expect(ads.getShowAds()).toEqual([])
    // An empty list from the page means no advertisement at the next start.
    cached(ads, [ad('a')])
    ads.saveAdList([])
    expect(ads.getShowAds()).toEqual([])
  })
})
