/**
 * The build driver's steps: the trading page for the mode, the obfuscation in production, the
 * shell's settings file for the package, then the packager for the platform it runs on. Linux
 * has no store or installer target, so there the last step lays out the unpacked application
 * instead of attempting a macOS build.
 */
export type StepName = 'page' | 'obfuscate' | 'shell-settings' | 'package-windows' | 'package-mac' | 'unpacked'

export interface Step {
  name: StepName
  /** A child command whose output goes to the driver's console; none for a step run in-process. */
  command?: { program: string; args: string[] }
}

export function buildSteps(platform: NodeJS.Platform, mode: string, windowsConfig: string, macConfig: string): Step[] {
  const steps: Step[] = [{ name: 'page', command: { program: 'npx', args: ['vite', 'build', '--mode', mode] } }]
  if (mode === 'production') {
    steps.push({ name: 'obfuscate', command: { program: 'npx', args: ['--no-install', 'javascript-obfuscator', 'dist/assets', '--output', 'dist/assets'] } })
  }
  steps.push({ name: 'shell-settings' })
  // the packager loads the after-pack hook, a TypeScript module, through tsx
  const packager = (target: string, config: string) => ({ program: 'node', args: ['--import', 'tsx', 'node_modules/electron-builder/cli.js', target, '--config', config] })
  if (platform === 'win32') steps.push({ name: 'package-windows', command: packager('--win', windowsConfig) })
  else if (platform === 'darwin') steps.push({ name: 'package-mac', command: packager('--mac', macConfig) })
  else steps.push({ name: 'unpacked' })
  return steps
}
