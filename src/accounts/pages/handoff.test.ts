/*
 * Exercises the web hand-off in three stages: judging a raw target against a fixed origin list,
 * building the address that carries the code, and running the steps in order. The address tests
 * send their targets through the real origin check first, then decode `args` back to JSON, so they
 * compare the content and not the Base64 text. The run tests replace every step with a recorder
 * that shares one call list, which makes the order of loading, fetching and leaving visible.
 */
import { describe, expect, it } from 'vitest'
import { handoffAddress, handoffTarget, objectToBase64, runHandoff, type HandoffSteps } from './handoff'

const ORIGINS = ['https://web.localhost', 'https://pages.broker.example:8443']

/**
 * The address is encoded once here because handoffTarget decodes once. Any other outcome throws,
 * which narrows the union for the compiler and names the address when a fixture is not on the
 * list.
 */
function target(address: string): URL {
  const read = handoffTarget(encodeURIComponent(address), ORIGINS)
  if (read.kind !== 'allowed') throw new Error(`${address} was not allowed`)
  return read.url
}

function argsOf(address: string): unknown {
  // Reading through searchParams already undoes the form encoding, so atob gets plain Base64. It
  // yields one character per byte, and those must be gathered into bytes before decoding, or a
  // multi-byte character such as "码" would come back as three separate ones.
  const text = new URL(address).searchParams.get('args') ?? ''
  const bytes = Uint8Array.from(atob(text), (char) => char.charCodeAt(0))
  return JSON.parse(new TextDecoder().decode(bytes))
}

describe('hand-off targets', () => {
  it.each([
    { case: 'a listed origin', raw: encodeURIComponent('https://web.localhost/deposit?x=1'), kind: 'allowed' },
    { case: 'a listed origin with its port', raw: encodeURIComponent('https://pages.broker.example:8443/a'), kind: 'allowed' },
    { case: 'the same host on another port', raw: encodeURIComponent('https://pages.broker.example/a'), kind: 'refused' },
    { case: 'an unlisted origin', raw: encodeURIComponent('https://evil.example/collect'), kind: 'refused' },
    { case: 'a listed host over http', raw: encodeURIComponent('http://web.localhost/'), kind: 'refused' },
    { case: 'a host that only ends like a listed one', raw: encodeURIComponent('https://web.localhost.evil.example/'), kind: 'refused' },
    { case: 'a relative address', raw: encodeURIComponent('/deposit'), kind: 'refused' },
    { case: 'a text that cannot be decoded', raw: '%E0%A4%A', kind: 'refused' },
    { case: 'no target', raw: undefined, kind: 'none' },
    { case: 'a repeated parameter', raw: ['a', 'b'], kind: 'none' },
  ])('$case is $kind', ({ raw, kind }) => {
    // The relative address is refused because the URL constructor throws without a base, and
    // "%E0%A4%A" because its last escape is cut short and decodeURIComponent throws. An array is
    // not a string, so it counts as no target at all.
    expect(handoffTarget(raw, ORIGINS).kind).toBe(kind)
  })
})

describe('hand-off address', () => {
  it('keeps only the origin and the query of the target', () => {
    const address = handoffAddress(target('https://web.localhost/pay/page?lang=en#top'), 'C0DE')
    expect(address.startsWith('https://web.localhost/?lang=en&args=')).toBe(true)
    expect(argsOf(address)).toEqual({ activation_code: 'C0DE' })
  })

  it('keeps a repeated name once with its last value', () => {
    const address = handoffAddress(target('https://web.localhost/?a=1&b=2&a=3'), 'x')
    // Setting an existing Map key keeps its first position, so a=1, b=2, a=3 becomes a=3, b=2,
    // with `args` appended last.
    expect([...new URL(address).searchParams.keys()]).toEqual(['a', 'b', 'args'])
    expect(new URL(address).searchParams.get('a')).toBe('3')
  })

  it('puts the new args where the target had its own', () => {
    const address = handoffAddress(target('https://web.localhost/?args=old&z=1'), 'x')
    expect([...new URL(address).searchParams.keys()]).toEqual(['args', 'z'])
    expect(argsOf(address)).toEqual({ activation_code: 'x' })
  })

  it('writes the query in form encoding', () => {
    const address = handoffAddress(target('https://web.localhost/?q=a%20b'), '~~~>>>')
    expect(address).toContain('q=a+b')
    // The JSON text for this code is 28 bytes, one more than a multiple of three, so its Base64
    // ends in "==", and it also contains "+". Left raw, that "+" would be read back as a space.
    expect(address.split('args=')[1]).not.toMatch(/[+/=]/)
  })

  it('encodes a non-ASCII code as UTF-8 and a missing code as an empty object', () => {
    expect(argsOf(handoffAddress(target('https://web.localhost/'), '码'))).toEqual({ activation_code: '码' })
    // JSON.stringify drops a property whose value is undefined, which leaves "{}".
    expect(objectToBase64({ activation_code: undefined })).toBe(btoa('{}'))
  })
})

describe('hand-off run', () => {
  const APP_ROOT = 'http://localhost:5173/index.html'

  /** The steps in the order they were called; the code arrives only when the test lets it. */
  function recordedSteps(fetchCode: () => Promise<unknown>): { calls: string[]; steps: HandoffSteps } {
    const calls: string[] = []
    return {
      calls,
      steps: {
        loadLines: async () => void calls.push('lines'),
        loadNode: async () => void calls.push('node'),
        fetchCode: async () => {
          calls.push('code asked')
          // A rejection leaves the function here, so "code arrived" is missing from the list
          // whenever the fetch fails.
          const code = await fetchCode()
          calls.push('code arrived')
          return code
        },
        replaceLocation: (address) => void calls.push(`go ${address}`),
      },
    }
  }

  it.each([
    { case: 'without a target reloads the application', target: { kind: 'none' } as const, address: APP_ROOT },
    {
      case: 'with a target leaves for it',
      target: { kind: 'allowed', url: new URL('https://web.localhost/') } as const,
      address: `https://web.localhost/?args=${encodeURIComponent(objectToBase64({ activation_code: 'C0DE' }))}`,
    },
  ])('$case only after the code has arrived', async ({ target, address }) => {
    // The placeholder is overwritten once fetchCode is called, because a Promise executor runs
    // synchronously. Calling `deliver` earlier would do nothing and the run would never finish.
    let deliver: (code: string) => void = () => undefined
    const { calls, steps } = recordedSteps(() => new Promise((resolve) => (deliver = resolve)))
    const run = runHandoff(target, APP_ROOT, steps)
    // A timer fires only after the queued promise callbacks are done, so the run has gone as far
    // as it can without the code. No "go" entry may exist yet.
    await new Promise((resolve) => setTimeout(resolve))
    expect(calls).toEqual(['lines', 'node', 'code asked'])
    deliver('C0DE')
    await run
    expect(calls).toEqual(['lines', 'node', 'code asked', 'code arrived', `go ${address}`])
  })

  it.each([{ kind: 'none' } as const, { kind: 'allowed', url: new URL('https://web.localhost/') } as const])(
    'stays on the page when the code call fails ($kind target)',
    async (target) => {
      const { calls, steps } = recordedSteps(() => Promise.reject(new Error('invalid token')))
      await expect(runHandoff(target, APP_ROOT, steps)).rejects.toThrow('invalid token')
      // Neither "code arrived" nor a "go" entry follows, which shows that the window was not
      // moved.
      expect(calls).toEqual(['lines', 'node', 'code asked'])
    },
  )
})
