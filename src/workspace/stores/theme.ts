/**
 * The page theme and the rise/fall colour scheme, applied to the root element's marks that
 * every stylesheet reads, and told to the desktop shell.
 */
import { defineStore } from 'pinia'
import { ref, type Ref } from 'vue'
import { hasShellBridge, invoke } from '@/core/bridge'
import { provideCaller } from '@/core/context'

export type SystemTheme = 'dark' | 'light'

export const THEME_KEY = 'systemTheme'
export const UP_DOWN_THEME_KEY = 'upDownTheme'
export const DEFAULT_UP_DOWN_THEME = 'upRedDownGreen'

function storedTheme(): SystemTheme {
  return localStorage.getItem(THEME_KEY) === 'light' ? 'light' : 'dark'
}

export interface ThemeStore {
  systemTheme: Ref<SystemTheme>
  upDownTheme: Ref<string>
  initTheme: () => void
  toggleSystemTheme: () => void
  $reset: () => void
}

function tellShell(theme: SystemTheme): void {
  if (!hasShellBridge()) return
  invoke('dark-mode:toggle', theme).catch((error: unknown) => {
    console.error('[theme] "dark-mode:toggle" failed', error)
  })
}

export const useTheme = defineStore('theme', (): ThemeStore => {
  const systemTheme = ref<SystemTheme>(storedTheme())
  const upDownTheme = ref<string>(localStorage.getItem(UP_DOWN_THEME_KEY) || DEFAULT_UP_DOWN_THEME)

  function initTheme(): void {
    systemTheme.value = storedTheme()
    const root = document.documentElement
    root.setAttribute('data-theme', systemTheme.value)
    root.setAttribute('class', systemTheme.value)
    root.setAttribute('upDown-theme', upDownTheme.value)
    tellShell(systemTheme.value)
  }

  function toggleSystemTheme(): void {
    const next: SystemTheme = systemTheme.value === 'dark' ? 'light' : 'dark'
    const root = document.documentElement
    root.setAttribute('data-theme', next)
    root.classList.remove(systemTheme.value)
    root.classList.add(next)
    localStorage.setItem(THEME_KEY, next)
    systemTheme.value = next
    tellShell(next)
  }

  // The theme is the trader's choice, not session state.
  function $reset(): void {}

  return { systemTheme, upDownTheme, initTheme, toggleSystemTheme, $reset }
})

provideCaller({ theme: () => useTheme().systemTheme })
