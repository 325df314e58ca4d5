/**
 * The deployment settings as Node processes (the local trading server, the start and test
 * scripts) see them: the same env files and overrides that the page build reads.
 */
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'
import { parseSettings, type DeploymentSettings } from '../../src/core/settingsSchema'

export const projectRoot = fileURLToPath(new URL('../..', import.meta.url))

export function loadDeploymentSettings(mode = process.env.NODE_ENV === 'production' ? 'production' : 'development'): DeploymentSettings {
  return parseSettings(loadEnv(mode, projectRoot, 'VITE_'))
}
