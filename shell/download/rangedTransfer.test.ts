/*
 * Runs the ranged transfer against a local HTTP server and checks both its outcome and the bytes
 * left in the partial file. A test that starts a transfer sets the shared mode first, because
 * answer reads it on each request to choose its reply. The Range headers that arrive collect in
 * ranges, which a test empties before it counts them. The server, mode and ranges are shared, so
 * these tests have to run one after another, while partFile gives each a partial file in a folder
 * of its own.
 */
import { createHash } from 'node:crypto'
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { parseContentRange, transfer } from './rangedTransfer'

/**
 * The pattern repeats every 251 bytes, so bytes appended from a wrong offset, such as 10 too
 * early, do not compare equal to the original.
 */
const FILE = Buffer.from(Array.from({ length: 100_000 }, (_, i) => i % 251))
type Mode = 'ranges' | 'whole' | 'cut' | 'wrong-start' | 'error' | 'short' | 'slow'
let mode: Mode = 'ranges'
const ranges: Array<string | undefined> = []
let server: Server
let base = ''

function answer(request: IncomingMessage, response: ServerResponse): void {
  ranges.push(request.headers.range)
  // No Range header counts as byte 0, while "bytes=30-" gives 30.
  const start = Number(/bytes=(\d+)-/.exec(request.headers.range ?? '')?.[1] ?? 0)
  if (mode === 'error') return void response.writeHead(500).end('broken')
  // A start of 0 gets the full 200 answer in the other modes too, so "ranges" and "wrong-start"
  // differ from "whole" only once bytes are held.
  if (mode === 'whole' || start === 0) {
    response.writeHead(200, { 'content-length': FILE.length })
    if (mode === 'cut') {
      // The connection drops only after the first 40,000 bytes are handed over, while
      // Content-Length still promises 100,000, so the client sees an answer cut short.
      response.write(FILE.subarray(0, 40_000), () => response.destroy())
      return
    }
    if (mode === 'slow') {
      response.write(FILE.subarray(0, 1000))
      setTimeout(() => response.end(FILE.subarray(1000)), 300)
      return
    }
    return void response.end(mode === 'short' ? FILE.subarray(0, 10) : FILE)
  }
  // With 30 bytes held this gives "bytes 20-99999/100000", a well-formed range that is refused for
  // its start alone.
  const from = mode === 'wrong-start' ? start - 10 : start
  response.writeHead(206, { 'content-length': FILE.length - from, 'content-range': `bytes ${from}-${FILE.length - 1}/${FILE.length}` })
  response.end(FILE.subarray(from))
}

beforeAll(async () => {
  server = createServer(answer)
  // Port 0 lets the system pick a free port, so base can be built only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

const partFile = (held?: Buffer): string => {
  const path = join(mkdtempSync(join(tmpdir(), 'shell-transfer-')), 'file.part')
  if (held) writeFileSync(path, held)
  return path
}

describe('ranged transfer', () => {
  it('resumes an interrupted file from its held size and checks the whole file', async () => {
    const path = partFile()
    mode = 'cut'
    await expect(transfer({ url: `${base}/a`, partPath: path })).rejects.toThrow()
    const held = readFileSync(path).length
    expect(held).toBeGreaterThan(0)
    mode = 'ranges'
    // Drops the entry of the interrupted request, leaving only the resumed one to compare.
    ranges.length = 0
    const totals: number[] = []
    const sha256 = createHash('sha256').update(FILE).digest('hex')
    await expect(transfer({ url: `${base}/a`, partPath: path, sha256, onStart: ({ total }) => totals.push(total) })).resolves.toEqual({ outcome: 'completed', size: FILE.length })
    expect(ranges).toEqual([`bytes=${held}-`])
    expect(totals).toEqual([FILE.length])
    expect(readFileSync(path).equals(FILE)).toBe(true)
  })

  it('starts afresh on a 200 answer to a ranged request', async () => {
    // The held text is 30 bytes long, so appending the 200 answer to it would leave 100,030 bytes.
    const path = partFile(Buffer.from('stale bytes of another version'))
    mode = 'whole'
    await transfer({ url: `${base}/b`, partPath: path })
    expect(readFileSync(path).equals(FILE)).toBe(true)
  })

  it.each([
    ['a partial answer from another byte', 'wrong-start' as Mode, /does not start at byte 30/],
    ['an error status', 'error' as Mode, /answered 500/],
  ])('refuses %s and keeps the held bytes', async (_name, answerMode, message) => {
    const held = FILE.subarray(0, 30)
    const path = partFile(held)
    mode = answerMode
    await expect(transfer({ url: `${base}/c`, partPath: path })).rejects.toThrow(message)
    expect(readFileSync(path).equals(held)).toBe(true)
  })

  it('does not count a file of the wrong hash as complete', async () => {
    const path = partFile()
    mode = 'ranges'
    await expect(transfer({ url: `${base}/d`, partPath: path, sha256: '0'.repeat(64) })).rejects.toThrow(/SHA-256/)
    // A failed hash empties the partial file, so a later try starts at byte 0 instead of resuming
    // bytes known to be wrong.
    expect(readFileSync(path).length).toBe(0)
  })

  it('runs one transfer per file: a second request joins the running one', async () => {
    const path = partFile()
    mode = 'slow'
    ranges.length = 0
    const first = transfer({ url: `${base}/e`, partPath: path })
    const second = transfer({ url: `${base}/e`, partPath: path })
    // Identity holds because transfer is not an async function: it hands back the very promise
    // stored for the path.
    expect(second).toBe(first)
    await first
    expect(ranges).toHaveLength(1)
    expect(readFileSync(path).equals(FILE)).toBe(true)
  })

  it('reads content ranges', () => {
    expect(parseContentRange('bytes 40000-99999/100000')).toEqual({ start: 40000, end: 99999, size: 100000 })
    expect(parseContentRange('bytes 0-9/*')).toEqual({ start: 0, end: 9, size: undefined })
    expect(parseContentRange('items 0-9/10')).toBeUndefined()
  })
})
