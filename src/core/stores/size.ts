/**
 * The app-wide font size. The root element's "data-size" selects the size variables of the
 * styles; the UI kit's component size follows `systemSize`.
 */
import { defineStore } from 'pinia'

export type SystemSize = 'small' | 'default' | 'large'

export const SYSTEM_SIZES: readonly SystemSize[] = ['small', 'default', 'large']
export const FONT_SIZE_KEY = 'fontSize'

function isSystemSize(value: unknown): value is SystemSize {
  return typeof value === 'string' && (SYSTEM_SIZES as readonly string[]).includes(value)
}

function applySize(size: SystemSize): void {
  document.documentElement.setAttribute('data-size', size)
}

interface SizeState {
  systemSize: SystemSize
}

// No reset of its own: the default reset brings `systemSize` back to "default" while the page
// attribute and the stored choice keep the trader's size until the next load.
export const useSize = defineStore('size', {
  state: (): SizeState => ({ systemSize: 'default' }),
  actions: {
    initSize(): void {
      const stored = localStorage.getItem(FONT_SIZE_KEY)
      this.systemSize = isSystemSize(stored) ? stored : 'default'
      applySize(this.systemSize)
    },
    changeSize(size: SystemSize, temporary = false): void {
      const chosen = isSystemSize(size) ? size : 'default'
      applySize(chosen)
      this.systemSize = chosen
      if (!temporary) localStorage.setItem(FONT_SIZE_KEY, chosen)
    },
  },
})
