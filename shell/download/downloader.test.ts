/*
 * Drives a Downloader on real files in fresh temporary folders, while the installer start and the
 * trader's answer are replaced by callbacks that record or decide. Nothing is transferred: the
 * helper writes the package and its state file by hand, in the form a completed download has. The
 * cases go from the address check and the state file to the installer commands, and end with
 * startInstall, where the order matters: check the package, ask, check again, start.
 */
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Platform } from '../runtime/port'
import { classifyUrl } from '../../src/core/helpers/url'
import { INSTALLER_KINDS } from '../../src/core/helpers/installerKinds'
import { Downloader } from './downloader'

/**
 * By default a Windows shell whose trader agrees; a case passes its own callback to count the
 * questions, refuse, or interfere while one is open.
 */
function downloader(platform: Platform = 'win32', confirmInstall: () => Promise<boolean> = () => Promise.resolve(true)) {
  // A new folder for each call, so no state file or package of one case can be seen by another.
  const userDataPath = mkdtempSync(join(tmpdir(), 'shell-updates-'))
  const started: Array<[string, string[]]> = []
  // The window may be missing because the downloader reaches it only through optional calls. The
  // start callback just notes the command and its arguments, so no process is launched.
  const instance = new Downloader({ userDataPath, updateHost: 'updates.example', platform, mainWindow: () => undefined, start: (command, args) => void started.push([command, args]), confirmInstall })
  return { instance, started, userDataPath }
}

function accepts(instance: Downloader, address: string): boolean {
  try {
    instance.checkPackageUrl(address)
    return true
  } catch {
    return false
  }
}

/** A finished download of the address, as the downloader leaves it. */
function finished(instance: Downloader, address: string, bytes = Buffer.from('installer bytes')): string {
  // The address goes through the same check as in the downloader, so the state records the
  // normalised href that later comparisons use.
  const url = instance.checkPackageUrl(address)
  mkdirSync(instance.folder, { recursive: true })
  writeFileSync(instance.packagePath(url), bytes)
  const sha256 = createHash('sha256').update(bytes).digest('hex')
  // An install needs three things from this record: the same address, completed set to true, and
  // the hash of exactly the bytes on disk. Changing one of them leads to a refusal.
  writeFileSync(join(instance.folder, 'downloadState.json'), JSON.stringify({ downloadUrl: url.href, tmpPath: instance.partPath(url), receivedBytes: bytes.length, totalBytes: bytes.length, completed: true, sha256 }))
  return instance.packagePath(url)
}

