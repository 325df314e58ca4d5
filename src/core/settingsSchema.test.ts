/*
 * Checks which access ids and result addresses parseSettings accepts, and how
 * assertResultPagesElsewhere compares an address with the page's origin. Most cases copy a valid
 * set of settings and change one field, so that a refusal can be traced to that field.
 */
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'
import { describe, expect, it } from 'vitest'
import { assertResultPagesElsewhere, parseSettings, SettingsError } from './settingsSchema'

/**
 * Has to pass every rule, the 13-character length of the key and the passphrase included: several
 * refusals below check only the error's class, so another broken field would satisfy them too.
 */
const VALID = {
  VITE_ADMIN_URL: 'https://admin.example',
  VITE_ADMIN_SOCKET_URL: 'https://socket.example',
  VITE_WINDOW_HOST: 'app.example',
  VITE_SCRAMBLE_KEY: 'abcdefghijklm',
  VITE_ACCESS_ID: '0123456789abcdef0123456789abcdef',
  VITE_CIPHER_PASSPHRASE: 'nopqrstuvwxyz',
  VITE_WEB_ORIGINS: 'https://web.example',
  VITE_AI_RESULT_URL: 'https://ai.example/result',
}

describe('the access id setting', () => {
  it('takes 32 lower-case hexadecimal digits', () => {
    expect(parseSettings(VALID).accessId).toBe(VALID.VITE_ACCESS_ID)
  })

  // The pattern is anchored at both ends, so 31 and 33 digits both fail. Only outer blanks are
  // trimmed, so one inside stays and is refused.
  it.each([
    ['upper case', '0123456789ABCDEF0123456789ABCDEF'],
    ['one upper-case digit', '0123456789abcdef0123456789abcdeF'],
    ['31 digits', '0123456789abcdef0123456789abcde'],
    ['33 digits', '0123456789abcdef0123456789abcdef0'],
    ['a letter that is no hexadecimal digit', '0123456789abcdef0123456789abcdeg'],
    ['a blank inside', '0123456789abcdef 123456789abcdef'],
  ])('refuses %s', (_case, accessId) => {
    expect(() => parseSettings({ ...VALID, VITE_ACCESS_ID: accessId })).toThrow(SettingsError)
  })

  it.each(['development', 'staging', 'production'])('is valid in the %s env files', (mode) => {
    // Two levels up from src/core is the project root, where loadEnv looks for the mode's files.
    const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
    expect(() => parseSettings(loadEnv(mode, root, 'VITE_'))).not.toThrow()
  })
})

describe('the chart-analysis result address setting', () => {
  it('keeps a path and drops the trailing slashes', () => {
    expect(parseSettings({ ...VALID, VITE_AI_RESULT_URL: 'https://ai.example/result//' }).aiResultUrl).toBe('https://ai.example/result')
  })

  // Each value fails at a different step: undefined as not set, '/result' in the URL constructor,
  // ftp at the protocol check.
  it.each([
    ['missing', undefined],
    ['relative', '/result'],
    ['of another scheme', 'ftp://ai.example/result'],
  ])('is refused when %s', (_case, value) => {
    expect(() => parseSettings({ ...VALID, VITE_AI_RESULT_URL: value })).toThrow(SettingsError)
  })
})

describe('the chart-analysis result address beside the page', () => {
  // The result frame lets the service's scripts run with their own origin: on the page's origin
  // they would be the page's own scripts, outside the frame's limits.
  it.each([
    ['on the window origin', 'http://app.example/ai-result', false],
    ['on the window origin, written in capitals', 'HTTP://APP.EXAMPLE/ai-result', false],
    ['on the window host over https', 'https://app.example/ai-result', true],
    ['on the window host at another port', 'http://app.example:9100/ai-result', true],
    ['on a host of its own', 'https://ai.example/result', true],
  ])('is %s: accepted %s', (_case, value, accepted) => {
    const parse = () => parseSettings({ ...VALID, VITE_AI_RESULT_URL: value })
    // Given an error object, toThrow compares messages, so a refusal by some other rule would not
    // pass.
    if (accepted) expect(parse).not.toThrow()
    else expect(parse).toThrow(new SettingsError('VITE_AI_RESULT_URL must not lie on the origin of the page (http://app.example)'))
  })

  it.each([
    ['the page served from elsewhere than the window origin, on the result origin', 'https://ai.example', false],
    ['the page on another origin', 'http://localhost:4173', true],
    ['a page without an origin of its own (a file)', 'null', true],
  ])('at run time, %s: starts %s', (_case, pageOrigin, starts) => {
    // This parse succeeds, as ai.example is not the window host, which leaves the decision to the
    // run-time check alone.
    const settings = parseSettings(VALID)
    const check = () => assertResultPagesElsewhere(settings.aiResultUrl, pageOrigin)
    if (starts) expect(check).not.toThrow()
    else expect(check).toThrow(SettingsError)
  })
})
