/**
 * A staging or production package is built for a deployment, so its deployment settings must
 * be that deployment's: given by the build's environment or by the mode's own env files. The
 * project's `.env` holds loopback test values for the local trading server; a package that
 * silently took them would start, talk to 127.0.0.1 and scramble with a published key.
 */
import { join } from 'node:path'
import { modeEnvFiles, parseEnvFile } from '../../shell/config/settings'

/** The modes whose packages go to a deployment. */
export const DEPLOYED_MODES: readonly string[] = ['staging', 'production']

export interface DeploymentSettingsOptions {
  projectDir: string
  mode: string
  environment: NodeJS.ProcessEnv
}

/**
 * The deployment settings (the VITE_ names that `.env` gives) that neither the environment nor
 * the mode's files give, in the order of `.env`; none for a mode that is not deployed. A name
 * given empty counts as given: the deployment chose to leave it empty.
 */
export function missingDeploymentSettings({ projectDir, mode, environment }: DeploymentSettingsOptions): string[] {
  if (!DEPLOYED_MODES.includes(mode)) return []
  const names = Object.keys(parseEnvFile(join(projectDir, '.env'))).filter((name) => name.startsWith('VITE_'))
  const modeFiles = Object.assign({}, ...modeEnvFiles(mode).map((file) => parseEnvFile(join(projectDir, file))))
  return names.filter((name) => environment[name] === undefined && modeFiles[name] === undefined)
}

/** The driver's refusal, or undefined when the build may go on. */
export function deploymentSettingsRefusal(options: DeploymentSettingsOptions): string | undefined {
  const missing = missingDeploymentSettings(options)
  if (!missing.length) return undefined
  return (
    `a ${options.mode} package needs its deployment's settings, from the build's environment or .env.${options.mode}; ` +
    `missing: ${missing.join(', ')} (the values in .env are loopback test values for the local trading server)`
  )
}
