/**
 * The device probe: per kind of value and platform, commands and files tried in order until
 * one gives a usable value. Commands run without a command interpreter, each with a time-out.
 */
import { execFile } from 'node:child_process'
import { readFile } from 'node:fs/promises'
import { networkInterfaces, platform as osPlatform, release } from 'node:os'
import { parseKeyValueOutput, parseRegistryOutput, parseTableOutput, parseTrimmed, parseValidDeviceId } from './parsers'

export type ProbeKind = 'uuid' | 'manufacturer' | 'model'
/**
 * Undefined means "no usable value here" and sends the probe to its next candidate.
 */
type Parser = (output: string) => string | undefined

/**
 * With a filter, only the output lines containing that text reach the parser. The arguments stay
 * separate strings all the way to execFile, so none of them needs quoting.
 */
export type Candidate =
  | { type: 'file'; path: string; parse: Parser }
  | { type: 'command'; file: string; args: string[]; parse: Parser; filter?: string }

/**
 * The limit holds for one command, not for a whole probe: the four Windows uuid commands could
 * take 4 × 5000 ms = 20 seconds if all of them hung.
 */
export const PROBE_TIMEOUT_MS = 5000

const CRYPTOGRAPHY = 'HKEY_LOCAL_MACHINE\\SOFTWARE\\Microsoft\\Cryptography'
/**
 * On 64-bit Windows this is where the registry keeps the view of 32-bit programs, so a value
 * absent from one of the two keys may still be found in the other.
 */
const CRYPTOGRAPHY_WOW = 'HKEY_LOCAL_MACHINE\\SOFTWARE\\Wow6432Node\\Microsoft\\Cryptography'
const BIOS = 'HKEY_LOCAL_MACHINE\\HARDWARE\\DESCRIPTION\\System\\BIOS'

/**
 * Runs the inner parser first and then the id check, so a placeholder id turns into undefined and
 * the search goes on. The inner result may itself be undefined, which parseValidDeviceId has to
 * accept. Only the Windows uuid candidates are wrapped.
 */
const validId = (parse: Parser): Parser => (output) => parseValidDeviceId(parse(output))
/**
 * Gives the two fields to spread into a command candidate. The script is a single argument, and
 * -NoProfile keeps the user's profile scripts from running and adding output.
 */
const powershell = (script: string): { file: string; args: string[] } => ({ file: 'powershell', args: ['-NoProfile', '-Command', script] })
/**
 * The pipe is read by PowerShell itself, as no other interpreter is involved. -ExpandProperty
 * prints the bare value without a header, which is why these candidates need only parseTrimmed.
 */
const wmi = (klass: string, property: string): string => `Get-WmiObject ${klass} | Select-Object -ExpandProperty ${property}`

/**
 * The order within a list is the order of the attempts, and the first usable value wins, so moving
 * an entry can change the value a machine reports. A platform without a list is answered as
 * unsupported.
 */
