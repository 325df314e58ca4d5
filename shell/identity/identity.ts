/**
 * The one identity of a build or a run: display name, application id and data folder, from the
 * custom app name of the package and the environment only.
 */
import { mkdirSync, readFileSync } from 'node:fs'
import { homedir, tmpdir } from 'node:os'
import { join } from 'node:path'

export const DEFAULT_APP_NAME = 'Kestrovia'
export const OFFICIAL_APP_ID_BASE = 'com.desktop.Kestrovia'
export const ENV_SUFFIX_MAP: Readonly<Record<string, string>> = { development: 'dev', staging: 'staging', production: '' }

export interface AppIdentity {
  appName: string | undefined
  env: string
  appId: string
  appUserModelId: string
  dataDirName: string
  displayAppName: string
}

export function appendEnvSuffix(base: string, env: string): string {
  const suffix = Object.hasOwn(ENV_SUFFIX_MAP, env) ? ENV_SUFFIX_MAP[env] : ''
  return suffix ? `${base}_${suffix}` : base
}

export function resolveOfficialAppId(env: string): string {
  return appendEnvSuffix(OFFICIAL_APP_ID_BASE, env)
}

export function resolveAppIdentity(appName?: string | null, mode: string | undefined = process.env.NODE_ENV): AppIdentity {
  const env = mode ? mode : 'production'
  const custom = typeof appName === 'string' && appName !== ''
  const displayAppName = appendEnvSuffix(custom ? appName : DEFAULT_APP_NAME, env)
  const appId = custom ? displayAppName : resolveOfficialAppId(env)
  return { appName: appName ?? undefined, env, appId, appUserModelId: appId, dataDirName: displayAppName, displayAppName }
}

export interface RunContext {
  isPackaged: boolean
  /** the folder of the application's files, where the packager writes package.json */
  appRoot: string
}

function packageBuildEnv(appRoot: string): string {
  try {
    const parsed: unknown = JSON.parse(readFileSync(join(appRoot, 'package.json'), 'utf8'))
    const buildEnv = parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>).buildEnv : undefined
    return typeof buildEnv === 'string' ? buildEnv : ''
  } catch {
    return ''
  }
}

/**
 * The run environment. A packaged build keeps the environment it was built for: NODE_ENV is a
 * common variable on developers' and users' machines, and neither it nor APP_RUN_ENV may move an
 * installed application into another identity and data folder, or turn a production package
 * into one whose developer tools open.
 */
export function getRuntimeEnv(run: RunContext, environment: NodeJS.ProcessEnv = process.env): string {
  const candidates = run.isPackaged ? [packageBuildEnv(run.appRoot)] : [environment.APP_RUN_ENV, environment.NODE_ENV, packageBuildEnv(run.appRoot)]
  return candidates.find((value): value is string => typeof value === 'string' && value !== '') ?? 'production'
}

export function getPackageAppIdentity(env: string, packageAppName: string | undefined): AppIdentity {
  return resolveAppIdentity(packageAppName, env)
}

export interface AppPaths {
  env: string
  dirName: string
  userDataPath: string
  tempPath: string
}

/** Windows only: the identity's own data and temporary folders, before anything opens a file. */
export function setupAppPaths(
  run: RunContext,
  packageAppName: string | undefined,
  apply: (paths: { userData: string; temp: string }) => void,
  environment: NodeJS.ProcessEnv = process.env,
): AppPaths {
  const env = getRuntimeEnv(run, environment)
  const dirName = getPackageAppIdentity(env, packageAppName).dataDirName
  const roaming = environment.APPDATA || join(homedir(), 'AppData', 'Roaming')
  const userDataPath = join(roaming, dirName)
  const tempPath = join(tmpdir(), dirName)
  mkdirSync(userDataPath, { recursive: true })
  mkdirSync(tempPath, { recursive: true })
  environment.NODE_ENV = env
  environment.TEMP = tempPath
  environment.TMP = tempPath
  environment.TMPDIR = tempPath
  apply({ userData: userDataPath, temp: tempPath })
  return { env, dirName, userDataPath, tempPath }
}
