/**
 * Version order of the detection script (installed-apps-detect.ps1, Compare-AppVersion). Both
 * read the cases of tables/version-order.json; a change here goes into the script too.
 */
const INT32_MAX = 2147483647

/** The version's numeric parts, or none when it has no leading numeric text. */
export function versionParts(version: string): number[] | null {
  const text = version.replace(/^v/i, '')
  const numeric = /^[0-9.]*/.exec(text)?.[0] ?? ''
  if (numeric === '') return null
  return numeric.split('.').map((piece) => {
    if (piece === '') return 0
    const value = Number(piece)
    return value > INT32_MAX ? 0 : value
  })
}

/** -1 when `candidate` is lower than `current`, 0 when equal, 1 when higher. */
export function compareAppVersion(candidate: string, current: string): -1 | 0 | 1 {
  const a = versionParts(candidate)
  const b = versionParts(current)
  if (a === null || b === null) return -1
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0
    const y = b[i] ?? 0
    if (x !== y) return x < y ? -1 : 1
  }
  return 0
}
