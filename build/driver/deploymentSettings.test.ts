/*
 * Checks which deployment settings count as missing for each build mode, and the message with
 * which the driver refuses such a package. Each case writes a small project with its own env files
 * and passes the environment explicitly, so the machine's variables play no part.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { deploymentSettingsRefusal, missingDeploymentSettings } from './deploymentSettings'

/** A project whose .env holds the loopback test values, and a production file that gives one setting. */
function project(): string {
  // SHELL_DEV_PAGE_URL lacks the VITE_ prefix and so is not expected in any list of missing names.
  // The staging file must not help production, where VITE_ADMIN_URL is still reported.
  const dir = mkdtempSync(join(tmpdir(), 'deployment-settings-'))
  writeFileSync(join(dir, '.env'), ['# test values', 'VITE_ADMIN_URL=http://127.0.0.1:9100', 'VITE_WINDOW_HOST=localhost', 'VITE_SCRAMBLE_KEY=4k7s0z9q2m5x8', 'VITE_WEB_ORIGINS=https://web.localhost', 'SHELL_DEV_PAGE_URL=http://localhost:5173'].join('\n'))
  writeFileSync(join(dir, '.env.production'), '# only the comment of the project\nVITE_WINDOW_HOST=terminal.example\n')
  writeFileSync(join(dir, '.env.staging.local'), 'VITE_ADMIN_URL=https://admin.staging.example\n')
  return dir
}

describe('the deployment settings of a package', () => {
  // Missing names are expected in the order of .env. An empty VITE_WEB_ORIGINS counts as given,
  // because it is present in the environment.
  it.each<[string, string, NodeJS.ProcessEnv, string[]]>([
    ['production, nothing given: every VITE_ name of .env but the one its own file gives', 'production', {}, ['VITE_ADMIN_URL', 'VITE_SCRAMBLE_KEY', 'VITE_WEB_ORIGINS']],
    ['production, the rest from the environment (one left empty on purpose)', 'production', { VITE_ADMIN_URL: 'https://admin.example', VITE_SCRAMBLE_KEY: 'abcdefghijklm', VITE_WEB_ORIGINS: '' }, []],
    ['staging, its local file giving one', 'staging', { VITE_WINDOW_HOST: 'terminal.example' }, ['VITE_SCRAMBLE_KEY', 'VITE_WEB_ORIGINS']],
    ['development runs against the local trading server', 'development', {}, []],
  ])('%s', (_case, mode, environment, missing) => {
    expect(missingDeploymentSettings({ projectDir: project(), mode, environment })).toEqual(missing)
  })

  it('the driver refuses, naming what is missing and why', () => {
    // VITE_ADMIN_URL comes from the environment and VITE_WINDOW_HOST from .env.production, which
    // leaves two of the four names.
    expect(deploymentSettingsRefusal({ projectDir: project(), mode: 'production', environment: { VITE_ADMIN_URL: 'https://admin.example' } })).toBe(
      'a production package needs its deployment\'s settings, from the build\'s environment or .env.production; missing: VITE_SCRAMBLE_KEY, VITE_WEB_ORIGINS (the values in .env are loopback test values for the local trading server)',
    )
    expect(deploymentSettingsRefusal({ projectDir: project(), mode: 'development', environment: {} })).toBeUndefined()
  })
})
