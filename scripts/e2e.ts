/**
 * Builds the pages and runs the browser tests against them and the local trading server: first
 * the specs that change the whole server, one at a time, then the others side by side, each run
 * with a fresh server. Both runs go ahead whatever the other found, so one report shows every
 * failure, and the last lines printed name each failed test again with the start of its error.
 * Arguments (a spec file, -g ...) pass to both runs.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { JSONReport } from '@playwright/test/reporter'
import { failureLines } from './lib/e2eReport'
import { projectRoot } from './lib/env'

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): number {
  const result = spawnSync(command, args, { cwd: projectRoot, stdio: 'inherit', env })
  return result.status ?? 1
}

const build = run('npx', ['vite', 'build', '--logLevel', 'warn'])
if (build !== 0) process.exit(build)
const extra = process.argv.slice(2)
const reports = mkdtempSync(join(tmpdir(), 'e2e-reports-'))
const summary: string[] = []
const statuses = ['server-wide', 'shared'].map((project) => {
  const reportFile = join(reports, `${project}.json`)
  const status = run('npx', ['playwright', 'test', '--project', project, '--pass-with-no-tests', '--reporter', 'list,json', ...extra], {
    ...process.env,
    PLAYWRIGHT_JSON_OUTPUT_NAME: reportFile,
  })
  if (status === 0) return status
  const lines = existsSync(reportFile) ? failureLines(JSON.parse(readFileSync(reportFile, 'utf8')) as JSONReport) : []
  summary.push(`The ${project} browser tests ended with exit code ${status}${lines.length ? ':' : ', and no test failed in their report.'}`, ...lines)
  return status
})
rmSync(reports, { recursive: true, force: true })
if (summary.length) console.log(['', ...summary].join('\n'))
const failures = statuses.filter((status) => status !== 0)
process.exit(failures.length ? failures[0] : 0)
