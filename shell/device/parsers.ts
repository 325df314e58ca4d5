/** Parsers of the outputs of the device probes. Each answers undefined when it finds nothing. */

export const INVALID_DEVICE_IDS = ['03000200-0400-0500-0006-000700080009', '00000000-0000-0000-0000-000000000000', 'FFFFFFFF-FFFF-FFFF-FFFF-FFFFFFFFFFFF']

/**
 * Takes the second non-blank line, the first being the column heading; a heading alone gives
 * undefined. NUL characters go first, since they would otherwise survive the trim and make a blank
 * line count.
 */
export function parseTableOutput(output: string): string | undefined {
  const lines = output
    .replaceAll(String.fromCharCode(0), '')
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
  return lines[1]
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/**
 * Expects name, type and value on one line: "Id  REG_SZ  ab 1" with key "Id" gives "ab 1", as the
 * value runs to the line's end.
 */
export function parseRegistryOutput(output: string, key: string): string | undefined {
  const match = new RegExp(`${escapeRegExp(key)}[ \\t]+\\S+[ \\t]+(\\S[^\\r\\n]*)`, 'i').exec(output)
  return match ? match[1].trim() : undefined
}

export function parseKeyValueOutput(output: string, key: string): string | undefined {
  const name = escapeRegExp(key)
  const match = new RegExp(`"${name}"\\s*=\\s*"([^"]*)"`, 'i').exec(output) ?? new RegExp(`${name}\\s*:([^\\r\\n]*)`, 'i').exec(output)
  return match ? match[1].trim() : undefined
}

export function parseTrimmed(output: string): string {
  return output.trim()
}

export function normalizeDeviceId(value: string | undefined | null): string {
  if (value === undefined || value === null) return ''
  return value.trim().replace(/^\{/, '').replace(/\}$/, '').toUpperCase()
}

/**
 * Comparison happens after braces are removed and letters upper-cased. The digit test also rejects
 * all-zero or all-F ids whose hyphens are placed differently from the listed ones.
 */
export function parseValidDeviceId(value: string | undefined | null): string | undefined {
  const id = normalizeDeviceId(value)
  if (id === '' || INVALID_DEVICE_IDS.includes(id)) return undefined
  const digits = id.replace(/-/g, '')
  if (/^0+$/.test(digits) || /^F+$/.test(digits)) return undefined
  return id
}
