import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'
import { describe, expect, it } from 'vitest'
import { parseSettings, SettingsError } from './settingsSchema'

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
    const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
    expect(() => parseSettings(loadEnv(mode, root, 'VITE_'))).not.toThrow()
  })
})

describe('the chart-analysis result address setting', () => {
  it('keeps a path and drops the trailing slashes', () => {
    expect(parseSettings({ ...VALID, VITE_AI_RESULT_URL: 'https://ai.example/result//' }).aiResultUrl).toBe('https://ai.example/result')
  })

  it.each([
    ['missing', undefined],
    ['relative', '/result'],
    ['of another scheme', 'ftp://ai.example/result'],
  ])('is refused when %s', (_case, value) => {
    expect(() => parseSettings({ ...VALID, VITE_AI_RESULT_URL: value })).toThrow(SettingsError)
  })
})
