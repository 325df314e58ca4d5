/*
 * Checks that a point finds the right button of the right line, that lines drawn later win, and
 * that redrawn or removed lines leave no old areas behind.
 */
import { describe, expect, it } from 'vitest'
import { LineHitAreas } from './hitAreas'

const box = (key: string, x: number, y: number) => ({ key, x, y, width: 20, height: 20 })

describe('line hit areas', () => {
  it('finds the button under a point, the line drawn last on top', () => {
    const areas = new LineHitAreas()
    areas.set('a', [box('body', 0, 0), box('close', 20, 0)])
    areas.set('b', [box('cancel', 20, 10)])
    expect(areas.hit(25, 5)).toEqual({ id: 'a', key: 'close' })
    // Both 'close' (rows 0 to 20) and 'cancel' (10 to 30) cover this point; 'b' was set later, so
    // it wins.
    expect(areas.hit(25, 15)).toEqual({ id: 'b', key: 'cancel' })
    expect(areas.hit(100, 100)).toBeNull()
  })

  it('follows each redraw of a line and forgets a removed one', () => {
    const areas = new LineHitAreas()
    areas.set('a', [box('close', 0, 0)])
    areas.set('a', [box('close', 0, 50)])
    expect(areas.hit(5, 5)).toBeNull()
    expect(areas.hit(5, 55)).toEqual({ id: 'a', key: 'close' })
    areas.delete('a')
    expect(areas.hit(5, 55)).toBeNull()
  })
})
