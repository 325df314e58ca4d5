import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { JsonStore } from './jsonStore'

const folder = (): string => mkdtempSync(join(tmpdir(), 'shell-store-'))

describe('JsonStore', () => {
  it('reads defaults, writes dot paths and sees what another instance wrote', () => {
    const dir = folder()
    const one = new JsonStore(dir, 'app-settings', { theme: 'dark', locale: '' })
    expect(one.get('theme')).toBe('dark')
    expect(one.get('never.written')).toBeUndefined()
    one.set('window.main.width', 1400)
    const two = new JsonStore(dir, 'app-settings', { theme: 'dark', locale: '' })
    expect(two.get('window.main')).toEqual({ width: 1400 })
    expect(JSON.parse(readFileSync(join(dir, 'app-settings.json'), 'utf8'))).toEqual({ theme: 'dark', locale: '', window: { main: { width: 1400 } } })
    expect(readdirSync(dir)).toEqual(['app-settings.json'])
  })

  it.each(['../outside', 'a/b', '..', '', 'x'.repeat(65), 'C:\\store', 'name.json'])('refuses the store name %j', (name) => {
    expect(() => new JsonStore(folder(), name)).toThrow(/invalid store name/)
  })

  it.each(['__proto__.polluted', 'a..b', 'constructor', 'a.prototype.b', ''])('refuses the key %j', (key) => {
    const store = new JsonStore(folder(), 'ad-track')
    expect(() => store.set(key, 1)).toThrow(/invalid store key/)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it('fails on a file that holds no object instead of overwriting it', () => {
    const dir = folder()
    writeFileSync(join(dir, 'adCache.json'), '[1,2]')
    const store = new JsonStore(dir, 'adCache')
    expect(() => store.set('list', [])).toThrow(/does not hold an object/)
    expect(readFileSync(join(dir, 'adCache.json'), 'utf8')).toBe('[1,2]')
  })
})
