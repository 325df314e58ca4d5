/*
 * Checks both names of a failure side by side: the text the trader sees and the line the console
 * gets. The table covers ordinary failures; the tests after it plant token-like text in errors and
 * make sure it does not come out.
 */
import { describe, expect, it } from 'vitest'
import { AnswerDecodeError } from '@/core/http/request'
import { describeFailure, failureText } from './failure'

/** A parser's message quotes the text it failed on; here that text holds a token. */
function parserFailure(): SyntaxError {
  // A missing closing brace makes the engine raise its own SyntaxError, so the test meets a real
  // parser message.
  try {
    JSON.parse('{"token":"tok-secret-1234"')
  } catch (error) {
    return error as SyntaxError
  }
  throw new Error('the fixture must fail to parse')
}

describe('the text of a failure', () => {
  // Columns are case, failure, trader's text, console text. With an empty message the trader gets
  // the error's name, while the console keeps the name, a colon and nothing after it.
  it.each<[string, unknown, string, string]>([
    ['a server refusal', { err: 1, errmsg: 'invalid password' }, 'invalid password', 'server answered "invalid password"'],
    ['a transport failure', new Error('Network Error'), 'Network Error', 'Error: Network Error'],
    ['an error with no message', Object.assign(new Error(''), { name: 'NotAllowedError' }), 'NotAllowedError', 'NotAllowedError: '],
    ['no reason at all', undefined, 'error', 'no current node'],
    ['a bare text', 'timeout', 'timeout', 'timeout'],
    ['an object without text', { code: 3 }, 'error', 'object'],
  ])('%s', (_case, failure, shown, logged) => {
    expect(failureText(failure)).toBe(shown)
    expect(describeFailure(failure)).toBe(logged)
  })

  it.each([
    ['a JSON parse error', parserFailure()],
    ['an unreadable answer', new AnswerDecodeError('/login/login')],
  ])('never quotes %s to the trader or the console', (_case, failure) => {
    expect(failureText(failure)).toBe('error')
    expect(describeFailure(failure)).toBe(failure.name)
    expect(`${failureText(failure)} ${describeFailure(failure)}`).not.toContain('tok-secret')
  })

  it('names a failed call by its kind and status, never by the request it carried', () => {
    // The secrets sit in the request and the response body. Only name and message are read, so
    // neither can reach the console.
    const envelope = JSON.stringify({ action: 'message/list', access_id: '5f1c0a9e3b7d4c2a8e6f0b1d3c5a7e9f', d: 'scrambled-tok-secret' })
    const failure = Object.assign(new Error('Request failed with status code 502'), {
      name: 'AxiosError',
      config: { url: '/admin-api/message/list', data: envelope, headers: { 'x-q-device-id': 'device-1' } },
      response: { status: 502, data: { errmsg: 'bad gateway', token: 'tok-secret' } },
    })
    expect(describeFailure(failure)).toBe('AxiosError: Request failed with status code 502')
  })
})
