/** The "network" records of the local log written for each sign-in attempt and sign-out. */
import dayjs from 'dayjs'
import { getPort } from '@/core/helpers'

export interface NetworkLogEntry {
  id: number
  time: string
  day: string
  logType: 'info' | 'error'
  origin: 'network'
  logName: 'login' | 'logout'
  detail: string
  login: string | number
  server: string
}

/**
 * Both texts and the id come from the one end time in milliseconds; the time and day are in local
 * time.
 */
function stamp(endTime: number): Pick<NetworkLogEntry, 'id' | 'time' | 'day'> {
  const moment = dayjs(endTime)
  return { id: endTime, time: moment.format('HH:mm:ss.SSS'), day: moment.format('YYYY.MM.DD') }
}

export interface SignInAttempt {
  login: string
  server: string
  nodeName: string | undefined
  webApi: string | undefined
  /** ms from the start of the walk to the end of this attempt */
  elapsed: number
  /** the server's error text; absent on success */
  error?: string
  /**
   * Milliseconds since the epoch; becomes the record's id.
   */
  endTime: number
}

/**
 * Success is judged by error being undefined, so even an empty error text counts as a failure. For
 * login 1001 on node n1 after 120 ms the detail begins "1001: login (dc:n1,ping:120ms", and a
 * failure puts the error text after "login". A missing node name is written as "none".
 */
export function signInRecord(attempt: SignInAttempt): NetworkLogEntry {
  const outcome = attempt.error === undefined ? 'login' : `login ${attempt.error}`
  const node = attempt.nodeName || 'none'
  const port = getPort(attempt.webApi ?? '')
  return {
    ...stamp(attempt.endTime),
    logType: attempt.error === undefined ? 'info' : 'error',
    origin: 'network',
    logName: 'login',
    detail: `${attempt.login}: ${outcome} (dc:${node},ping:${attempt.elapsed}ms,port: ${port})`,
    login: attempt.login,
    server: attempt.server,
  }
}

/**
 * Unlike a sign-in attempt, the port arrives ready to print, and success is an explicit flag
 * instead of an absent error.
 */
export interface SignOut {
  login: string | number
  server: string
  nodeName: string
  port: string
  duration: number
  success: boolean
  endTime: number
}

/**
 * A failed sign-out keeps the logName "logout"; only logType and the word "logoutFail" in the
 * detail tell it apart.
 */
export function signOutRecord(signOut: SignOut): NetworkLogEntry {
  const outcome = signOut.success ? 'logout' : 'logoutFail'
  return {
    ...stamp(signOut.endTime),
    logType: signOut.success ? 'info' : 'error',
    origin: 'network',
    logName: 'logout',
    detail: `${signOut.login}: ${outcome} (dc:${signOut.nodeName},ping:${signOut.duration}ms,port: ${signOut.port})`,
    login: signOut.login,
    server: signOut.server,
  }
}
