/**
 * What a browser-test run's JSON report says went wrong, in a few lines a test: printed at the
 * very end of `npm run test:e2e`, so that the last lines of a long run name every failure, which
 * the run's own report gave minutes earlier among thousands of lines.
 */
import type { JSONReport, JSONReportSuite } from '@playwright/test/reporter'

/** Lines of an error message kept: its first, which says what failed, and a few after. */
const MESSAGE_LINES = 4

// Colour codes of the report's messages.
// eslint-disable-next-line no-control-regex
const COLOURS = /\u001b\[[0-9;]*m/g

function shortMessage(message: string | undefined): string[] {
  if (!message) return []
  const lines = message
    .replace(COLOURS, '')
    .split('\n')
    .map((line) => line.trimEnd())
    .filter((line) => line.trim() !== '')
  return lines.slice(0, MESSAGE_LINES).map((line) => `    ${line}`)
}

function walk(suite: JSONReportSuite, titles: string[], out: string[]): void {
  const here = suite.title && !suite.title.endsWith('.spec.ts') ? [...titles, suite.title] : titles
  for (const spec of suite.specs) {
    for (const test of spec.tests) {
      if (test.status !== 'unexpected' && test.status !== 'flaky') continue
      const failed = test.results.filter((result) => result.status !== 'passed' && result.status !== 'skipped')
      const last = failed[failed.length - 1]
      const tries = test.status === 'flaky' ? ' (passed on a retry)' : ''
      out.push(`  ✘ [${test.projectName}] ${spec.file}:${spec.line} › ${[...here, spec.title].join(' › ')}${tries}: ${last?.status ?? 'failed'}`)
      out.push(...shortMessage(last?.error?.message ?? last?.errors[0]?.message))
    }
  }
  for (const child of suite.suites ?? []) walk(child, here, out)
}

/** The failed tests of a report (and the errors outside any test, a web server that would not start), a few lines each. */
export function failureLines(report: JSONReport): string[] {
  const out: string[] = []
  for (const error of report.errors) out.push('  ✘ outside the tests:', ...shortMessage(error.message))
  for (const suite of report.suites) walk(suite, [], out)
  return out
}
