/**
 * The shell's settings stores: one JSON file per store in the user-data folder, with defaults
 * and dot-path keys. Every read goes to the file and every write replaces it whole (through a
 * temporary file), so two stores of the same name in one process never disagree.
 */
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const STORE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$/
const KEY_PART = /^[A-Za-z0-9_$-]{1,64}$/
const FORBIDDEN_PARTS = new Set(['__proto__', 'prototype', 'constructor'])

export type JsonRecord = Record<string, unknown>

export function assertStoreName(name: string): string {
  if (!STORE_NAME.test(name)) throw new Error(`invalid store name "${name.slice(0, 80)}"`)
  return name
}

export function splitKey(key: string): string[] {
  const parts = key.split('.')
  if (parts.length > 8 || parts.some((part) => !KEY_PART.test(part) || FORBIDDEN_PARTS.has(part))) throw new Error(`invalid store key "${key.slice(0, 80)}"`)
  return parts
}

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function clone<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T)
}

export class JsonStore<T extends JsonRecord = JsonRecord> {
  readonly path: string

  constructor(
    folder: string,
    name: string,
    private readonly defaults: T = {} as T,
  ) {
    this.path = join(folder, `${assertStoreName(name)}.json`)
    mkdirSync(folder, { recursive: true })
  }

  /** the whole content with the defaults under it; a missing file is the defaults */
  read(): T {
    let text: string
    try {
      text = readFileSync(this.path, 'utf8')
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return clone(this.defaults)
      throw error
    }
    const parsed: unknown = text.trim() === '' ? {} : JSON.parse(text)
    if (!isRecord(parsed)) throw new Error(`store ${this.path} does not hold an object`)
    return { ...clone(this.defaults), ...parsed } as T
  }

  get(key: string): unknown {
    let node: unknown = this.read()
    for (const part of splitKey(key)) {
      if (!isRecord(node) || !Object.hasOwn(node, part)) return undefined
      node = node[part]
    }
    return clone(node)
  }

  set(key: string, value: unknown): void {
    const parts = splitKey(key)
    const content: JsonRecord = this.read()
    let node = content
    for (const part of parts.slice(0, -1)) {
      if (!isRecord(node[part])) node[part] = {}
      node = node[part] as JsonRecord
    }
    const last = parts[parts.length - 1]
    if (value === undefined) delete node[last]
    else node[last] = clone(value)
    this.write(content)
  }

  write(content: JsonRecord): void {
    const temporary = `${this.path}.${process.pid}.tmp`
    writeFileSync(temporary, JSON.stringify(content, null, 2))
    renameSync(temporary, this.path)
  }
}