export const commandOptions: Record<ProbeKind, Partial<Record<NodeJS.Platform, Candidate[]>>> = {
  uuid: {
    win32: [
      { type: 'command', file: 'wmic', args: ['csproduct', 'get', 'uuid'], parse: validId(parseTableOutput) },
      { type: 'command', ...powershell(wmi('Win32_ComputerSystemProduct', 'UUID')), parse: validId(parseTrimmed) },
      { type: 'command', file: 'reg', args: ['query', CRYPTOGRAPHY, '/v', 'MachineGuid'], parse: validId((out) => parseRegistryOutput(out, 'MachineGuid')) },
      { type: 'command', file: 'reg', args: ['query', CRYPTOGRAPHY_WOW, '/v', 'MachineGuid'], parse: validId((out) => parseRegistryOutput(out, 'MachineGuid')) },
    ],
    darwin: [{ type: 'command', file: 'ioreg', args: ['-rd1', '-c', 'IOPlatformExpertDevice'], filter: 'IOPlatformUUID', parse: (out) => parseKeyValueOutput(out, 'IOPlatformUUID') }],
    linux: [
      { type: 'file', path: '/var/lib/dbus/machine-id', parse: parseTrimmed },
      { type: 'file', path: '/etc/machine-id', parse: parseTrimmed },
    ],
  },
  manufacturer: {
    win32: [
      { type: 'command', file: 'wmic', args: ['computersystem', 'get', 'manufacturer'], parse: parseTableOutput },
      { type: 'command', ...powershell(wmi('Win32_ComputerSystem', 'Manufacturer')), parse: parseTrimmed },
      { type: 'command', file: 'reg', args: ['query', BIOS, '/v', 'SystemManufacturer'], parse: (out) => parseRegistryOutput(out, 'SystemManufacturer') },
    ],
    darwin: [
      { type: 'command', file: 'system_profiler', args: ['SPHardwareDataType'], filter: 'Manufacturer', parse: (out) => parseKeyValueOutput(out, 'Manufacturer') },
      { type: 'command', file: 'sysctl', args: ['-n', 'hw.model'], parse: parseTrimmed },
    ],
    linux: [
      { type: 'command', file: 'dmidecode', args: ['-s', 'system-manufacturer'], parse: parseTrimmed },
      { type: 'file', path: '/sys/class/dmi/id/sys_vendor', parse: parseTrimmed },
    ],
  },
  model: {
    win32: [
      { type: 'command', file: 'wmic', args: ['computersystem', 'get', 'model'], parse: parseTableOutput },
      { type: 'command', ...powershell(wmi('Win32_ComputerSystem', 'Model')), parse: parseTrimmed },
      { type: 'command', file: 'reg', args: ['query', BIOS, '/v', 'SystemProductName'], parse: (out) => parseRegistryOutput(out, 'SystemProductName') },
    ],
    darwin: [
      { type: 'command', file: 'system_profiler', args: ['SPHardwareDataType'], filter: 'Model Name', parse: (out) => parseKeyValueOutput(out, 'Model Name') },
      { type: 'command', file: 'sysctl', args: ['-n', 'hw.model'], parse: parseTrimmed },
    ],
    linux: [
      { type: 'file', path: '/sys/class/dmi/id/product_name', parse: parseTrimmed },
      { type: 'command', file: 'dmidecode', args: ['-s', 'system-product-name'], parse: parseTrimmed },
    ],
  },
}

export interface CommandResult {
  /**
   * True for any error of the call: the program could not be started, ended with a non-zero code,
   * ran into the time-out or wrote more than the buffer holds.
   */
  failed: boolean
  stdout: string
  stderr: string
}

/**
 * The two methods report trouble differently, and executeWithFallback relies on it: run resolves
 * with failed set, while readText rejects. A run that rejects ends the whole probe instead of
 * leading to the next candidate.
 */
export interface ProbeSystem {
  run(file: string, args: string[], timeoutMs: number): Promise<CommandResult>
  readText(path: string): Promise<string>
}

export const realSystem: ProbeSystem = {
  run: (file, args, timeoutMs) =>
    new Promise((resolve) => {
      // Latin1 maps each byte to one character, so UTF-16 output reaches the parsers without loss,
      // where decoding as UTF-8 could replace bytes. Output above 1 MiB counts as an error, and
      // windowsHide keeps a console window from appearing.
      execFile(file, args, { timeout: timeoutMs, windowsHide: true, encoding: 'latin1', maxBuffer: 1024 * 1024 }, (error, stdout, stderr) =>
        resolve({ failed: error !== null, stdout, stderr }),
      )
    }),
  readText: (path) => readFile(path, 'utf8'),
}

/**
 * A parser that throws on odd output counts as one that found nothing, so a single bad format
 * cannot end the search.
 */
function tryParse(parse: Parser, text: string): string | undefined {
  try {
    return parse(text)
  } catch {
    return undefined
  }
}

/**
 * No candidate gave a value: the platform has none of the commands or files, as a container has
 * no DMI data. An outcome of the machine, not a fault of the probe.
 */
