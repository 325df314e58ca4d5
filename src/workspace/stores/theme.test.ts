import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useTheme } from './theme'

describe('useTheme', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    localStorage.clear()
    document.documentElement.removeAttribute('class')
  })
  afterEach(() => {
    delete window.shellBridge
  })

  it('is dark when nothing is stored and marks the page with theme and scheme', () => {
    const theme = useTheme()
    expect(theme.systemTheme).toBe('dark')
    theme.initTheme()
    const root = document.documentElement
    expect([root.getAttribute('data-theme'), root.getAttribute('class'), root.getAttribute('upDown-theme')]).toEqual([
      'dark',
      'dark',
      'upRedDownGreen',
    ])
  })

  it('flips, stores and tells the shell', async () => {
    const invoke = vi.fn((channel: string, _value?: unknown) => {
      if (channel !== 'dark-mode:toggle') throw new Error(`unexpected shell channel ${channel}`)
      return Promise.resolve()
    })
    window.shellBridge = { invoke, on: () => undefined }
    localStorage.setItem('systemTheme', 'light')
    localStorage.setItem('upDownTheme', 'CVD1')
    const theme = useTheme()
    theme.initTheme()
    expect(document.documentElement.getAttribute('upDown-theme')).toBe('CVD1')
    theme.toggleSystemTheme()
    expect(theme.systemTheme).toBe('dark')
    expect(localStorage.getItem('systemTheme')).toBe('dark')
    expect(document.documentElement.getAttribute('data-theme')).toBe('dark')
    expect(document.documentElement.classList.contains('light')).toBe(false)
    expect(invoke.mock.calls).toEqual([
      ['dark-mode:toggle', 'light'],
      ['dark-mode:toggle', 'dark'],
    ])
  })
})
