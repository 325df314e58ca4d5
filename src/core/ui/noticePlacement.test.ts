import { describe, expect, it } from 'vitest'
import { NOTICE_ROOM, noticeCorner, noticeOffset } from './noticePlacement'

describe('notice placement', () => {
  it.each([
    ['no pointer seen yet', undefined, 'bottom-right'],
    ['the pointer on the charts, at the left', 200, 'bottom-right'],
    ['the pointer just left of the right corner\'s column', 1366 - NOTICE_ROOM - 1, 'bottom-right'],
    ['the pointer on a price card\'s Buy, at the right', 1300, 'bottom-left'],
    ['the pointer at the right edge', 1365, 'bottom-left'],
  ] as const)('takes the corner away from the pointer: %s', (_case, pointer, corner) => {
    expect(noticeCorner(pointer, 1366)).toBe(corner)
  })

  it.each([
    ['above a 50 px status bar', 718, 768, 62],
    ['above a wrapped status bar', 680, 768, 100],
    ['without a status bar', undefined, 768, 12],
    ['a floor below the window', 900, 768, 12],
  ] as const)('stands above the status bar: %s', (_case, floorTop, windowHeight, offset) => {
    expect(noticeOffset(floorTop, windowHeight)).toBe(offset)
  })
})