export class NoDeviceValue extends Error {
  /**
   * getDeviceInfo recognises this class by instanceof and stays silent for it, so throwing it for
   * a real fault would hide that fault.
   */
  constructor(message: string) {
    super(message)
    this.name = 'NoDeviceValue'
  }
}

/**
 * Candidates run strictly one after another; a later command starts only when the earlier ones
 * gave nothing. The result is the first usable value, and a search without one rejects with
 * NoDeviceValue.
 */
export async function executeWithFallback(platform: NodeJS.Platform, kind: ProbeKind, system: ProbeSystem = realSystem, timeoutMs = PROBE_TIMEOUT_MS): Promise<string> {
  const candidates = commandOptions[kind][platform]
  if (!candidates) throw new NoDeviceValue(`Unsupported platform for ${kind}`)
  for (const candidate of candidates) {
    if (candidate.type === 'file') {
      let content: string
      try {
        content = await system.readText(candidate.path)
      } catch {
        continue
      }
      const value = tryParse(candidate.parse, content)
      // Compared with undefined on purpose: an existing but empty file answers with the empty
      // text. The command branch below tests for truthiness, so there an empty value is passed
      // over.
      if (value !== undefined) return value
      continue
    }
    // A command that hangs is given up after the time-out, and the next candidate is tried.
    const result = await system.run(candidate.file, candidate.args, timeoutMs)
    if (result.failed || result.stdout.trim() === '') continue
    // For reg, an "ERROR:" on stderr rules the result out even if the command was not reported as
    // failed and wrote something to stdout.
    if (candidate.file === 'reg' && result.stderr.includes('ERROR:')) continue
    // With the filter "Model Name", a report of "Hardware:", "Model Name: MacBook Air" and "Chip:
    // M2" shrinks to its middle line. If no line matches, the parser receives the empty text.
    const output = candidate.filter ? result.stdout.split(/\r?\n/).filter((line) => line.includes(candidate.filter as string)).join('\n') : result.stdout
    const value = tryParse(candidate.parse, output)
    if (value) return value
  }
  throw new NoDeviceValue(`All ${kind} methods failed for ${platform}`)
}

/**
 * The first match in the order of the interfaces wins, so on a machine with several networks the
 * result depends on how the system lists them. The empty text means that no address qualified.
 */
export function getLocalIPs(interfaces = networkInterfaces()): string {
  for (const addresses of Object.values(interfaces)) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal && address.address !== '127.0.0.1') return address.address
    }
  }
  return ''
}

/**
 * Filled completely or not handed out at all; ip alone may be empty because no outside address was
 * found. The brand comes from the "manufacturer" probe, and deviceInfo is the release of the
 * operating system.
 */
export interface SystemInfo {
  deviceId: string
  deviceModel: string
  deviceBrand: string
  platform: string
  deviceInfo: string
  ip: string
}

export async function getDeviceInfo(platform: NodeJS.Platform = osPlatform(), system: ProbeSystem = realSystem, timeoutMs = PROBE_TIMEOUT_MS): Promise<SystemInfo | undefined> {
  try {
    // The three probes run side by side, so the wait is that of the slowest and not the sum. The
    // names on the left must keep the order of the calls. One rejection discards the values the
    // others found.
    const [deviceId, deviceModel, deviceBrand] = await Promise.all([
      executeWithFallback(platform, 'uuid', system, timeoutMs),
      executeWithFallback(platform, 'model', system, timeoutMs),
      executeWithFallback(platform, 'manufacturer', system, timeoutMs),
    ])
    return { deviceId, deviceModel, deviceBrand, platform, deviceInfo: release(), ip: getLocalIPs() }
  } catch (error) {
    // The page then uses its own device values; a machine that simply has none is not worth a warning.
    if (!(error instanceof NoDeviceValue)) console.warn('[device] probe failed:', error instanceof Error ? error.message : error)
    return undefined
  }
}
