import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Platform } from '../runtime/port'
import { Downloader } from './downloader'

function downloader(platform: Platform = 'win32') {
  const userDataPath = mkdtempSync(join(tmpdir(), 'shell-updates-'))
  const started: Array<[string, string[]]> = []
  const instance = new Downloader({ userDataPath, updateHost: 'updates.example', platform, mainWindow: () => undefined, start: (command, args) => void started.push([command, args]) })
  return { instance, started, userDataPath }
}

describe('update downloader', () => {
  it.each([
    ['https://updates.example/releases/Setup 1.2.exe', undefined],
    ['http://updates.example/releases/setup.exe', 'update packages come only over https from the update host'],
    ['https://evil.example/releases/setup.exe', 'update packages come only over https from the update host'],
    ['https://updates.example:8443/releases/setup.exe', 'update packages come only over https from the update host'],
    ['https://updates.example/releases/notes.html', 'the address names no installer package'],
    ['file:///C:/Windows/system32/cmd.exe', 'update packages come only over https from the update host'],
  ])('%s', (address, refusal) => {
    const { instance } = downloader()
    if (refusal) expect(() => instance.checkPackageUrl(address)).toThrow(refusal)
    else expect(instance.packagePath(instance.checkPackageUrl(address))).toBe(join(instance.folder, 'update.exe'))
  })

  it('clears the partial file its own address names, never a path the state file claims', () => {
    const { instance, userDataPath } = downloader()
    const elsewhere = join(userDataPath, 'precious.txt')
    writeFileSync(elsewhere, 'keep me')
    mkdirSync(instance.folder, { recursive: true })
    const url = instance.checkPackageUrl('https://updates.example/setup.exe')
    writeFileSync(instance.partPath(url), 'half')
    writeFileSync(join(instance.folder, 'downloadState.json'), JSON.stringify({ downloadUrl: url.href, tmpPath: elsewhere, receivedBytes: 4, totalBytes: 8, completed: false }))
    instance.clearDownloadState()
    expect(existsSync(elsewhere)).toBe(true)
    expect(existsSync(instance.partPath(url))).toBe(false)
    expect(existsSync(join(instance.folder, 'downloadState.json'))).toBe(false)
  })

  it('answers the state only for its own address, and clears it for another', () => {
    const { instance } = downloader()
    mkdirSync(instance.folder, { recursive: true })
    const url = instance.checkPackageUrl('https://updates.example/setup.exe')
    writeFileSync(instance.partPath(url), 'half')
    const state = { downloadUrl: url.href, tmpPath: instance.partPath(url), receivedBytes: 4, totalBytes: 8, completed: false, sha256: 'a'.repeat(64) }
    writeFileSync(join(instance.folder, 'downloadState.json'), JSON.stringify(state))
    expect(instance.checkDownloadStatus(url.href)).toEqual(state)
    expect(instance.checkDownloadStatus('https://updates.example/other.exe')).toBeUndefined()
    expect(existsSync(instance.partPath(url))).toBe(false)
  })

  it.each([
    ['win32' as Platform, ['C:\\data\\updates\\update.exe', ['/S']]],
    ['darwin' as Platform, ['open', ['/data/updates/update.dmg']]],
    ['linux' as Platform, ['xdg-open', ['/data/updates/update.deb']]],
  ])('starts the installer on %s with its path as one argument', (platform, expected) => {
    const { instance, started } = downloader(platform)
    const path = platform === 'win32' ? 'C:\\data\\updates\\update.exe' : platform === 'darwin' ? '/data/updates/update.dmg' : '/data/updates/update.deb'
    instance.runInstaller(path)
    expect(started).toEqual([expected])
  })
})
