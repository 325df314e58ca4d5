/**
 * A fresh clone installs with the Node.js that the project names (its `engines` floor, the
 * README's "Node.js 20.19 or later") and without npm's engine warnings: every package that the
 * lock pins accepts that Node, so that a packager update pulling in a newer floor is seen here
 * rather than as EBADENGINE lines at the next `npm ci`.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { projectRoot } from './lib/env'

interface Semver {
  minVersion(range: string): { version: string } | null
  satisfies(version: string, range: string): boolean
}
// npm's own range rules, as npm applies them when it warns
const semver = createRequire(import.meta.url)('semver') as Semver

const description = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as { engines: { node: string } }
const lock = JSON.parse(readFileSync(join(projectRoot, 'package-lock.json'), 'utf8')) as { packages: Record<string, { version?: string; engines?: { node?: string } | string[] }> }

describe('the lock installs on the Node.js the project names', () => {
  const floor = semver.minVersion(description.engines.node)?.version ?? ''

  it('names Node 20.19 as its floor, as the README says', () => {
    expect(floor).toBe('20.19.0')
  })

  it('pins no package whose engines refuse that Node', () => {
    const refusing = Object.entries(lock.packages)
      .filter(([path]) => path !== '')
      .flatMap(([path, entry]) => {
        const range = !Array.isArray(entry.engines) ? entry.engines?.node : undefined
        return range && !semver.satisfies(floor, range) ? [`${path.replace(/^.*node_modules\//, '')}@${entry.version} wants node ${range}`] : []
      })
    expect(refusing).toEqual([])
  })
})