describe('update downloader', () => {
  // The second column is the expected refusal, or undefined for an accepted address. The row with
  // port 8443 fails because the host is compared including its port, and the one with "?v=2"
  // because a query after the name is not accepted.
  it.each([
    ['https://updates.example/releases/Setup 1.2.exe', undefined],
    ['http://updates.example/releases/setup.exe', 'update packages come only over https from the update host'],
    ['https://evil.example/releases/setup.exe', 'update packages come only over https from the update host'],
    ['https://updates.example:8443/releases/setup.exe', 'update packages come only over https from the update host'],
    ['https://updates.example/releases/notes.html', 'the address names no installer package'],
    ['https://updates.example/releases/terms.pdf', 'the address names no installer package'],
    ['https://updates.example/releases/setup.exe?v=2', 'the address names no installer package'],
    ['file:///C:/Windows/system32/cmd.exe', 'update packages come only over https from the update host'],
  ])('%s', (address, refusal) => {
    const { instance } = downloader()
    // Whatever the package is called on the server, it is kept under one fixed name: "Setup
    // 1.2.exe" becomes update.exe.
    if (refusal) expect(() => instance.checkPackageUrl(address)).toThrow(refusal)
    else expect(instance.packagePath(instance.checkPackageUrl(address))).toBe(join(instance.folder, 'update.exe'))
  })

  it.each([
    ['https://updates.example/releases/Setup-1.2.MSI', 'update.msi'],
    ['https://updates.example/releases/terminal_1.2_amd64.deb', 'update.deb'],
    ['https://updates.example/releases/Terminal.AppImage', 'update.appimage'],
  ])('keeps %s as %s', (address, file) => {
    const { instance } = downloader()
    // The ending is stored in lower case, so ".MSI" gives update.msi. The downloader here runs as
    // win32 and still takes the .deb: the address check does not look at the platform.
    expect(instance.packagePath(instance.checkPackageUrl(address))).toBe(join(instance.folder, file))
  })

  it('takes exactly the addresses that the page hands it as packages', () => {
    const { instance } = downloader()
    const endings = [...Object.values(INSTALLER_KINDS).flat(), '.EXE', '.AppImage', '.pdf', '.apk', '.html', '.exe?v=2', '.exe#top', '']
    // Both sides judge the same addresses, and only those on which they differ are kept, so a
    // failure shows the very addresses instead of a bare false. If the two rules drifted apart,
    // the page could offer a package that the shell refuses, or the reverse.
    const disagreeing = endings.map((ending) => `https://updates.example/releases/terminal${ending}`).filter((address) => (classifyUrl(address) === 'download') !== accepts(instance, address))
    expect(disagreeing).toEqual([])
  })

  it('clears the partial file its own address names, never a path the state file claims', () => {
    const { instance, userDataPath } = downloader()
    const elsewhere = join(userDataPath, 'precious.txt')
    writeFileSync(elsewhere, 'keep me')
    mkdirSync(instance.folder, { recursive: true })
    const url = instance.checkPackageUrl('https://updates.example/setup.exe')
    writeFileSync(instance.partPath(url), 'half')
    // The address is genuine but tmpPath points to a file outside the updates folder. Deleting by
    // that field would remove the file.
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
    // The half file is needed: a state with neither a package nor a partial file beside it is
    // cleared instead of answered.
    writeFileSync(instance.partPath(url), 'half')
    const state = { downloadUrl: url.href, tmpPath: instance.partPath(url), receivedBytes: 4, totalBytes: 8, completed: false, sha256: 'a'.repeat(64) }
    writeFileSync(join(instance.folder, 'downloadState.json'), JSON.stringify(state))
    expect(instance.checkDownloadStatus(url.href)).toEqual(state)
    // Asking for another address is not a mere lookup. It deletes the stored state together with
    // the partial file that the recorded address names.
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
    // Called directly with a plain text path, since runInstaller only chooses a command and never
    // looks at the disk. This lets the Windows and macOS rows run on any system.
    instance.runInstaller(path)
    // The path is one element of the argument list, so a space in it could not split it into two
    // arguments.
    expect(started).toEqual([expected])
  })

  it('hands a Windows installer database to the system\'s installer, unattended, its path as one argument', () => {
    const { instance, started } = downloader('win32')
    // The ending decides: an .exe is started itself with the silent switch, whereas an .msi is
    // passed to msiexec.
    instance.runInstaller('C:\\data\\updates\\update.msi')
    expect(started).toEqual([['msiexec', ['/i', 'C:\\data\\updates\\update.msi', '/passive']]])
  })

  describe('installer start', () => {
    const address = 'https://updates.example/releases/setup.exe'

    it.each([
      ['agreed: the installer starts', true, 1],
      ['refused: nothing starts and the call fails as declined', false, 0],
    ])('%s', async (_name, agree, starts) => {
      const asked: string[] = []
      // The comma expression notes the question and then returns the answer, so the case can tell
      // "asked and refused" from "never asked".
      const { instance, started } = downloader('win32', async () => (asked.push('asked'), agree))
      const path = finished(instance, address)
      const install = instance.startInstall(address)
      if (agree) await expect(install).resolves.toBeUndefined()
      else await expect(install).rejects.toMatchObject({ name: 'NotAllowedError', message: 'the installation was declined' })
      expect(asked).toEqual(['asked'])
      // One start with the path and the silent switch after agreement, and an empty list after
      // refusal.
      expect(started).toEqual(starts ? [[path, ['/S']]] : [])
      // a refused package stays for the next ask
      expect(existsSync(path)).toBe(true)
    })

    // The three rows fail on different conditions: no state at all, a state recorded for another
    // address, and a completed state without its file. In the second row update.exe does exist, as
    // both releases share that name, so only the recorded address tells them apart.
    it.each([
      ['never downloaded', (_instance: Downloader) => undefined],
      ['downloaded for another release', (instance: Downloader) => void finished(instance, 'https://updates.example/releases/older.exe')],
      ['whose file has gone', (instance: Downloader) => rmSync(finished(instance, address))],
    ])('a package %s: nobody is asked, nothing starts, and the call fails as missing', async (_case, arrange) => {
      const asked: string[] = []
      const { instance, started } = downloader('win32', async () => (asked.push('asked'), true))
      arrange(instance)
      await expect(instance.startInstall(address)).rejects.toMatchObject({ name: 'PackageMissingError', message: expect.stringContaining('download it again') })
      // The package is checked before the question, so the trader is not bothered with an
      // installation that could not start.
      expect(asked).toEqual([])
      expect(started).toEqual([])
    })

    it.each([
      ['before the question', false],
      ['while the question was open', true],
    ])('a package changed on disk %s is deleted, never started, and the call fails as tampered', async (_case, meanwhile) => {
      const asked: string[] = []
      // Declared ahead because the callback below needs it, while its value is known only once the
      // downloader and its folder exist.
      let path = ''
      const { instance, started } = downloader('win32', async () => {
        asked.push('asked')
        // Writes between the two checks: the first hash still matched, so only the second check,
        // after the answer, can notice the change.
        if (meanwhile) writeFileSync(path, 'swapped meanwhile')
        return true
      })
      path = finished(instance, address)
      if (!meanwhile) writeFileSync(path, 'changed on disk')
      await expect(instance.startInstall(address)).rejects.toMatchObject({ name: 'PackageIntegrityError', message: expect.stringContaining('SHA-256') })
      expect(existsSync(path)).toBe(false)
      // A change before the question is caught by the first check, so nobody is asked; a later one
      // is found after exactly one question.
      expect(asked).toEqual(meanwhile ? ['asked'] : [])
      expect(started).toEqual([])
      // the next check finds nothing downloaded, so the release is fetched afresh
      expect(instance.checkDownloadStatus(address)).toBeUndefined()
    })

    it('a second ask while the question is open waits for the same answer and starts the installer once', async () => {
      // Replaced by the resolver of the open question. Until the question is asked, calling it
      // does nothing.
      let answer: (yes: boolean) => void = () => undefined
      let questions = 0
      // The promise stays open until the test answers it, which holds the installation at the
      // question while further calls come in.
      const { instance, started } = downloader('win32', () => (questions++, new Promise<boolean>((resolve) => (answer = resolve))))
      finished(instance, address)
      const first = instance.startInstall(address)
      const second = instance.startInstall(address)
      // A different address cannot join the waiting installation and is refused at once, without a
      // second question.
      await expect(instance.startInstall('https://updates.example/releases/other.exe')).rejects.toMatchObject({ name: 'BridgeRefusal' })
      // The question comes only after the file has been hashed asynchronously, so the test waits
      // for it. An answer given earlier would go to the empty function, and the installation would
      // wait forever.
      await expect.poll(() => questions).toBe(1)
      answer(true)
      await Promise.all([first, second])
      // Both calls share one promise, so a single answer settles both and the installer starts
      // once instead of twice.
      expect(started).toHaveLength(1)
      expect(questions).toBe(1)
    })
  })
})
