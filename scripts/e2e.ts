/** Builds the pages and runs the browser tests against them and the local trading server. */
import { spawnSync } from 'node:child_process'
import { projectRoot } from './lib/env'

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { cwd: projectRoot, stdio: 'inherit' })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

run('npx', ['vite', 'build', '--logLevel', 'warn'])
run('npx', ['playwright', 'test', ...process.argv.slice(2)])
