/**
 * The INI exchange between the installer and its scripts, as the PowerShell side reads and writes
 * it (Read-IniValue in installed-apps-update.ps1, Write-DetectedApps in installed-apps-detect.ps1).
 * tables/ini.json holds the cases both sides follow.
 */

/** Line by line, trimmed; names compared ignoring case; the first match counts; missing is "". */
export function readIniValue(text: string, section: string, key: string): string {
  let inSection = false
  for (const raw of text.replace(/^\uFEFF/, '').split(/\r\n|\n|\r/)) {
    const line = raw.trim()
    const header = /^\[(.*)\]$/.exec(line)
    if (header) {
      inSection = header[1].trim().toLowerCase() === section.toLowerCase()
      continue
    }
    if (!inSection) continue
    const eq = line.indexOf('=')
    if (eq < 0) continue
    if (line.slice(0, eq).trim().toLowerCase() === key.toLowerCase()) return line.slice(eq + 1).trim()
  }
  return ''
}

/** A value of the result file stays on its line whatever the registry held. */
export function cleanIniValue(value: string): string {
  return value.replace(/[\r\n]/g, ' ').trim()
}

export interface DetectedApp {
  appId: string
  displayName: string
  version: string
  exePath: string
  label: string
  installDir: string
}

/** The text before the UTF-16 encoding with byte-order mark. */
export function renderDetectedIni(apps: readonly DetectedApp[]): string {
  const lines = ['[Apps]', `Count=${apps.length}`]
  apps.forEach((app, index) => {
    const i = index + 1
    lines.push(
      '',
      `[App${i}]`,
      `AppId=${cleanIniValue(app.appId)}`,
      `DisplayName=${cleanIniValue(app.displayName)}`,
      `Version=${cleanIniValue(app.version)}`,
      `ExePath=${cleanIniValue(app.exePath)}`,
      `Label=${cleanIniValue(app.label)}`,
      '',
      `[InstallDir${i}]`,
      `Value=${cleanIniValue(app.installDir)}`,
    )
  })
  return lines.join('\r\n') + '\r\n'
}

/** "Selection"/Count as the update script reads it: anything but a whole number counts 0. */
export function readSelectionCount(text: string): number {
  const value = readIniValue(text, 'Selection', 'Count')
  return /^[+-]?\d+$/.test(value) ? Number.parseInt(value, 10) : 0
}
