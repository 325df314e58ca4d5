import { mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { writeInstalledAppsPackageSize } from './packageSize'

function packedApp(files: Record<string, number>): string {
  const root = mkdtempSync(join(tmpdir(), 'packed-'))
  for (const [name, size] of Object.entries(files)) {
    mkdirSync(join(root, name, '..'), { recursive: true })
    writeFileSync(join(root, name), Buffer.alloc(size))
  }
  return root
}

describe('after-pack size file', () => {
  it.each([
    ['1,025 bytes in nested folders', { 'a.exe': 1000, 'resources/app/x.js': 25 }, 2],
    ['exactly 1 KB', { 'a.exe': 1024 }, 1],
    ['an empty app', {}, 0],
  ])('%s gives %i KB', async (_name, files, kb) => {
    const file = join(mkdtempSync(join(tmpdir(), 'size-')), 'installed-apps-size.nsh')
    expect(await writeInstalledAppsPackageSize({ appOutDir: packedApp(files) }, file)).toBe(kb)
    const text = readFileSync(file, 'utf8')
    expect(text.split('\n').slice(2)).toEqual([`!define INSTALLED_APPS_PACKAGE_SIZE_KB ${kb}`, ''])
    expect(text.split('\n').slice(0, 2).every((line) => line.startsWith('; '))).toBe(true)
  })

  it('counts a link as nothing, also a link to a folder', async () => {
    const app = packedApp({ 'a.bin': 1025 })
    symlinkSync(join(app, 'a.bin'), join(app, 'link.bin'))
    symlinkSync(app, join(app, 'loop'))
    const file = join(mkdtempSync(join(tmpdir(), 'size-')), 'size.nsh')
    expect(await writeInstalledAppsPackageSize({ appOutDir: app }, file)).toBe(2)
  })
})
