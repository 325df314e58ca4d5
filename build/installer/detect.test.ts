import { describe, expect, it } from 'vitest'
import table from './tables/detect.json'
import { detectCandidates, type InstallProbe, type RecordValues } from './detect'
import { readIniValue, readSelectionCount, renderDetectedIni } from './ini'
import iniTable from './tables/ini.json'

const lower = (path: string): string => path.toLowerCase().replace(/\\+$/, '')
const files = table.machine.files.map(lower)
const packed = new Map(Object.entries(table.machine.packed).map(([folder, name]) => [lower(folder), name]))

const probe: InstallProbe = {
  fileExists: (path) => files.includes(lower(path)),
  folderExists: (path) => files.some((file) => file.startsWith(lower(path) + '\\')),
  hasUninstaller: (folder) => files.some((file) => file.startsWith(lower(folder) + '\\') && /^uninstall[^\\]*\.exe$/.test(file.slice(lower(folder).length + 1))),
  packedAppName: (folder) => packed.get(lower(folder)) ?? null,
  systemFolders: table.systemFolders,
}

describe('detection rules shared with the detection script', () => {
  it.each(table.cases)('$name', (entry) => {
    const found = detectCandidates(entry.records as RecordValues[], table.current, probe, 'maxCount' in entry ? entry.maxCount : undefined)
    const offered = entry.offered as unknown[]
    if (offered.every((item) => typeof item === 'string')) expect(found.map((app) => app.appId)).toEqual(offered)
    else expect(found).toEqual(offered)
  })
})

describe('INI exchange shared with the scripts', () => {
  it.each(iniTable.read)('$name', ({ text, section, key, value }) => {
    expect(readIniValue(text, section, key)).toBe(value)
  })

  it.each(iniTable.count)('Selection/Count of $text is $count', ({ text, count }) => {
    expect(readSelectionCount(text)).toBe(count)
  })

  it('writes the result file that the selection page reads back, one value per line', () => {
    const text = renderDetectedIni([{ appId: 'Halden', displayName: 'Hal\r\nden ', version: '1.0', exePath: 'C:\\A\\Halden.exe', installDir: 'C:\\A', label: 'Halden  v1.0 -> v1.1.3' }])
    expect(text).toBe(
      '[Apps]\r\nCount=1\r\n\r\n[App1]\r\nAppId=Halden\r\nDisplayName=Hal  den\r\nVersion=1.0\r\nExePath=C:\\A\\Halden.exe\r\nLabel=Halden  v1.0 -> v1.1.3\r\n\r\n[InstallDir1]\r\nValue=C:\\A\r\n',
    )
    expect(readIniValue(text, 'InstallDir1', 'Value')).toBe('C:\\A')
    expect(readIniValue(text, 'Apps', 'Count')).toBe('1')
  })
})
