/**
 * The build driver's steps: the trading page for the mode, the obfuscation in production, the
 * shell compiled for Electron, the shell's settings file for the package, then the packager for
 * the platform it runs on. Linux has no store or installer target, so there the packager lays out
 * the unpacked application instead of attempting a macOS build.
 */
export type StepName = 'page' | 'obfuscate' | 'shell' | 'shell-settings' | 'package-windows' | 'package-mac' | 'package-linux'

export interface Step {
  name: StepName
  /** A child command whose output goes to the driver's console; none for a step run in-process. */
  command?: { program: string; args: string[] }
}

/** The packer and the obfuscator as this project installs them (dev dependencies), never fetched on the fly. */
export const PACKAGER_CLI = 'node_modules/electron-builder/cli.js'
export const OBFUSCATOR_CLI = 'node_modules/javascript-obfuscator/bin/javascript-obfuscator'
/** The page's scripts; the obfuscator writes each file over itself. */
export const PAGE_SCRIPTS_DIR = 'dist/assets'

export interface ConfigFiles {
  windows: string
  mac: string
  linux: string
}

export function buildSteps(platform: NodeJS.Platform, mode: string, configs: ConfigFiles): Step[] {
  const steps: Step[] = [{ name: 'page', command: { program: 'npx', args: ['vite', 'build', '--mode', mode] } }]
  if (mode === 'production') {
    steps.push({ name: 'obfuscate', command: { program: 'node', args: [OBFUSCATOR_CLI, PAGE_SCRIPTS_DIR, '--output', PAGE_SCRIPTS_DIR] } })
  }
  steps.push({ name: 'shell' }, { name: 'shell-settings' })
  // the packager loads the after-pack hook, a TypeScript module, through tsx
  const packager = (target: string[], config: string) => ({ program: 'node', args: ['--import', 'tsx', PACKAGER_CLI, ...target, '--config', config] })
  if (platform === 'win32') steps.push({ name: 'package-windows', command: packager(['--win'], configs.windows) })
  else if (platform === 'darwin') steps.push({ name: 'package-mac', command: packager(['--mac'], configs.mac) })
  else steps.push({ name: 'package-linux', command: packager(['--linux', '--dir'], configs.linux) })
  return steps
}
