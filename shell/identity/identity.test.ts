/*
 * Checks how a name and a mode turn into an identity, and which source decides the run
 * environment. Each package description is a real package.json in a fresh temporary folder, since
 * getRuntimeEnv reads it from disk. Environments are passed in as plain objects, so the results do
 * not depend on the variables of the machine running the tests.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { getRuntimeEnv, resolveAppIdentity, setupAppPaths } from './identity'

describe('application identity', () => {
  // A custom name serves as the application id too, while the default name gets the longer
  // official id. The last row covers two edges: an empty name counts as none, and "test" has no
  // entry in the suffix map, so nothing is appended.
  it.each([
    [undefined, 'production', 'Kestrovia', 'com.desktop.Kestrovia'],
    [undefined, 'development', 'Kestrovia_dev', 'com.desktop.Kestrovia_dev'],
    [undefined, 'staging', 'Kestrovia_staging', 'com.desktop.Kestrovia_staging'],
    ['Halden', 'production', 'Halden', 'Halden'],
    ['Halden', 'development', 'Halden_dev', 'Halden_dev'],
    ['Halden', 'staging', 'Halden_staging', 'Halden_staging'],
    ['', 'test', 'Kestrovia', 'com.desktop.Kestrovia'],
  ])('%j in %s is %s with id %s', (appName, mode, display, appId) => {
    const identity = resolveAppIdentity(appName, mode)
    expect(identity).toMatchObject({ displayAppName: display, dataDirName: display, appId, appUserModelId: appId, env: mode })
  })

  it('counts an empty mode as production', () => {
    expect(resolveAppIdentity(undefined, '').env).toBe('production')
  })
})

describe('run environment', () => {
  // Without an argument the package.json has no buildEnv, which lets a case reach the final
  // "production" fallback.
  const appRoot = (buildEnv?: string): string => {
    const dir = mkdtempSync(join(tmpdir(), 'shell-app-'))
    writeFileSync(join(dir, 'package.json'), JSON.stringify(buildEnv === undefined ? { name: 'x' } : { buildEnv }))
    return dir
  }

  it.each([
    ['a packed build ignores APP_RUN_ENV', true, { APP_RUN_ENV: 'staging' }, 'production', 'production'],
    ['a run from the project follows APP_RUN_ENV first', false, { APP_RUN_ENV: 'staging', NODE_ENV: 'development' }, 'production', 'staging'],
    ['a packed build ignores NODE_ENV', true, { NODE_ENV: 'development' }, 'production', 'production'],
    ['a run from the project follows NODE_ENV', false, { NODE_ENV: 'development' }, 'production', 'development'],
    ['the build environment of package.json', true, {}, 'staging', 'staging'],
    ['production without anything', true, {}, undefined, 'production'],
  ])('%s', (_name, isPackaged, environment, buildEnv, expected) => {
    expect(getRuntimeEnv({ isPackaged, appRoot: appRoot(buildEnv) }, environment)).toBe(expected)
  })

  it('a package description that does not parse only drops its step', () => {
    const dir = mkdtempSync(join(tmpdir(), 'shell-app-'))
    // A lone brace makes JSON.parse throw; the lookup takes that as no build environment.
    writeFileSync(join(dir, 'package.json'), '{')
    expect(getRuntimeEnv({ isPackaged: true, appRoot: dir }, {})).toBe('production')
  })

  it('sets up the identity folders on Windows and tells the environment', () => {
    const roaming = mkdtempSync(join(tmpdir(), 'shell-roaming-'))
    // setupAppPaths writes NODE_ENV and the temporary folder variables into this object, so
    // process.env stays untouched. APPDATA keeps the data folder inside a temporary one.
    const environment: NodeJS.ProcessEnv = { APPDATA: roaming, APP_RUN_ENV: 'staging' }
    const applied: unknown[] = []
    // Not packaged, so APP_RUN_ENV wins over the "production" of package.json and the folder
    // becomes "Halden_staging".
    const paths = setupAppPaths({ isPackaged: false, appRoot: appRoot('production') }, 'Halden', (folders) => applied.push(folders), environment)
    expect(paths.userDataPath).toBe(join(roaming, 'Halden_staging'))
    expect(environment).toMatchObject({ NODE_ENV: 'staging', TEMP: paths.tempPath, TMP: paths.tempPath, TMPDIR: paths.tempPath })
    expect(applied).toEqual([{ userData: paths.userDataPath, temp: paths.tempPath }])
  })
})
