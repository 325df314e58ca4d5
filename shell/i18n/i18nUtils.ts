/** Text lookup by dot path, shared by the shell process and the splash page. */

export type TranslationTable = Record<string, unknown>

/**
 * Arrays pass as well, so a path can step into one by index, as in "items.0".
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

export function getByPath(messages: unknown, keyPath: unknown): unknown {
  if (!isObject(messages) || typeof keyPath !== 'string' || keyPath === '') return undefined
  let node: unknown = messages
  for (const part of keyPath.split('.')) {
    // Own properties only: "constructor" gives undefined, not an inherited function.
    if (!isObject(node) || !Object.hasOwn(node, part)) return undefined
    node = node[part]
  }
  return node
}

export function translateByKey(messages: unknown, keyPath: string, fallback = ''): string {
  const value = getByPath(messages, keyPath)
  if (typeof value === 'string' && value !== '') return value
  // A value that was found never uses the fallback: 3 gives "3", an object its JSON, an empty text
  // stays empty.
  if (value !== undefined) return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value)
  return fallback || keyPath || ''
}
