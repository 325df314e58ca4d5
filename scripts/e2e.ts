/**
 * Builds the pages and runs the browser tests against them and the local trading server: first
 * the specs that change the whole server, one at a time, then the others side by side, each run
 * with a fresh server. Both runs go ahead whatever the other found, so one report shows every
 * failure. Arguments (a spec file, -g ...) pass to both runs.
 */
import { spawnSync } from 'node:child_process'
import { projectRoot } from './lib/env'

function run(command: string, args: string[]): number {
  const result = spawnSync(command, args, { cwd: projectRoot, stdio: 'inherit' })
  return result.status ?? 1
}

const build = run('npx', ['vite', 'build', '--logLevel', 'warn'])
if (build !== 0) process.exit(build)
const extra = process.argv.slice(2)
const failures = ['server-wide', 'shared']
  .map((project) => run('npx', ['playwright', 'test', '--project', project, '--pass-with-no-tests', ...extra]))
  .filter((status) => status !== 0)
process.exit(failures.length ? failures[0] : 0)
