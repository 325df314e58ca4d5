import { describe, expect, it } from 'vitest'
import { bindingSender } from './senders'

/** A browser page with its top frame and one frame inside it, each at an address of its own. */
function fakePage(topUrl: string, framedUrl: string) {
  const top = { url: () => topUrl }
  const framed = { url: () => framedUrl }
  return { page: { mainFrame: () => top }, top, framed }
}

function fakeWindow(name: string, page: unknown) {
  return { name, page, isDestroyed: () => false } as never
}

describe('the caller of the bridge binding', () => {
  const program = 'http://localhost/#/chart'
  const foreign = 'https://elsewhere.example/frame-it.html'

  it('is the window of its page when it is that page\'s top document', () => {
    const { page, top } = fakePage(program, foreign)
    const main = fakeWindow('mainWindow', page)
    expect(bindingSender([main], { page, frame: top })).toEqual({ ok: true, sender: { window: main, url: program } })
  })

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
    const other = fakePage(program, foreign).page
    expect(bindingSender([fakeWindow('mainWindow', other)], { page, frame: top })).toEqual({ ok: false, reason: expect.stringContaining("shell's windows only") })
  })
})
