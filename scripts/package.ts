/**
 * The build driver: `NODE_ENV=<mode> npm run package`. Refuses a staging or production package
 * whose deployment settings are not given, builds the trading page for the mode, obfuscates it
 * in production, compiles the shell for Electron, writes the shell's settings for
 * the package, then packages it for the platform it runs on.
 */
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { linuxConfiguration, linuxRuntimeFolder } from '../build/config/linux'
import { macConfiguration } from '../build/config/mac'
import { buildMode, PROJECT_DIR, RELEASE_DIR, releaseFolder, type Resource } from '../build/config/names'
import { loadWindowsConfiguration } from '../build/config/windows'
import { deploymentSettingsRefusal } from '../build/driver/deploymentSettings'
import { buildSteps } from '../build/driver/plan'
import { writeShellSettings } from '../build/driver/shellSettings'
import { buildShellBundles } from '../build/shellBundles'

const mode = buildMode()
console.log('platform---->', process.platform)
console.log('mode---->', mode)

/**
 * Checked before the release folder is made and before any step runs, so a refusal costs no build.
 * Exit code 1 lets a calling script see it.
 */
const refusal = deploymentSettingsRefusal({ projectDir: PROJECT_DIR, mode, environment: process.env })
if (refusal) {
  console.error(`package----> refused: ${refusal}`)
  process.exit(1)
}

mkdirSync(RELEASE_DIR, { recursive: true })
/**
 * Only the paths are settled here, because the plan takes them; each file is written when its own
 * package step is reached.
 */
const configs = {
  windows: join(RELEASE_DIR, 'packager-win-x64.json'),
  mac: join(RELEASE_DIR, 'packager-mac-arm64.json'),
  linux: join(RELEASE_DIR, 'packager-linux-dir.json'),
}
const version = (JSON.parse(readFileSync(join(PROJECT_DIR, 'package.json'), 'utf8')) as { version: string }).version
/**
 * Filled by the shell-settings step and read by the package steps. The plan must put that step
 * first, or the packager's configuration would carry an empty list.
 */
let shellSettings: Resource[] = []

// Steps run strictly one after another, and a throw ends the run. The two shell steps are done in
// this process and skip the command part below.
for (const step of buildSteps(process.platform, mode, configs)) {
  if (step.name === 'shell') {
    const bundles = await buildShellBundles(PROJECT_DIR)
    console.log('shell---->', bundles.main, bundles.preload)
    continue
  }
  if (step.name === 'shell-settings') {
    shellSettings = writeShellSettings(releaseFolder(version, mode, 'shell-settings'), { projectDir: PROJECT_DIR, mode })
    console.log('shell-settings---->', shellSettings.map((resource) => resource.to).join(', '))
    continue
  }
  // A package step writes its configuration and then falls through to its command, so the file
  // exists before the packager starts.
  if (step.name === 'package-windows') writeFileSync(configs.windows, JSON.stringify(loadWindowsConfiguration('x64', { mode, shellSettings }), null, 2))
  if (step.name === 'package-mac') writeFileSync(configs.mac, JSON.stringify(macConfiguration('arm64', { mode, shellSettings }), null, 2))
  if (step.name === 'package-linux') {
    const runtime = linuxRuntimeFolder(PROJECT_DIR, releaseFolder(version, mode, 'runtime-stand-in'))
    if (runtime.standIn) console.log('runtime---->', 'a stand-in: the electron package has not fetched its runtime, so the layout cannot start')
    writeFileSync(configs.linux, JSON.stringify(linuxConfiguration({ mode, shellSettings, electronDist: runtime.folder }), null, 2))
  }
  if (step.command) {
    const { program, args } = step.command
    // Blocks until the command ends. Windows goes through a shell, which command scripts such as
    // `npx.cmd` need in order to start.
    const result = spawnSync(program, args, { cwd: PROJECT_DIR, stdio: 'inherit', env: { ...process.env, NODE_ENV: mode }, shell: process.platform === 'win32' })
    // A program that could not be started has an error and a null status, so the error is thrown
    // first to keep the real cause.
    if (result.error) throw result.error
    if (result.status !== 0) throw new Error(`${step.name} failed: ${program} ${args.join(' ')} exited with ${result.status}`)
  }
}
