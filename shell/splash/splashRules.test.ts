import { describe, expect, it } from 'vitest'
import { adTrackList, countdownSeconds, isSkippable, isVideo, nextTrackList, type TrackRecord } from './splashRules'

describe('splash rules', () => {
  it.each([
    [5000, 5],
    [undefined, 3],
    [0, 3],
    ['4000', 4],
  ])('a display time of %j counts down from %d', (duration, seconds) => {
    expect(countdownSeconds(duration)).toBe(seconds)
  })

  it('skips only on 1, plays a video only for the number 2', () => {
    expect([1, '1', 2, '2', undefined].map(isSkippable)).toEqual([true, true, false, false, false])
    expect([2, '2', 1].map(isVideo)).toEqual([true, false, false])
  })

  it('records one click per start', () => {
    const shown: TrackRecord = { adId: 'a', type: 2, req_time: 1 }
    const clicked = nextTrackList([shown], { adId: 'a', type: 1, req_time: 2 })
    expect(nextTrackList(clicked, { adId: 'a', type: 1, req_time: 3 })).toBe(clicked)
  })

  it('keeps the stored records the page has not sent yet, and adds this start\'s once', () => {
    const earlier: TrackRecord = { adId: 'old', type: 1, req_time: 5 }
    const own: TrackRecord[] = [{ adId: 'a', type: 2, req_time: 9 }]
    const written = adTrackList([earlier, { adId: 'broken' }], own)
    expect(written).toEqual([earlier, own[0]])
    expect(adTrackList(written, own)).toEqual(written)
    expect(adTrackList(undefined, own)).toEqual(own)
  })
})
