/*
 * Feeds literal command output to the parsers and runs the probe against a table-backed
 * ProbeSystem, so no real command or file is touched. A table entry is either a finished result or
 * a hang, and the recorded command lines show how far the fallback went. The last group calls
 * getDeviceInfo, which combines three probes, and reads the console spies to tell a machine
 * without values from a probe that broke.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { parseKeyValueOutput, parseRegistryOutput, parseTableOutput, parseValidDeviceId } from './parsers'
import { executeWithFallback, getDeviceInfo, getLocalIPs, type CommandResult, type ProbeSystem } from './probes'

/** A machine whose commands and files answer from a table; anything else fails loudly. */
function machine(commands: Record<string, CommandResult | 'hang'>, files: Record<string, string> = {}): ProbeSystem & { ran: string[] } {
  // Lines are recorded before the table is consulted, so a command without an entry is listed too.
  const ran: string[] = []
  return {
    ran,
    run: (file, args, timeoutMs) => {
      // The key is the file and its arguments joined by single spaces, so an entry has to spell
      // the whole line exactly as commandOptions builds it.
      const line = [file, ...args].join(' ')
      ran.push(line)
      const answer = commands[line]
      // Thrown rather than resolved as a failed result: executeWithFallback catches nothing around
      // run, so a missing entry surfaces in the test instead of passing as one more skipped
      // candidate.
      if (answer === undefined) throw new Error(`unexpected command: ${line}`)
      // Settles only after the caller's own time-out and then as a failed result with no output,
      // the same shape that realSystem gives for a command it had to stop.
      if (answer === 'hang') return new Promise((resolve) => setTimeout(() => resolve({ failed: true, stdout: '', stderr: 'timed out' }), timeoutMs))
      return Promise.resolve(answer)
    },
    // Tested with "in" and not by truthiness, so a file whose content is the empty text still
    // counts as present.
    readText: (path) => (path in files ? Promise.resolve(files[path]) : Promise.reject(new Error(`ENOENT ${path}`))),
  }
}

const ok = (stdout: string): CommandResult => ({ failed: false, stdout, stderr: '' })

describe('output parsers', () => {
  it('reads the second line of table output, also from UTF-16 bytes', () => {
    expect(parseTableOutput('UUID  \r\n 4C4C4544-0042 \r\n\r\n')).toBe('4C4C4544-0042')
    // realSystem decodes output as latin1, so UTF-16 text arrives with a NUL after each ASCII
    // character; this builds the same string.
    const utf16 = Buffer.from('Model\r\nLatitude 7420\r\n', 'utf16le').toString('latin1')
    expect(parseTableOutput(utf16)).toBe('Latitude 7420')
    expect(parseTableOutput('Model\r\n')).toBeUndefined()
  })

  it('reads registry and key-value output', () => {
    const reg = '\r\nHKEY_LOCAL_MACHINE\\SOFTWARE\\Microsoft\\Cryptography\r\n    MachineGuid    REG_SZ    {a1b2c3d4-0000-1111-2222-333344445555}\r\n'
    // The value name is asked in lower case although the output has "MachineGuid". The braces stay
    // on here; parseValidDeviceId removes them later.
    expect(parseRegistryOutput(reg, 'machineguid')).toBe('{a1b2c3d4-0000-1111-2222-333344445555}')
    expect(parseKeyValueOutput('    | "IOPlatformUUID" = "0A1B-22"', 'IOPlatformUUID')).toBe('0A1B-22')
    expect(parseKeyValueOutput('      Model Name: MacBook Pro\n', 'Model Name')).toBe('MacBook Pro')
  })

  it.each([
    ['03000200-0400-0500-0006-000700080009', undefined],
    ['00000000-0000-0000-0000-000000000000', undefined],
    ['00000000000000000000000000000000', undefined],
    ['ffffffff-ffff-ffff-ffff-ffffffffffff', undefined],
    ['  ', undefined],
    ['{a1b2c3d4-0000-1111-2222-333344445555}', 'A1B2C3D4-0000-1111-2222-333344445555'],
  ])('validates the device id %j', (input, expected) => {
    // An undefined result makes the probe move on to its next candidate. The last row shows the
    // normal form: braces removed and letters in upper case.
    expect(parseValidDeviceId(input)).toBe(expected)
  })
})

