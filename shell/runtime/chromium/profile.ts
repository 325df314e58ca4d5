/** The browser profile's own settings that the shell's windows must not show offers of. */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

type Json = Record<string, unknown>

function objectAt(parent: Json, key: string): Json {
  const value = parent[key]
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as Json
  const created: Json = {}
  parent[key] = created
  return created
}

/**
 * Written before every start: the driver ends the browser in a way the browser counts as a
 * crash, and it then offers to restore the previous pages over the shell's window; and the
 * pages' sign-in forms would make it offer to save the trader's password in the profile.
 * Whatever else the profile holds is kept; an unreadable file is replaced.
 */
export function prepareProfilePreferences(profileDir: string): void {
  const folder = join(profileDir, 'Default')
  const file = join(folder, 'Preferences')
  let preferences: Json = {}
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'))
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) preferences = parsed as Json
  } catch {
    // none yet, or not JSON: the browser would start from nothing as well
  }
  const profile = objectAt(preferences, 'profile')
  profile.exit_type = 'Normal'
  profile.exited_cleanly = true
  preferences.credentials_enable_service = false
  mkdirSync(folder, { recursive: true })
  writeFileSync(file, JSON.stringify(preferences))
}
