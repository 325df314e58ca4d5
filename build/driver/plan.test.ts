import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { PROJECT_DIR } from '../config/names'
import { buildSteps } from './plan'

const CONFIGS = { windows: 'win.json', mac: 'mac.json', linux: 'linux.json' }

describe('build driver steps', () => {
  it.each([
    ['win32', 'production', ['page', 'obfuscate', 'shell', 'shell-settings', 'package-windows']],
    ['win32', 'development', ['page', 'shell', 'shell-settings', 'package-windows']],
    ['darwin', 'staging', ['page', 'shell', 'shell-settings', 'package-mac']],
    ['linux', 'production', ['page', 'obfuscate', 'shell', 'shell-settings', 'package-linux']],
  ] as const)('%s in %s: %j', (platform, mode, names) => {
    expect(buildSteps(platform, mode, CONFIGS).map((step) => step.name)).toEqual(names)
  })

  it('the page is built for the mode and each platform gets its own configuration', () => {
    const steps = buildSteps('win32', 'production', CONFIGS)
    expect(steps[0].command?.args).toEqual(['vite', 'build', '--mode', 'production'])
    expect(steps.at(-1)?.command?.args.slice(-3)).toEqual(['--win', '--config', 'win.json'])
    expect(buildSteps('darwin', 'staging', CONFIGS).at(-1)?.command?.args.slice(-3)).toEqual(['--mac', '--config', 'mac.json'])
    expect(buildSteps('linux', 'staging', CONFIGS).at(-1)?.command?.args.slice(-4)).toEqual(['--linux', '--dir', '--config', 'linux.json'])
  })

  it('the obfuscator and the packager run from the project\'s own installation, which holds them', () => {
    const programs = buildSteps('win32', 'production', CONFIGS).flatMap((step) => (step.command?.program === 'node' ? [step.command.args.find((arg) => arg.startsWith('node_modules/'))] : []))
    expect(programs).toHaveLength(2)
    for (const program of programs) expect(existsSync(join(PROJECT_DIR, program!)), program).toBe(true)
  })
})
