/*
 * Checks the geometry of notice placement with fixed rectangles, then the short messages against a
 * stage element in the document. The first suites call pure functions that take the stage, window
 * size and pointer as arguments, so they need no page. `messagePlacement` instead looks up the
 * stage in the document and reads the window's size, which is why its cases set up both.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { NOTICE_ROOM, NOTICE_STAGE_ATTRIBUTE, NOTICE_WIDTH, STAGE_INSET, messagePlacement, noticeCorner, noticeOffset, stageSpot, type Rect } from './noticePlacement'

describe('notice placement', () => {
  // The charts' body as the workspace lays it out at 1366×768: below the header, beside the
  // price panel, above the trade panel.
  const charts: Rect = { left: 8, top: 82, right: 880, bottom: 445 }
  const laptop = { width: 1366, height: 768 }
  // 445 - 32 = 413, the line a card's lower edge stands on.
  const floor = charts.bottom - STAGE_INSET.bottom

  // The left card's area spans x from 56 to 386 and y from 253 to 413. The pointer at (200, 393)
  // is inside and sends the card right; x = 387 is one pixel past it.
  it.each([
    ['no pointer seen yet', undefined, 'bottom-left'],
    ['the pointer on the chart header', { x: 200, y: 100 }, 'bottom-left'],
    ['the pointer on a trade-panel row, below the charts', { x: 200, y: 590 }, 'bottom-left'],
    ['the pointer on the chart where the card would stand', { x: 200, y: floor - 20 }, 'bottom-right'],
    ['the pointer right of where the card would stand', { x: charts.left + STAGE_INSET.left + NOTICE_WIDTH + 1, y: floor - 20 }, 'bottom-left'],
  ] as const)('stands over the charts\' body, away from the pointer: %s', (_case, pointer, corner) => {
    const spot = stageSpot(charts, laptop, pointer)
    // The offset is 768 - 413 = 355, and the right distance 1366 - 808 = 558; both sides are given
    // whichever corner is chosen.
    expect(spot).toEqual({ position: corner, offset: laptop.height - floor, left: charts.left + STAGE_INSET.left, right: laptop.width - (charts.right - STAGE_INSET.right) })
  })

  // The first stage leaves 385 - 56 = 329 pixels, one short of a card; the second is 200 high
  // where 232 is the least.
  it.each([
    ['charts narrower than a card beside the toolbar and the price axis', { ...charts, right: charts.left + STAGE_INSET.left + NOTICE_WIDTH + STAGE_INSET.right - 1 }],
    ['charts too low to hold a card under their header', { ...charts, top: charts.bottom - 200 }],
  ])('leaves a stage that cannot hold a card: %s', (_case, stage) => {
    expect(stageSpot(stage, laptop, undefined)).toBeUndefined()
  })

  // The right corner's column starts at 1366 - 362 = 1004, so 1003 still leaves the card on the
  // right.
  it.each([
    ['no pointer seen yet', undefined, 'bottom-right'],
    ['the pointer on the charts, at the left', 200, 'bottom-right'],
    ['the pointer just left of the right corner\'s column', 1366 - NOTICE_ROOM - 1, 'bottom-right'],
    ['the pointer on a price card\'s Buy, at the right', 1300, 'bottom-left'],
    ['the pointer at the right edge', 1365, 'bottom-left'],
  ] as const)('without a stage, takes the window corner away from the pointer: %s', (_case, pointer, corner) => {
    expect(noticeCorner(pointer, 1366)).toBe(corner)
  })

  // 768 - 718 + 12 = 62. A floor at 900 would give -120, which is raised to the 12 pixel gap.
  it.each([
    ['above a 50 px status bar', 718, 768, 62],
    ['above a wrapped status bar', 680, 768, 100],
    ['without a status bar', undefined, 768, 12],
    ['a floor below the window', 900, 768, 12],
  ] as const)('without a stage, stands above the status bar: %s', (_case, floorTop, windowHeight, offset) => {
    expect(noticeOffset(floorTop, windowHeight)).toBe(offset)
  })

  describe('short messages', () => {
    afterEach(() => {
      // A stage left behind would be found by the case that expects none.
      document.body.innerHTML = ''
    })

    /** The charts' element, laid out as a browser would at 1366×768 (happy-dom lays out nothing). */
    function showCharts(): void {
      const stage = document.createElement('div')
      stage.setAttribute(NOTICE_STAGE_ATTRIBUTE, '')
      stage.getBoundingClientRect = () => DOMRect.fromRect({ x: charts.left, y: charts.top, width: charts.right - charts.left, height: charts.bottom - charts.top })
      document.body.appendChild(stage)
    }

    // No pointer event is sent, so the left corner is taken, and with no cards standing the offset
    // stays 355.
    it.each([
      ['on the workspace: over the charts', true, { message: 'Position Closed Successfully' }, { message: 'Position Closed Successfully', placement: 'bottom-left', offset: laptop.height - floor }],
      ['a place of the caller\'s own is kept', true, { message: 'Saved', placement: 'top' }, { message: 'Saved', placement: 'top' }],
      ['a distance of the caller\'s own is kept', true, { message: 'Saved', offset: 80 }, { message: 'Saved', offset: 80 }],
      ['without charts, the page\'s usual place', false, { message: 'Saved' }, { message: 'Saved' }],
    ] as const)('%s', (_case, withCharts, options, placed) => {
      window.innerWidth = laptop.width
      window.innerHeight = laptop.height
      if (withCharts) showCharts()
      expect(messagePlacement({ ...options })).toEqual(placed)
    })
  })
})
