/**
 * The resend countdown of e-mail codes. Each purpose counts on its own, and a countdown that
 * runs when the page unloads resumes after the reload from page storage "codeTime_" + purpose.
 */

export const CODE_TIME_PREFIX = 'codeTime_'
export const COUNTDOWN_SECONDS = 60

/** Purpose name to the number the admin service expects. */
export const typeMap: Readonly<Record<string, number>> = {
  forgetPwd: 2,
  register: 4,
  deposit: 3,
  forgetAccount: 7,
  cancelAccount: 1,
}

export interface StoredCountdown {
  /** the end of the countdown in seconds since the epoch, with its fraction */
  leftTimeStamp: number
  type: string
}

export function storedCountdown(type: string, leftTime: number, nowMs: number): StoredCountdown {
  return { leftTimeStamp: nowMs / 1000 + leftTime, type }
}

export interface ResumedCountdown {
  type: string
  leftTime: number
}

/**
 * The countdown to resume from a stored entry: only 2 to 59 seconds left count, so a countdown
 * that is about to end, has ended or lies implausibly far ahead shows the link again.
 */
export function resumedCountdown(text: string | null, nowMs: number): ResumedCountdown | undefined {
  if (!text) return undefined
  let entry: Partial<StoredCountdown>
  try {
    entry = JSON.parse(text) as Partial<StoredCountdown>
  } catch {
    console.warn('[verification code] a stored countdown is not JSON and was ignored')
    return undefined
  }
  if (typeof entry?.leftTimeStamp !== 'number' || typeof entry.type !== 'string') return undefined
  const left = Math.ceil(entry.leftTimeStamp - nowMs / 1000)
  return left > 1 && left < COUNTDOWN_SECONDS ? { type: entry.type, leftTime: left } : undefined
}

export interface CountdownRecord {
  leftTime: number
  showTimer: boolean
  timerId: ReturnType<typeof setInterval> | undefined
}

/** One tick: the last second ends the countdown and puts it back to its full length. */
export function tick(record: CountdownRecord): void {
  if (record.leftTime <= 1) {
    clearInterval(record.timerId)
    record.timerId = undefined
    record.showTimer = false
    record.leftTime = COUNTDOWN_SECONDS
    return
  }
  record.leftTime -= 1
}

export function startCountdown(record: CountdownRecord): void {
  record.showTimer = true
  clearInterval(record.timerId)
  record.timerId = setInterval(() => tick(record), 1000)
}
