/*
 * Checks the two pointer calculations of the layout with plain numbers and no DOM: which half of a
 * frame a drop would take, and which outer edge of the container is marked.
 */
import { describe, expect, it } from 'vitest'
import { edgeAt, zoneAt } from './dropZones'

describe('the drop zone of a frame', () => {
  it.each([
    ['left of the centre more than above it: the left half, too narrow', 60, 240, { zone: 'left', width: 150, height: 500, forbidden: true }],
    ['above the centre more than beside it: the top half, wide enough', 140, 60, { zone: 'top', width: 300, height: 250, forbidden: false }],
    ['right of the centre: the right half', 290, 250, { zone: 'right', width: 150, height: 500, forbidden: true }],
    ['exactly at the centre: the bottom half', 150, 250, { zone: 'bottom', width: 300, height: 250, forbidden: false }],
    ['on a diagonal below the centre: bottom', 100, 300, { zone: 'bottom' }],
    ['on a diagonal above the centre: top', 100, 200, { zone: 'top' }],
  ])('%s', (_case, x, y, expected) => {
    // The frame's centre is (150, 250), so the first row has dx -90 against dy -10 and gives left.
    // toMatchObject compares only the listed fields, so the diagonal rows check the zone alone.
    expect(zoneAt(x, y, 300, 500, 200, 200)).toMatchObject(expected)
  })

  it('refuses a zone less than the smallest height too', () => {
    // Half of 390 is 195, under the minimum of 200, so height alone forbids the zone although it
    // is 600 wide.
    expect(zoneAt(150, 10, 600, 390, 200, 200)).toMatchObject({ zone: 'top', height: 195, forbidden: true })
  })
})

describe('the marked outer edge of the container', () => {
  const rect = { top: 100, left: 10, right: 1210, bottom: 900 }

  it.each([
    ['30 px from the top and from the left: top wins the tie', 40, 130, 'top'],
    ['20 px from the left and 30 px from the top: left', 30, 130, 'left'],
    ['50 px from every edge: none', 60, 150, null],
    ['near the bottom', 600, 880, 'bottom'],
    ['near the right', 1180, 500, 'right'],
    ['equally near the bottom and the right: bottom', 1190, 880, 'bottom'],
  ])('%s', (_case, x, y, expected) => {
    expect(edgeAt(x, y, rect)).toBe(expected)
  })
})
