/*
 * Checks which calling documents count as a shell window, using plain objects in place of browser
 * pages and frames. The bridge lookup compares page and frame by identity; the key lookup adds a
 * test of the top document's address against the window's prefixes. The cases therefore vary three
 * things: which page object is called from, which of its frames, and at what address.
 */
import { describe, expect, it } from 'vitest'
import { bindingSender, keySender } from './senders'

/** A browser page with its top frame and one frame inside it, each at an address of its own. */
function fakePage(topUrl: string, framedUrl: string) {
  const top = { url: () => topUrl }
  const framed = { url: () => framedUrl }
  // mainFrame() returns the very object handed out as top, since the lookup compares frames with
  // !== and an equal copy would be refused.
  return { page: { mainFrame: () => top }, top, framed }
}

/**
 * Holds just the members the lookups read; the cast to never lets it pass as any window type.
 */
function fakeWindow(name: string, page: unknown, bridgePrefixes: string[] = []) {
  return { name, page, isDestroyed: () => false, options: { bridgePrefixes } } as never
}

describe('the caller of the bridge binding', () => {
  const program = 'http://localhost/#/chart'
  const foreign = 'https://elsewhere.example/frame-it.html'

  it('is the window of its page when it is that page\'s top document', () => {
    const { page, top } = fakePage(program, foreign)
    const main = fakeWindow('mainWindow', page)
    expect(bindingSender([main], { page, frame: top })).toEqual({ ok: true, sender: { window: main, url: program } })
  })

  // The second case has the same address in both frames, so only the frame's identity can tell
  // them apart.
  it.each([
    ['the program framed in a foreign page', foreign, program],
    ['the program framed in the program', program, program],
    ['a foreign frame in the program', program, foreign],
  ])('is refused for a document in a frame: %s', (_case, topUrl, framedUrl) => {
    const { page, framed } = fakePage(topUrl, framedUrl)
    const main = fakeWindow('mainWindow', page)
    expect(bindingSender([main], { page, frame: framed })).toEqual({ ok: false, reason: expect.stringContaining('frame') })
  })

  it('is refused for a page that is none of the shell\'s windows', () => {
    const { page, top } = fakePage(program, foreign)
    // A second page with the same addresses but a different object: equal URLs do not make it the
    // window's page.
    const other = fakePage(program, foreign).page
    expect(bindingSender([fakeWindow('mainWindow', other)], { page, frame: top })).toEqual({ ok: false, reason: expect.stringContaining("shell's windows only") })
  })
})

describe('the caller of the key binding', () => {
  // The first prefix ends in a slash and covers every address below it; the second names one
  // document, compared after the hash is cut off.
  const own = ['http://localhost/', 'file:///opt/app/dist/index.html']
  const program = 'http://localhost/#/chart'
  const foreign = 'https://elsewhere.example/frame-it.html'

  // With these prefixes index.html#/ is cut to index.html and matches, while other.html beside it
  // does not. The window for outside addresses has an empty list, so no address of it can match.
  it.each([
    ['the program\'s top document', program, foreign, 'top', own, true],
    ['the old page file of the storage move', 'file:///opt/app/dist/index.html#/', foreign, 'top', own, true],
    ['a foreign frame in the program', program, foreign, 'framed', own, false],
    ['the program framed in the program', program, program, 'framed', own, false],
    ['the main window navigated to a foreign page', foreign, program, 'top', own, false],
    ['a window for outside addresses', foreign, program, 'top', [], false],
    ['another file beside the program', 'file:///opt/app/dist/other.html', program, 'top', own, false],
  ] as const)('%s: reports keys %s', (_case, topUrl, framedUrl, caller, prefixes, reports) => {
    const fake = fakePage(topUrl, framedUrl)
    const main = fakeWindow('mainWindow', fake.page, [...prefixes])
    const found = keySender([main], { page: fake.page, frame: caller === 'top' ? fake.top : fake.framed })
    expect(found.ok).toBe(reports)
    // The check also narrows the union type: sender exists only on an accepted result.
    if (found.ok) expect(found.sender.window).toBe(main)
  })

  it('is refused for a page that is none of the shell\'s windows', () => {
    const { page, top } = fakePage(program, foreign)
    expect(keySender([fakeWindow('mainWindow', fakePage(program, foreign).page, own)], { page, frame: top }).ok).toBe(false)
  })
})
