/**
 * The local trading server's settings as `npm start`, `npm run shell` and `npm run simulator`
 * read them from the environment, and the page's addresses of that server, which follow its
 * port.
 */
import { DEFAULT_PAGE_ORIGINS, DEFAULT_PORT } from '../../simulator/index'

export interface LocalServerSettings {
  /** the admin port; the nodes take the next ones */
  port: number
  seed: number
  /** the page origins the server allows */
  pageOrigins: string[]
}

function wholeNumber(environment: NodeJS.ProcessEnv, name: string, fallback: number, most = Number.MAX_SAFE_INTEGER): number {
  const raw = environment[name]
  if (raw === undefined || raw.trim() === '') return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < 0 || value > most) throw new Error(`${name} must be a whole number, not "${raw}"`)
  return value
}

/** SIM_PORT (default 9100), SIM_SEED (default 1) and SIM_PAGE_ORIGINS (comma-separated). */
export function localServerSettings(environment: NodeJS.ProcessEnv = process.env): LocalServerSettings {
  const origins = environment.SIM_PAGE_ORIGINS
  return {
    port: wholeNumber(environment, 'SIM_PORT', DEFAULT_PORT, 65535),
    seed: wholeNumber(environment, 'SIM_SEED', 1),
    pageOrigins: origins === undefined ? [...DEFAULT_PAGE_ORIGINS] : origins.split(',').map((item) => item.trim()).filter(Boolean),
  }
}

/** The page's settings that name the local trading server, and where on it each points. */
const SERVER_ADDRESSES = { VITE_ADMIN_URL: '', VITE_ADMIN_SOCKET_URL: '', VITE_AI_RESULT_URL: '/ai-analysis' } as const

/**
 * With SIM_PORT given, the page's addresses of the local trading server follow the port it runs
 * on: each that the environment does not give itself is set there to the running server's, so
 * that the page build and the dev server (which take the environment over the env files) and
 * the shell point at it. Without SIM_PORT the env files' addresses stand. Answers the names set.
 */
export function followLocalServer(environment: NodeJS.ProcessEnv, adminUrl: string): string[] {
  if (environment.SIM_PORT === undefined || environment.SIM_PORT.trim() === '') return []
  const set: string[] = []
  for (const [name, path] of Object.entries(SERVER_ADDRESSES)) {
    if (environment[name] !== undefined) continue
    environment[name] = `${adminUrl}${path}`
    set.push(name)
  }
  return set
}
