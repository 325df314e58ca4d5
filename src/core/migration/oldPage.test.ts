import { describe, expect, it } from 'vitest'
import { isStorageMoveOldPage } from './oldPage'

describe('the old page of the storage move', () => {
  it.each([
    ['file:', '#/storage-move', true],
    ['file:', '#/storage-move?from=shell', true],
    // the page that runs from its file (macOS) or under the window origin runs in full
    ['file:', '#/login/home', false],
    ['file:', '', false],
    ['file:', '#/storage-moved', false],
    ['http:', '#/storage-move', false],
  ])('%s with %s: %s', (protocol, hash, expected) => {
    expect(isStorageMoveOldPage({ protocol, hash })).toBe(expected)
  })
})
