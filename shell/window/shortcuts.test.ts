import { describe, expect, it } from 'vitest'
import type { KeyInput, ShellWindow } from '../runtime/port'
import { ShortcutManager } from './shortcuts'

const key = (name: string, modifiers: Partial<KeyInput> = {}): KeyInput => ({ type: 'keyDown', key: name, control: false, meta: false, alt: false, shift: false, ...modifiers })

function keyedWindow() {
  const done: string[] = []
  const window = { onKey: () => undefined, openDevTools: () => void done.push('devtools'), clearCacheAndReload: async () => void done.push('reload') } as unknown as ShellWindow
  return { window, done }
}

describe('keys', () => {
  it('opens the developer tools after Ctrl and the sequence, and a wrong letter needs Ctrl again', () => {
    const { window, done } = keyedWindow()
    const keys = new ShortcutManager(window, { secretCode: 'abc' })
    for (const input of [key('Control'), key('a'), key('x'), key('b'), key('c')]) keys.setupWindowShortcuts(input)
    expect(done).toEqual([])
    for (const input of [key('Control'), key('a'), key('B'), key('c')]) keys.setupWindowShortcuts(input)
    expect(done).toEqual(['devtools'])
  })

  it('has no sequence where the build leaves it off', () => {
    const { window, done } = keyedWindow()
    const keys = new ShortcutManager(window, { secretCode: undefined })
    for (const input of [key('Control'), key('q'), key('u')]) keys.setupWindowShortcuts(input)
    expect(done).toEqual([])
  })

  it.each([
    ['F12', key('F12'), true],
    ['Ctrl+Shift+I', key('I', { control: true, shift: true }), true],
    ['Meta+Alt+i', key('i', { meta: true, alt: true }), true],
    ['Ctrl+Shift+T', key('T', { control: true, shift: true }), true],
    ['a key-up', { ...key('F12'), type: 'keyUp' as const }, false],
    ['a plain letter', key('a'), false],
  ])('%s is swallowed: %s', (_name, input, swallowed) => {
    const { window } = keyedWindow()
    expect(new ShortcutManager(window, { secretCode: 'abc' }).setupWindowShortcuts(input)).toBe(swallowed)
  })

  it('Ctrl+Shift+T clears the cache and reloads', async () => {
    const { window, done } = keyedWindow()
    new ShortcutManager(window, { secretCode: undefined }).setupWindowShortcuts(key('t', { control: true, shift: true }))
    await Promise.resolve()
    expect(done).toEqual(['reload'])
  })
})
