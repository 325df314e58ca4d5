import { describe, expect, it } from 'vitest'
import { buildSteps } from './plan'

describe('build driver steps', () => {
  it.each([
    ['win32', 'production', ['page', 'obfuscate', 'shell-settings', 'package-windows']],
    ['win32', 'development', ['page', 'shell-settings', 'package-windows']],
    ['darwin', 'staging', ['page', 'shell-settings', 'package-mac']],
    ['linux', 'production', ['page', 'obfuscate', 'shell-settings', 'unpacked']],
  ] as const)('%s in %s: %j', (platform, mode, names) => {
    expect(buildSteps(platform, mode, 'win.json', 'mac.json').map((step) => step.name)).toEqual(names)
  })

  it('the page is built for the mode and each platform gets its own configuration', () => {
    const [page, , , windows] = buildSteps('win32', 'production', 'win.json', 'mac.json')
    expect(page.command?.args).toEqual(['vite', 'build', '--mode', 'production'])
    expect(windows.command?.args.slice(-3)).toEqual(['--win', '--config', 'win.json'])
    expect(buildSteps('darwin', 'staging', 'win.json', 'mac.json')[2].command?.args.slice(-3)).toEqual(['--mac', '--config', 'mac.json'])
  })
})
