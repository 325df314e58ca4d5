/*
 * Runs plainGet against a real local server that records the headers of each request and answers
 * with one fixed page. The record shows what was sent and, by its unchanged length, that a refused
 * address caused no request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { plainGet } from './plainGet'

let server: Server
let origin = ''
const seenHeaders: Record<string, unknown>[] = []

beforeAll(async () => {
  server = createServer((request, response) => {
    seenHeaders.push(request.headers)
    response.setHeader('Access-Control-Allow-Origin', '*')
    response.setHeader('Content-Type', 'text/html')
    response.end('<html><title> Privacy </title><style>p{}</style><p>text</p></html>')
  })
  // Port 0 lets the system choose a free port, so the origin can be built only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve))
})

describe('plainGet', () => {
  it('fetches the page as text, without the application headers', async () => {
    await expect(plainGet(`${origin}/article/privacy.html`)).resolves.toContain('<title> Privacy </title>')
    expect(Object.keys(seenHeaders[0]).filter((name) => name.startsWith('x-q-'))).toEqual([])
  })

  // The first two parse as URLs and fail the scheme check; the third already fails in the URL
  // constructor.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not an address'])('refuses %s without a request', async (url) => {
    const before = seenHeaders.length
    await expect(plainGet(url)).rejects.toThrow(TypeError)
    expect(seenHeaders.length).toBe(before)
  })
})
