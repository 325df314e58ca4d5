/**
 * The request envelope and the answer, as the page builds and reads them: a JSON body
 * {action, access_id, d} whose `d` is the scrambled JSON text of the payload, and an answer
 * {err, errmsg, data} whose `data` is the scrambled JSON text of the result.
 */
import type { Scrambler } from '../../src/core/crypto/scrambleAlgorithm'
import { ApiError } from './errors'
import { isRecord, type Payload } from './fields'

export interface ApiAnswer {
  err: number
  errmsg: string
  data?: string
}

export interface Wire {
  /** Reads an envelope; throws the refusal (with its HTTP status) when it is malformed. */
  readEnvelope(body: string, expectedAction: string): Payload
  success(result: unknown): ApiAnswer
  /** The scrambled JSON text of a value, as pushes and answers carry it. */
  scramble(value: unknown): string
  /** Unscrambles and parses a JSON object; throws the refusal when it is none. */
  unscrambleObject(text: unknown): Payload
}

function protocolError(errmsg: string, refusal: 'envelope' | 'access_id' | 'payload', httpStatus: number): ApiError {
  return new ApiError(errmsg, httpStatus, refusal, httpStatus)
}

export function createWire(scrambler: Scrambler, accessId: string): Wire {
  const expectedAccessId = accessId.toLowerCase()

  function unscrambleObject(text: unknown): Payload {
    if (typeof text !== 'string' || text === '') throw protocolError('invalid d', 'payload', 400)
    let parsed: unknown
    try {
      parsed = JSON.parse(scrambler.decrypt(text))
    } catch {
      throw protocolError('invalid d', 'payload', 400)
    }
    if (!isRecord(parsed)) throw protocolError('invalid d', 'payload', 400)
    return parsed
  }

  return {
    readEnvelope(body, expectedAction) {
      let envelope: unknown
      try {
        envelope = JSON.parse(body)
      } catch {
        throw protocolError('invalid request', 'envelope', 400)
      }
      if (!isRecord(envelope) || typeof envelope.action !== 'string' || typeof envelope.access_id !== 'string') {
        throw protocolError('invalid request', 'envelope', 400)
      }
      if (envelope.access_id.toLowerCase() !== expectedAccessId) throw protocolError('invalid access_id', 'access_id', 403)
      if (envelope.action !== expectedAction) throw protocolError('invalid action', 'envelope', 400)
      const payload = unscrambleObject(envelope.d)
      if (typeof payload.req_id !== 'string' || payload.req_id === '' || typeof payload.req_time !== 'number' || !Number.isFinite(payload.req_time)) {
        throw protocolError('invalid req_id', 'payload', 400)
      }
      return payload
    },
    success(result) {
      if (result === undefined) return { err: 0, errmsg: 'success' }
      return { err: 0, errmsg: 'success', data: scrambler.encrypt(JSON.stringify(result)) }
    },
    scramble(value) {
      return scrambler.encrypt(JSON.stringify(value))
    },
    unscrambleObject,
  }
}
