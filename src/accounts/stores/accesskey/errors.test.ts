/*
 * Runs a table of failures through normalizeAccesskeyError and compares name and reason together.
 * The rows cover each route a failure can take: a name found in the reason table, a server text, a
 * mention of the native module, and the fallback text when there is nothing to show.
 */
import { describe, expect, it } from 'vitest'
import { namedError, normalizeAccesskeyError, SHELL_PASSKEY_MODULE } from './errors'

describe('passkey failures', () => {
  // A mapped name beats any text, so the message "x" never surfaces. The module name is
  // upper-cased in its row because the search lower-cases name and reason first; the result then
  // carries the module's name instead of "Error".
  it.each([
    { case: 'a refused authenticator', error: namedError('NotAllowedError', 'The operation either timed out or was not allowed.'), expected: { name: 'NotAllowedError', reason: 'NotAllowedError' } },
    { case: 'a page without passkeys', error: namedError('NotSupportedError'), expected: { name: 'NotSupportedError', reason: 'NotSupportedError' } },
    { case: 'a shell error by name', error: { name: 'ShellWebAuthnMacNoAuthenticatorError', message: 'x' }, expected: { name: 'ShellWebAuthnMacNoAuthenticatorError', reason: 'accesskey.shellWebauthnMacNoAuthenticatorError' } },
    { case: 'a server refusal', error: { err: 1, errmsg: 'device passkey exist', data: null }, expected: { name: '', reason: 'device passkey exist' } },
    { case: 'a message beside a server text', error: { name: 'X', message: 'first', errmsg: 'second' }, expected: { name: 'X', reason: 'second' } },
    { case: 'an unknown error mentioning the native module', error: new Error(`${SHELL_PASSKEY_MODULE.toUpperCase()} crashed`), expected: { name: SHELL_PASSKEY_MODULE, reason: 'accesskey.shellWebauthnMacError' } },
    { case: 'a missing login', error: new Error('invalid passkey'), expected: { name: 'Error', reason: 'invalid passkey' } },
    { case: 'nothing at all', error: undefined, expected: { name: '', reason: 'error occurred' } },
  ])('$case', ({ error, expected }) => {
    expect(normalizeAccesskeyError(error)).toEqual(expected)
  })
})
