/*
 * Exercises how the shell's settings are gathered and interpreted, using real files in fresh
 * temporary folders. readSettingValues first collects raw texts from either a project folder or a
 * packed build's resources; parseShellSettings turns such texts into checked settings, and
 * devToolsSequence decides from those whether the key sequence applies to a run. Passing
 * resourcesPath is what selects the packed route. The environment is handed in explicitly, so the
 * machine running the tests does not alter the outcome.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { devToolsSequence, parseShellSettings, readSettingValues } from './settings'

describe('shell settings', () => {
  it('reads the env files under the environment, and only the shell\'s and the page\'s names', () => {
    const project = mkdtempSync(join(tmpdir(), 'shell-project-'))
    writeFileSync(join(project, '.env'), 'VITE_WINDOW_HOST=terminal.example\nVITE_ADMIN_URL=https://admin.example\n# SHELL_DEVTOOLS_CODE=commented\n')
    writeFileSync(join(project, '.env.staging'), 'SHELL_UPDATE_HOST="updates.example"\n')
    const values = readSettingValues({ projectDir: project, mode: 'staging', environment: { SHELL_DEVTOOLS_CODE: 'abcdefg', PATH: '/bin' } })
    // The exact comparison also proves the omissions: PATH lacks both accepted prefixes, and the
    // commented line yields no value. The quotes around the update host are stripped.
    expect(values).toEqual({ VITE_WINDOW_HOST: 'terminal.example', VITE_ADMIN_URL: 'https://admin.example', SHELL_UPDATE_HOST: 'updates.example', SHELL_DEVTOOLS_CODE: 'abcdefg' })
    // The mode's file of this machine counts as the page build counts it.
    writeFileSync(join(project, '.env.staging.local'), 'VITE_ADMIN_URL=https://admin.staging.example\n')
    // Files are merged name by name, so the local file replaces the admin address while the update
    // host from the staging file survives.
    expect(readSettingValues({ projectDir: project, mode: 'staging', environment: {} })).toMatchObject({ VITE_ADMIN_URL: 'https://admin.staging.example', SHELL_UPDATE_HOST: 'updates.example' })
    // With no update host given, it is taken from the admin address, and the port 8443 stays part
    // of it.
    expect(parseShellSettings({ VITE_WINDOW_HOST: 'terminal.example', VITE_ADMIN_URL: 'https://admin.example:8443' })).toMatchObject({ updateHost: 'admin.example:8443', devToolsCode: undefined })
  })

  // The sequence is withheld only when all three conditions meet: packed, production and not
  // turned on. Each later row breaks one of them and gets the code back.
  it.each([
    ['a packed production build', true, 'production', false, undefined],
    ['a packed production build that turns it on', true, 'production', true, 'abcdefg'],
    ['a packed staging build', true, 'staging', false, 'abcdefg'],
    ['a run from the project', false, 'production', false, 'abcdefg'],
  ])('%s has the developer-tools sequence %j', (_name, isPackaged, env, inProduction, expected) => {
    const settings = parseShellSettings({ VITE_WINDOW_HOST: 'localhost', SHELL_DEVTOOLS_CODE: 'abcdefg', SHELL_DEVTOOLS_IN_PRODUCTION: String(inProduction) })
    expect(devToolsSequence(settings, isPackaged, env)).toBe(expected)
  })

  it('a packed build takes its settings from its file only, never from the environment of the machine it runs on', () => {
    const resources = mkdtempSync(join(tmpdir(), 'shell-resources-'))
    const packed = { VITE_WINDOW_HOST: 'terminal.example', SHELL_UPDATE_HOST: 'updates.example' }
    writeFileSync(join(resources, 'shell-settings.json'), JSON.stringify(packed))
    const machine = { SHELL_DEVTOOLS_IN_PRODUCTION: 'true', SHELL_DEVTOOLS_CODE: 'abcdefg', VITE_WINDOW_HOST: 'evil.example', SHELL_UPDATE_HOST: 'evil.example' }
    const values = readSettingValues({ projectDir: mkdtempSync(join(tmpdir(), 'shell-project-')), resourcesPath: resources, mode: 'production', environment: machine })
    // The machine's names carry accepted prefixes and would override the files in a project run.
    // Equality with the packed object shows that the environment was not merged in.
    expect(values).toEqual(packed)
    const settings = parseShellSettings(values)
    expect(settings.windowHost).toBe('terminal.example')
    expect(devToolsSequence(settings, true, 'production')).toBeUndefined()
  })

  it('the development page is the one `npm start` serves unless SHELL_DEV_PAGE_URL names another', () => {
    expect(parseShellSettings({ VITE_WINDOW_HOST: 'localhost' }).devPageUrl).toBe('http://localhost:5173')
    expect(parseShellSettings({ VITE_WINDOW_HOST: 'localhost', SHELL_DEV_PAGE_URL: 'http://localhost:5200' }).devPageUrl).toBe('http://localhost:5200')
  })

  it('refuses a window host that is no host name', () => {
    // The slash is outside the permitted letters, digits, dots and hyphens. An absent host fails
    // the same check, which is why the other parsing tests supply one.
    expect(() => parseShellSettings({ VITE_WINDOW_HOST: 'evil.example/path' })).toThrow('VITE_WINDOW_HOST must be a host name')
  })

  it.each([
    ['missing', undefined, 'the package\'s shell settings are missing'],
    ['not JSON', '{"VITE_WINDOW_HOST": ', 'the package\'s shell settings are not valid JSON'],
    ['a list', '["VITE_WINDOW_HOST"]', 'the package\'s shell settings must be one object of texts'],
    ['a value that is no text', '{"VITE_WINDOW_HOST": "terminal.example", "SHELL_DEVTOOLS_IN_PRODUCTION": true}', 'the package\'s shell settings must be one object of texts'],
  ])('a packed build whose settings file is %s stops with its path, never falling back to other files', (_name, text, message) => {
    const resources = mkdtempSync(join(tmpdir(), 'shell-resources-'))
    if (text !== undefined) writeFileSync(join(resources, 'shell-settings.json'), text)
    const project = mkdtempSync(join(tmpdir(), 'shell-project-'))
    // This project file would give a valid host, so a fallback to it would return normally and
    // fail the test.
    writeFileSync(join(project, '.env'), 'VITE_WINDOW_HOST=terminal.example\n')
    const read = () => readSettingValues({ projectDir: project, resourcesPath: resources, mode: 'production', environment: {} })
    expect(read).toThrow(message)
    expect(read).toThrow(join(resources, 'shell-settings.json'))
  })
})
