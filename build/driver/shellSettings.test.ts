import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { parseShellSettings, readSettingValues, SHELL_SETTING_KEYS } from '../../shell/config/settings'
import { writeShellSettings } from './shellSettings'

function folder(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'shell-settings-build-'))
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(dir, path, '..'), { recursive: true })
    writeFileSync(join(dir, path), text)
  }
  return dir
}

/** A project whose env files hold the page's secrets beside the shell's settings. */
const project = () =>
  folder({
    'shell/config/shell.env': 'SHELL_DEVTOOLS_CODE=quibmor\n',
    '.env': [
      'VITE_WINDOW_HOST=terminal.example',
      'VITE_ADMIN_URL=https://admin.example:8443',
      'VITE_SCRAMBLE_KEY=1234567890123',
      'VITE_ACCESS_ID=0123456789abcdef0123456789abcdef',
      'VITE_CIPHER_PASSPHRASE=passphrase123',
      'SHELL_DEV_PAGE_URL=http://localhost:8080',
    ].join('\n'),
    '.env.staging': 'SHELL_UPDATE_HOST=updates.example\nSHELL_UPDATE_CA_FILE=certs/ca.pem\n',
    '.env.production': 'SHELL_UPDATE_HOST=production.example\n',
    'certs/ca.pem': '-----BEGIN CERTIFICATE-----\nMIIB\n-----END CERTIFICATE-----\n',
  })

describe('the packed shell settings', () => {
  it('are what a packed shell reads back: the mode\'s files under the build\'s environment, the shell\'s names only', () => {
    const dir = project()
    const environment = { SHELL_DEVTOOLS_IN_PRODUCTION: 'true', VITE_CIPHER_PASSPHRASE: 'fromTheBuild1', PATH: '/usr/bin', HOME: '/root' }
    const resources = join(dir, 'stage')
    const written = writeShellSettings(resources, { projectDir: dir, mode: 'staging', environment })
    expect(written).toEqual([
      { from: join(resources, 'shell-settings.json'), to: 'shell-settings.json' },
      { from: join(resources, 'shell-update-ca.pem'), to: 'shell-update-ca.pem' },
    ])

    const file = JSON.parse(readFileSync(join(resources, 'shell-settings.json'), 'utf8')) as Record<string, string>
    expect(file).toEqual({
      VITE_WINDOW_HOST: 'terminal.example',
      VITE_ADMIN_URL: 'https://admin.example:8443',
      SHELL_UPDATE_HOST: 'updates.example',
      SHELL_UPDATE_CA_FILE: 'shell-update-ca.pem',
      SHELL_DEVTOOLS_CODE: 'quibmor',
      SHELL_DEVTOOLS_IN_PRODUCTION: 'true',
      SHELL_DEV_PAGE_URL: 'http://localhost:8080',
    })
    expect(Object.keys(file).every((key) => (SHELL_SETTING_KEYS as readonly string[]).includes(key))).toBe(true)

    // The packed shell starts in another folder, whose own env files must not count.
    const elsewhere = folder({ '.env': 'VITE_WINDOW_HOST=other.example\n' })
    const packed = parseShellSettings(readSettingValues({ projectDir: elsewhere, resourcesPath: resources, mode: 'staging', environment: {} }))
    const development = parseShellSettings(readSettingValues({ projectDir: dir, mode: 'staging', environment }))
    expect({ ...packed, updateCaFile: undefined }).toEqual({ ...development, updateCaFile: undefined })
    expect(packed.updateCaFile).toBe(join(resources, 'shell-update-ca.pem'))
    expect(readFileSync(packed.updateCaFile!, 'utf8')).toBe(readFileSync(join(dir, 'certs', 'ca.pem'), 'utf8'))
  })

  it('another mode takes that mode\'s file, and a build without a certificate authority packs none', () => {
    const dir = project()
    const resources = join(dir, 'stage')
    writeShellSettings(resources, { projectDir: dir, mode: 'staging', environment: {} })
    expect(writeShellSettings(resources, { projectDir: dir, mode: 'production', environment: {} })).toEqual([{ from: join(resources, 'shell-settings.json'), to: 'shell-settings.json' }])
    const packed = readSettingValues({ projectDir: dir, resourcesPath: resources, mode: 'production', environment: {} })
    expect(packed).toMatchObject({ SHELL_UPDATE_HOST: 'production.example' })
    expect(packed.SHELL_UPDATE_CA_FILE).toBeUndefined()
  })

  it.each([
    ['production', {}, {}],
    ['production', { SHELL_DEVTOOLS_IN_PRODUCTION: 'true' }, { SHELL_DEVTOOLS_CODE: 'quibmor', SHELL_DEVTOOLS_IN_PRODUCTION: 'true' }],
    ['production', { SHELL_DEVTOOLS_IN_PRODUCTION: 'false' }, {}],
    ['staging', {}, { SHELL_DEVTOOLS_CODE: 'quibmor' }],
  ])('a packed %s build whose build environment is %j carries the developer-tools settings %j', (mode, environment, expected) => {
    const dir = project()
    writeShellSettings(join(dir, 'stage'), { projectDir: dir, mode, environment })
    const file = JSON.parse(readFileSync(join(dir, 'stage', 'shell-settings.json'), 'utf8')) as Record<string, string>
    expect(Object.fromEntries(Object.entries(file).filter(([key]) => key.startsWith('SHELL_DEVTOOLS_')))).toEqual(expected)
  })

  it.each([
    ['a window host the shell would refuse', { '.env': 'VITE_WINDOW_HOST=terminal.example/path\n' }, 'VITE_WINDOW_HOST must be a host name'],
    ['no window host at all', {}, 'VITE_WINDOW_HOST must be a host name'],
    ['a certificate authority that is not there', { '.env': 'VITE_WINDOW_HOST=terminal.example\nSHELL_UPDATE_CA_FILE=missing.pem\n' }, 'SHELL_UPDATE_CA_FILE names no file'],
  ])('%s stops the build', (_name, files, message) => {
    const dir = folder(files)
    expect(() => writeShellSettings(join(dir, 'stage'), { projectDir: dir, mode: 'production', environment: {} })).toThrow(message)
  })
})
