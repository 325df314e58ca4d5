/** The splash page's rules that do not need a page: counts, kinds and the track records. */

export interface TrackRecord {
  adId: string | number
  type: 1 | 2
  req_time: number
}

export const DEFAULT_DISPLAY_MS = 3000

export function countdownSeconds(displayDuration: unknown): number {
  const ms = Number(displayDuration)
  return (Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_DISPLAY_MS) / 1000
}

export function isSkippable(skipType: unknown): boolean {
  return skipType === 1 || skipType === '1'
}

export function isVideo(mediaType: unknown): boolean {
  return mediaType === 2
}

/** At most one click record per start: a second click leaves the list as it is. */
export function nextTrackList(list: TrackRecord[], record: TrackRecord): TrackRecord[] {
  if (record.type === 1 && list.some((item) => item.type === 1)) return list
  return [...list, record]
}

function isTrackRecord(value: unknown): value is TrackRecord {
  const record = value as TrackRecord | null
  return typeof record === 'object' && record !== null && (typeof record.adId === 'string' || typeof record.adId === 'number') && (record.type === 1 || record.type === 2) && typeof record.req_time === 'number'
}

function sameRecord(a: TrackRecord, b: TrackRecord): boolean {
  return a.adId === b.adId && a.type === b.type && a.req_time === b.req_time
}

/** The stored records not yet sent, followed by this start's records that are not among them. */
export function adTrackList(stored: unknown, own: TrackRecord[]): TrackRecord[] {
  const kept = Array.isArray(stored) ? stored.filter(isTrackRecord) : []
  return [...kept, ...own.filter((record) => !kept.some((item) => sameRecord(item, record)))]
}
