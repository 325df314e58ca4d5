/*
 * Runs resolveInside against a real temporary folder and compares its answer for plain, encoded
 * and escaping request paths with the expected file or undefined.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { resolveInside } from './originFiles'

describe('window-origin files', () => {
  const root = mkdtempSync(join(tmpdir(), 'shell-origin-'))
  const pages = join(root, 'dist')
  mkdirSync(join(pages, 'assets'), { recursive: true })
  writeFileSync(join(pages, 'index.html'), '<!doctype html>')
  writeFileSync(join(pages, 'assets', 'app.js'), '')
  // Lies one level above the page folder and really exists, so undefined for the paths that climb
  // out shows the refusal itself and not merely a missing file.
  writeFileSync(join(root, 'secret.txt'), 'outside')

  it.each([
    ['/', join(pages, 'index.html')],
    ['', join(pages, 'index.html')],
    ['/assets/app.js', join(pages, 'assets', 'app.js')],
    ['/assets/%61pp.js', join(pages, 'assets', 'app.js')],
    ['/../secret.txt', undefined],
    ['/%2e%2e/secret.txt', undefined],
    ['/assets/..%2f..%2fsecret.txt', undefined],
    ['/..%5csecret.txt', undefined],
    ['/assets', undefined],
    ['/missing.js', undefined],
    ['/%E0%A4%A', undefined],
  ])('%j answers %j', (pathname, expected) => {
    expect(resolveInside(pages, pathname)).toBe(expected)
  })
})
