/*
 * Checks failureLines against small hand-built reports. The three helpers nest as the JSON report
 * does: test makes one test with its tries, spec gives tests a title and a line, and report holds
 * the suites beside the errors of the run itself. Expected values are whole arrays of lines, so a
 * change of order, indent or wording in failureLines fails here.
 */
import type { JSONReport, JSONReportSpec, JSONReportSuite, JSONReportTest } from '@playwright/test/reporter'
import { describe, expect, it } from 'vitest'
import { failureLines } from './e2eReport'

/**
 * Each pair in results is one try, its status and perhaps a message, and its place in the list
 * becomes the retry number. The overall status is given apart from the tries because failureLines
 * chooses tests by it and reads the tries only to find the last failing one.
 */
function test(status: JSONReportTest['status'], results: Array<[string, string?]>): JSONReportTest {
  return {
    timeout: 60_000,
    annotations: [],
    expectedStatus: 'passed',
    projectName: 'server-wide',
    projectId: 'server-wide',
    status,
    results: results.map(([result, message], retry) => ({
      workerIndex: 0,
      parallelIndex: 0,
      status: result as 'passed',
      duration: 1,
      error: message === undefined ? undefined : { message },
      errors: message === undefined ? [] : [{ message }],
      stdout: [],
      stderr: [],
      retry,
      startTime: '2027-01-01T00:00:00.000Z',
      attachments: [],
      annotations: [],
    })),
  }
}

/**
 * The file name is fixed here, and failureLines prints the spec's file and line, not the suite's.
 */
function spec(title: string, line: number, tests: JSONReportTest[]): JSONReportSpec {
  return { tags: [], title, ok: tests.every((one) => one.status === 'expected'), tests, id: title, file: 'recovery.spec.ts', line, column: 3 }
}

/**
 * The empty config is enough because failureLines reads only suites and errors.
 */
function report(suites: JSONReportSuite[], errors: string[] = []): JSONReport {
  return { config: {} as JSONReport['config'], suites, errors: errors.map((message) => ({ message })), stats: { startTime: '', duration: 0, expected: 0, unexpected: 0, flaky: 0, skipped: 0 } }
}

describe('the failures named at the end of a browser-test run', () => {
  it('names each failed test under its groups, with the start of its error free of colour codes, and leaves out what passed', () => {
    // Without its blank line this message has six lines, and failureLines keeps four, so the stack
    // line and "more" must not appear below.
    const message = '\u001b[31mError: expect(locator).toHaveText(expected) failed\u001b[39m\n\nLocator: getByRole(\'row\')\nExpected: "1.23450"\nReceived: "1.2345"\n  at recovery.spec.ts:80:5\n  more'
    const lines = failureLines(
      report([
        {
          title: 'recovery.spec.ts',
          file: 'recovery.spec.ts',
          line: 0,
          column: 0,
          specs: [spec('passes', 10, [test('expected', [['passed']])]), spec('is skipped', 12, [test('skipped', [['skipped']])])],
          suites: [
            {
              title: 'both sockets dropped',
              file: 'recovery.spec.ts',
              line: 60,
              column: 1,
              specs: [spec('the online socket back first', 80, [test('unexpected', [['failed', message]])]), spec('passes on a retry', 90, [test('flaky', [['timedOut', 'Test timeout of 60000ms exceeded.'], ['passed']])])],
            },
          ],
        },
      ]),
    )
    // The outer suite's title ends in .spec.ts and so stays out of the group path. The flaky test
    // shows timedOut, its last failing try, although a passing one followed.
    expect(lines).toEqual([
      '  ✘ [server-wide] recovery.spec.ts:80 › both sockets dropped › the online socket back first: failed',
      '    Error: expect(locator).toHaveText(expected) failed',
      "    Locator: getByRole('row')",
      '    Expected: "1.23450"',
      '    Received: "1.2345"',
      '  ✘ [server-wide] recovery.spec.ts:90 › both sockets dropped › passes on a retry (passed on a retry): timedOut',
      '    Test timeout of 60000ms exceeded.',
    ])
  })

  it('names an error outside any test, such as a web server that did not start', () => {
    expect(failureLines(report([], ['Error: Process from config.webServer exited early.']))).toEqual(['  ✘ outside the tests:', '    Error: Process from config.webServer exited early.'])
  })
})