describe('probe runner', () => {
  it('skips a placeholder id and a registry error and takes the next candidate', async () => {
    // The entries follow the order of the Windows uuid candidates, and each of the first three is
    // passed over for another reason: a placeholder id, a failed command, and an "ERROR:" text
    // although the command itself did not fail.
    const system = machine({
      'wmic csproduct get uuid': ok('UUID\r\n03000200-0400-0500-0006-000700080009\r\n'),
      'powershell -NoProfile -Command Get-WmiObject Win32_ComputerSystemProduct | Select-Object -ExpandProperty UUID': { failed: true, stdout: '', stderr: 'not found' },
      'reg query HKEY_LOCAL_MACHINE\\SOFTWARE\\Microsoft\\Cryptography /v MachineGuid': { failed: false, stdout: 'x', stderr: 'ERROR: The system was unable to find the specified registry key' },
      'reg query HKEY_LOCAL_MACHINE\\SOFTWARE\\Wow6432Node\\Microsoft\\Cryptography /v MachineGuid': ok('    MachineGuid    REG_SZ    {abcd-ef}\r\n'),
    })
    await expect(executeWithFallback('win32', 'uuid', system)).resolves.toBe('ABCD-EF')
    // Four lines mean that every candidate was really tried, not that an earlier one happened to
    // answer.
    expect(system.ran).toHaveLength(4)
  })

  it('gives up a command that hangs and tries the next one', async () => {
    const system = machine({
      'wmic computersystem get model': 'hang',
      'powershell -NoProfile -Command Get-WmiObject Win32_ComputerSystem | Select-Object -ExpandProperty Model': ok('  ThinkPad X1 \r\n'),
    })
    // The 20 ms replace the default of 5000, which the hanging first command would otherwise use
    // up in full.
    await expect(executeWithFallback('win32', 'model', system, 20)).resolves.toBe('ThinkPad X1')
  })

  it('filters the macOS hardware report to its line and falls back to the model identifier', async () => {
    const system = machine({
      'system_profiler SPHardwareDataType': ok('Hardware:\n      Model Name: MacBook Air\n      Chip: M2\n'),
      'sysctl -n hw.model': ok('Mac14,2\n'),
    })
    await expect(executeWithFallback('darwin', 'model', system)).resolves.toBe('MacBook Air')
    // No line of the report contains "Manufacturer", so the filter leaves an empty text, the
    // parser finds nothing, and sysctl answers.
    await expect(executeWithFallback('darwin', 'manufacturer', system)).resolves.toBe('Mac14,2')
  })

  it('answers an empty machine-id file as the empty id and falls back when the first file is missing', async () => {
    // The file branch accepts any parsed value except undefined, so the empty text ends the
    // search; a command with blank output would be skipped.
    await expect(executeWithFallback('linux', 'uuid', machine({}, { '/var/lib/dbus/machine-id': '' }))).resolves.toBe('')
    await expect(executeWithFallback('linux', 'uuid', machine({}, { '/etc/machine-id': 'abc123\n' }))).resolves.toBe('abc123')
  })

  it('fails with the texts of the probe', async () => {
    await expect(executeWithFallback('aix', 'uuid', machine({}))).rejects.toThrow('Unsupported platform for uuid')
    await expect(executeWithFallback('linux', 'uuid', machine({}))).rejects.toThrow('All uuid methods failed for linux')
  })

  it('takes the first non-internal IPv4 address, else the empty text', () => {
    const v4 = (address: string, internal: boolean) => ({ address, internal, family: 'IPv4' as const, netmask: '', mac: '', cidr: null })
    expect(getLocalIPs({ lo: [v4('127.0.0.1', true)] })).toBe('')
    // The IPv6 address comes first and is not internal, so only the family check passes over it.
    expect(getLocalIPs({ lo: [v4('127.0.0.1', true)], eth0: [{ ...v4('fe80::1', false), family: 'IPv6', scopeid: 0 }, v4('192.168.1.20', false)] })).toBe('192.168.1.20')
  })
})

describe('device probe outcome', () => {
  afterEach(() => vi.restoreAllMocks())

  /** A Linux container: machine ids, but no DMI files and no dmidecode. */
  const container = (): ProbeSystem =>
    machine({ 'dmidecode -s system-manufacturer': { failed: true, stdout: '', stderr: 'spawn dmidecode ENOENT' }, 'dmidecode -s system-product-name': { failed: true, stdout: '', stderr: 'spawn dmidecode ENOENT' } }, { '/etc/machine-id': 'abc123\n' })

  function logged(): { warnings: unknown[][]; errors: unknown[][] } {
    // Both console methods must already be spied on: vi.mocked changes only the type, and a plain
    // console method has no mock property to read.
    return { warnings: vi.mocked(console.warn).mock.calls, errors: vi.mocked(console.error).mock.calls }
  }

  it.each<[string, NodeJS.Platform, () => ProbeSystem]>([
    ['a machine without a model (a container)', 'linux', container],
    ['a platform the probe has no candidates for', 'aix', () => machine({})],
  ])('%s gives no device values, which is no failure and logs none', async (_case, platform, system) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The machine id is found, but model and manufacturer are not, and one missing value is enough
    // to drop the whole result.
    await expect(getDeviceInfo(platform, system())).resolves.toBeUndefined()
    expect(logged()).toEqual({ warnings: [], errors: [] })
  })

  it('a probe that breaks gives no device values and says why', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Only run is replaced; the files still answer as in the container. A rejection, unlike a
    // failed result, is not skipped by the fallback and reaches getDeviceInfo as an ordinary
    // Error.
    const broken: ProbeSystem = { ...container(), run: () => Promise.reject(new Error('spawn EPERM')) }
    await expect(getDeviceInfo('linux', broken)).resolves.toBeUndefined()
    // Model and manufacturer both reject here, yet there is one warning, since Promise.all passes
    // on only the first rejection.
    expect(logged().warnings).toEqual([['[device] probe failed:', 'spawn EPERM']])
  })
})
