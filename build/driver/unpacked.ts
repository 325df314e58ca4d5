/** The application laid out as the packager lays out an unpacked build, for platforms without a target. */
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { resolveAppIdentity } from '../../shell/identity/identity'
import { releaseFolder, type Resource } from '../config/names'

export function writeUnpackedBuild(projectDir: string, mode: string, shellSettings: Resource[]): string {
  const description = JSON.parse(readFileSync(join(projectDir, 'package.json'), 'utf8')) as Record<string, unknown> & { version: string }
  const identity = resolveAppIdentity(undefined, mode)
  const out = releaseFolder(description.version, mode, 'linux-unpacked')
  rmSync(out, { recursive: true, force: true })
  const app = join(out, 'resources', 'app')
  mkdirSync(app, { recursive: true })
  // the desktop runtime is copied when its binaries were fetched; the layout is the same without
  const electron = join(projectDir, 'node_modules', 'electron', 'dist')
  if (existsSync(electron)) cpSync(electron, out, { recursive: true })
  cpSync(join(projectDir, 'dist'), join(app, 'dist'), { recursive: true })
  cpSync(join(projectDir, 'shell'), join(app, 'shell'), { recursive: true })
  cpSync(join(projectDir, 'shell', 'locales'), join(out, 'resources', 'locales'), { recursive: true })
  cpSync(join(projectDir, 'public', 'logo_256.png'), join(out, 'resources', 'logo_256.png'))
  for (const resource of shellSettings) cpSync(resource.from, join(out, 'resources', resource.to))
  // what the packager writes into the packed description; the build's own fields stay out
  const { devDependencies: _dev, scripts: _scripts, ...runtime } = description
  const packed = { ...runtime, name: identity.displayAppName, description: identity.displayAppName, buildEnv: mode }
  writeFileSync(join(app, 'package.json'), JSON.stringify(packed, null, 2))
  return out
}
