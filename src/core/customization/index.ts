/**
 * The white-label customization of this build, asked of the desktop shell once per page load.
 * Every failure leaves the page in its official form.
 */
import { getShellBridge, invoke, type RuntimeCustomization } from '@/core/bridge'
import { describeFailure } from '@/core/failure'

export type { RuntimeCustomization }

export const DEFAULT_APP_NAME = 'Kestrovia'

/** Title suffix per build environment; production builds have none. */
export const ENV_SUFFIX_MAP: Readonly<Record<string, string | undefined>> = {
  development: 'dev',
  staging: 'staging',
  production: undefined,
}

interface CustomizationState {
  config: RuntimeCustomization | null
  loaded: boolean
}

const state: CustomizationState = { config: null, loaded: false }

function isRecord(value: unknown): value is RuntimeCustomization {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export async function loadFromShell(): Promise<RuntimeCustomization | null> {
  if (!getShellBridge()) return null
  try {
    const answer: unknown = await invoke('get-customization')
    return isRecord(answer) && Object.keys(answer).length > 0 ? answer : null
  } catch (error) {
    console.error('[customization] "get-customization" failed', describeFailure(error))
    return null
  }
}

export function getCustomizationConfig(): RuntimeCustomization | null {
  return state.config
}

export function isCustomizationLoaded(): boolean {
  return state.loaded
}

export function isCustomized(): boolean {
  const name = state.config?.appName
  return typeof name === 'string' && name !== ''
}

export function getCustomizationBaseAppName(): string {
  return isCustomized() ? (state.config?.appName as string) : DEFAULT_APP_NAME
}

export function getCustomizationServer(): string {
  const server = state.config?.server
  return typeof server === 'string' ? server : ''
}

/** The window title: the application name, with the environment's suffix outside production. */
export function windowTitle(mode: string = import.meta.env.MODE): string {
  const suffix = ENV_SUFFIX_MAP[mode]
  const base = getCustomizationBaseAppName()
  return suffix ? `${base}_${suffix}` : base
}

function pageOrigin(): string {
  const origin = window.location.origin
  return origin && origin !== 'null' ? `${origin}/` : window.location.href
}

/** The package's address of a picture, or the empty text when the package does not hold it. */
export function getCustomizationAssetUrl(assetPath: string): string {
  const config = state.config
  if (!config) return ''
  const path = String(assetPath).replace(/^assets[/\\]/, '')
  const assets = Array.isArray(config.__assets) ? config.__assets : []
  if (!assets.includes(path)) return ''
  const rawBase = config.__assetBaseUrl
  if (typeof rawBase !== 'string' || rawBase === '') return ''
  const withSlash = rawBase.endsWith('/') ? rawBase : `${rawBase}/`
  try {
    // Absolute bases (http:, https:, file:) ignore the page; "//host" and relative ones are
    // taken from the page's origin.
    const base = new URL(withSlash, pageOrigin()).href
    return new URL(path, base).href
  } catch (error) {
    console.error('[customization] unusable asset base', describeFailure(error))
    return ''
  }
}

/** Asks the shell, keeps the answer and titles the window; never fails. */
export async function initCustomization(): Promise<void> {
  state.config = await loadFromShell()
  state.loaded = true
  document.title = windowTitle()
}
