/*
 * Each case writes a Preferences file, or none, into a fresh temporary folder, runs the
 * preparation on it and compares the JSON read back from disk.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { prepareProfilePreferences } from './profile'

/**
 * What an empty profile must end up as; the other expectations build on it.
 */
const CLEAN = { profile: { exit_type: 'Normal', exited_cleanly: true }, credentials_enable_service: false }

describe('the browser profile before a start', () => {
  // In the odd case profile is a string, so it is replaced by an object; the truncated JSON falls
  // back to an empty one.
  it.each([
    ['a new profile', undefined, CLEAN],
    ['a profile a killed shell left', JSON.stringify({ profile: { exit_type: 'Crashed', exited_cleanly: false, name: 'Person 1' }, intl: { accept_languages: 'de' } }), { ...CLEAN, profile: { ...CLEAN.profile, name: 'Person 1' }, intl: { accept_languages: 'de' } }],
    ['a profile that saves passwords', JSON.stringify({ credentials_enable_service: true, profile: 'odd' }), CLEAN],
    ['an unreadable file', '{"profile": ', CLEAN],
  ])('%s: no offer to restore pages or to save passwords, the rest kept', (_case, existing, expected) => {
    const profileDir = mkdtempSync(join(tmpdir(), 'shell-profile-'))
    // The new-profile case leaves out the Default folder as well, so the call has to create it.
    if (existing !== undefined) {
      mkdirSync(join(profileDir, 'Default'))
      writeFileSync(join(profileDir, 'Default', 'Preferences'), existing)
    }
    prepareProfilePreferences(profileDir)
    expect(JSON.parse(readFileSync(join(profileDir, 'Default', 'Preferences'), 'utf8'))).toEqual(expected)
  })
})
