/*
 * Checks that a pressed key code runs only the actions bound to it, that the function handed back
 * by `add` unbinds its action, and which typed keys open the symbol search. Events are plain
 * objects with just the fields the code reads, so no real keyboard event is built.
 */
import { describe, expect, it, vi } from 'vitest'
import { opensSearch, ShortcutTable } from './shortcuts'

const key = (keyCode: number) => ({ keyCode }) as KeyboardEvent

describe('shortcuts', () => {
  it('runs the action of the pressed key code once per press, and no other', () => {
    const table = new ShortcutTable()
    const newOrder = vi.fn()
    const other = vi.fn()
    table.add(120, newOrder)
    table.add(121, other)
    expect(table.handle(key(120))).toBe(true)
    expect(table.handle(key(65))).toBe(false)
    expect(newOrder).toHaveBeenCalledTimes(1)
    expect(other).not.toHaveBeenCalled()
  })

  it('stops running an action once it is removed', () => {
    const table = new ShortcutTable()
    const action = vi.fn()
    const remove = table.add(120, action)
    remove()
    table.handle(key(120))
    expect(action).not.toHaveBeenCalled()
  })

  it.each([
    [{ key: 'e' }, true],
    [{ key: '7' }, true],
    [{ key: 'ก' }, true],
    [{ key: 'F9' }, false],
    [{ key: ' ' }, false],
    [{ key: 'c', ctrlKey: true }, false],
    [{ key: 'ArrowLeft' }, false],
  ])('opens the symbol search on %o: %s', (event, opens) => {
    // The row is spread last, so its `ctrlKey` wins over the default; 'F9' fails because the
    // pattern takes a single character.
    expect(opensSearch({ ctrlKey: false, metaKey: false, altKey: false, ...event })).toBe(opens)
  })
})
