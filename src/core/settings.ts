/**
 * Deployment settings, fixed at build time from Vite's env files (or environment variables of
 * the same names). Every other module of the page reads them from here.
 */
import { assertResultPagesElsewhere, parseSettings, type DeploymentSettings } from './settingsSchema'

export type { DeploymentSettings }
export { SettingsError } from './settingsSchema'

export const settings: DeploymentSettings = parseSettings(import.meta.env)
// The page is also served from other origins than the window origin (a web build, a preview).
assertResultPagesElsewhere(settings.aiResultUrl, window.location.origin)
