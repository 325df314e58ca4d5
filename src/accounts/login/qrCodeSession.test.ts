/*
 * Feeds codes and pushes to a QR sign-in session and follows its `codeType` through pending,
 * normal, waiting, success and expire. Most tests hand it a `clock` object they move by hand, so
 * deadlines are judged without a tick; the countdown tests use the default clock and advance fake
 * time, which moves clock and ticks together. The last group checks the functions that unscramble
 * pushes, without a session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { QrCodeSession, readCodeAnswer, readLoginPush, type QrcodeLoginResult } from './qrCodeSession'

const DEVICE = 'device-1'
const T0 = 1_700_000_000_000

/**
 * The session reads `clock.now` anew at each call, so a test can move the time after the session
 * was built.
 */
function session(clock: { now: number }): QrCodeSession {
  return new QrCodeSession(
    () => DEVICE,
    () => clock.now,
  )
}

// Every session starts a real countdown timer; fake timers keep them from outliving the test.
beforeEach(() => {
  vi.useFakeTimers({ now: T0 })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * A complete confirmation; `extra` replaces single fields to spoil it.
 */
function confirmed(extra: Partial<QrcodeLoginResult> = {}): QrcodeLoginResult {
  return { status: '2', server: 'Demo', login: 10086, pc_token: 'pc-token', ...extra }
}

describe('QR sign-in codes', () => {
  it('shows a code for this device until its deadline', () => {
    const clock = { now: T0 }
    const panel = session(clock)
    panel.takeCode({ qr_code: 'qr-1', expiration_time: T0 + 30_000, pc_device_id: DEVICE })
    expect(panel).toMatchObject({ codeType: 'normal', qrcodeVal: 'qr-1', countdown: 30, outstanding: true })
    // 900 ms remain here. Less than a whole second counts as expired, although the deadline itself
    // has not passed.
    clock.now = T0 + 29_100
    expect(panel.check()).toBe(false)
    expect(panel.codeType).toBe('expire')
  })

  it.each([
    { case: 'a code already past its deadline', code: { qr_code: 'q', expiration_time: T0 - 1, pc_device_id: DEVICE } },
    { case: 'a code less than a second from its deadline', code: { qr_code: 'q', expiration_time: T0 + 900, pc_device_id: DEVICE } },
    { case: 'a code issued to another device', code: { qr_code: 'q', expiration_time: T0 + 60_000, pc_device_id: 'other' } },
  ])('shows $case as expired, still drawn', ({ code }) => {
    const panel = session({ now: T0 })
    panel.takeCode(code)
    expect(panel).toMatchObject({ codeType: 'expire', qrcodeVal: 'q', outstanding: false })
  })
})

describe('QR sign-in pushes', () => {
  // A session showing a code of its own device that is good for 60 seconds.
  function withCode(clock: { now: number }): QrCodeSession {
    const panel = session(clock)
    panel.takeCode({ qr_code: 'qr', expiration_time: T0 + 60_000, pc_device_id: DEVICE })
    return panel
  }

  it('waits after a scan, then signs in on the confirmation', () => {
    const clock = { now: T0 }
    const panel = withCode(clock)
    expect(panel.takeLogin({ status: '1', verify_time: T0 })).toBeUndefined()
    expect(panel).toMatchObject({ codeType: 'waiting', countdown: 60 })
    // 20 s after the scan, well inside the 60 s that a scan leaves for the confirmation.
    clock.now = T0 + 20_000
    expect(panel.takeLogin(confirmed())).toEqual({ server: 'Demo', login: 10086, token: 'pc-token' })
    expect(panel.codeType).toBe('success')
  })

  it('waits without a deadline when the scan carries no time', () => {
    const panel = withCode({ now: T0 })
    panel.takeLogin({ status: '1' })
    expect(panel.codeType).toBe('waiting')
    // `check` answers false here too, yet the state stays: without a deadline there is nothing to
    // expire.
    expect(panel.check()).toBe(false)
    expect(panel.codeType).toBe('waiting')
  })

  // Statuses are matched as strings, so the number 2 does not pass for "2" even with all other
  // fields in place.
  it.each([
    { case: 'a refusal', push: { status: '3' } },
    { case: 'a numeric status', push: confirmed({ status: 2 }) },
    { case: 'a confirmation without a token', push: confirmed({ pc_token: '' }) },
    { case: 'a confirmation without a server', push: confirmed({ server: '' }) },
    { case: 'an unknown status', push: { status: '9' } },
    { case: 'an unreadable push', push: undefined },
  ])('turns $case into an expired code', ({ push }) => {
    const panel = withCode({ now: T0 })
    expect(panel.takeLogin(push)).toBeUndefined()
    expect(panel.codeType).toBe('expire')
  })

  it('ignores a confirmation while no code was issued to this device', () => {
    const panel = session({ now: T0 })
    expect(panel.takeLogin(confirmed())).toBeUndefined()
    expect(panel.codeType).toBe('pending')
  })

  it('ignores a confirmation for a code issued to another device', () => {
    const panel = session({ now: T0 })
    panel.takeCode({ qr_code: 'q', expiration_time: T0 + 60_000, pc_device_id: 'other' })
    expect(panel.takeLogin(confirmed())).toBeUndefined()
  })

  it('ignores a confirmation after the code expired', () => {
    const clock = { now: T0 }
    const panel = withCode(clock)
    // Only the clock moves, no timer fires, so the deadline has to be judged when the confirmation
    // arrives and not just on a tick.
    clock.now = T0 + 61_000
    expect(panel.takeLogin(confirmed())).toBeUndefined()
  })

  it('ignores a confirmation after the window that followed the scan', () => {
    const clock = { now: T0 }
    const panel = withCode(clock)
    // The scan replaces the code's deadline of T0 + 60 s with its own time plus 60 s, T0 + 70 s.
    // The confirmation comes 1 ms after that.
    panel.takeLogin({ status: '1', verify_time: T0 + 10_000 })
    clock.now = T0 + 70_001
    expect(panel.takeLogin(confirmed())).toBeUndefined()
  })

  it('ignores a second confirmation once signed in', () => {
    const panel = withCode({ now: T0 })
    expect(panel.takeLogin(confirmed())).toBeDefined()
    expect(panel.takeLogin(confirmed({ login: 1 }))).toBeUndefined()
  })
})

describe('QR sign-in countdown', () => {
  // The clock of these sessions is the faked one, so the ticks and the deadline move together.
  function ticking(): QrCodeSession {
    const panel = new QrCodeSession(() => DEVICE)
    panel.takeCode({ qr_code: 'qr', expiration_time: T0 + 30_000, pc_device_id: DEVICE })
    return panel
  }

  it('expires the code on the tick at which less than a second remains, and stops', () => {
    const panel = ticking()
    // After 29 ticks exactly 1000 ms remain, which still counts as one second; the 30th tick finds
    // none and clears the timer.
    vi.advanceTimersByTime(29_000)
    expect(panel).toMatchObject({ codeType: 'normal', countdown: 1 })
    vi.advanceTimersByTime(1000)
    expect(panel).toMatchObject({ codeType: 'expire', countdown: 0 })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows a scan whose confirmation window has already passed as waiting until the next tick', () => {
    const panel = ticking()
    vi.advanceTimersByTime(5_000)
    // This window ended at T0 + 4 s, one second before the push. Taking the push does not judge
    // the deadline; the next tick, a second later, does.
    panel.takeLogin({ status: '1', verify_time: T0 + 5_000 - 61_000 })
    expect(panel.codeType).toBe('waiting')
    vi.advanceTimersByTime(999)
    expect(panel.codeType).toBe('waiting')
    vi.advanceTimersByTime(1)
    expect(panel.codeType).toBe('expire')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('counts a scan down to its verify time plus 60 s, with one timer', () => {
    const panel = ticking()
    vi.advanceTimersByTime(10_000)
    // The deadline moves from T0 + 30 s to T0 + 70 s, so 59 s later, at T0 + 69 s, one second is
    // left.
    panel.takeLogin({ status: '1', verify_time: T0 + 10_000 })
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(59_000)
    expect(panel).toMatchObject({ codeType: 'waiting', countdown: 1 })
    vi.advanceTimersByTime(1000)
    expect(panel.codeType).toBe('expire')
  })

  it.each([
    { case: 'a scan without a verify time', push: { status: '1' }, codeType: 'waiting' },
    { case: 'a confirmation', push: { ...confirmed(), verify_time: T0 }, codeType: 'success' },
  ])('runs no countdown after $case', ({ push, codeType }) => {
    const panel = ticking()
    panel.takeLogin(push)
    expect(vi.getTimerCount()).toBe(0)
    // Two minutes lie beyond both the code's deadline and a scan's window, so a tick still running
    // would have expired the state.
    vi.advanceTimersByTime(120_000)
    expect(panel.codeType).toBe(codeType)
  })

  it('restarts the countdown, never adding a second one, when a newer code arrives', () => {
    const panel = ticking()
    vi.advanceTimersByTime(20_000)
    // The new code arrives at T0 + 20 s and ends at T0 + 80 s; after 20 more seconds 40 remain.
    panel.takeCode({ qr_code: 'qr-2', expiration_time: T0 + 80_000, pc_device_id: DEVICE })
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(20_000)
    expect(panel).toMatchObject({ codeType: 'normal', qrcodeVal: 'qr-2', countdown: 40 })
  })

  it('stops when the panel is left', () => {
    const panel = ticking()
    panel.clearTimer()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('QR pushes on the wire', () => {
  // Reversing text undoes itself, so the same function scrambles the test's input and unscrambles
  // it in the reader.
  const scrambler = (text: string): string => text.split('').reverse().join('')

  it('read a code answer from its scrambled data member', () => {
    const push = { data: scrambler(JSON.stringify({ qr_code: 'q', expiration_time: 1, pc_device_id: 'd' })) }
    expect(readCodeAnswer(push, scrambler)).toEqual({ qr_code: 'q', expiration_time: 1, pc_device_id: 'd' })
  })

  it.each([undefined, 'text', { data: 'not json' }, { data: 5 }])('give nothing for an unreadable code answer %#', (push) => {
    expect(readCodeAnswer(push, scrambler)).toBeUndefined()
  })

  it('read a login push that is the scrambled text itself', () => {
    expect(readLoginPush(scrambler('{"status":"1"}'), scrambler)).toEqual({ status: '1' })
    // An object is refused here even though its content would be a valid status: this push has to
    // be scrambled text.
    expect(readLoginPush({ status: '1' }, scrambler)).toBeUndefined()
  })
})
