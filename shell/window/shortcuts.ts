/**
 * Keys seen before the page: the usual developer-tools keys do nothing, Ctrl+Shift+T clears
 * the cache and reloads, and, where the build allows it, a typed sequence after Ctrl or Meta
 * opens the developer tools.
 */
import type { KeyInput, ShellWindow } from '../runtime/port'

export interface ShortcutOptions {
  /** the developer-tools sequence; undefined where the build leaves it off */
  secretCode: string | undefined
}

export class ShortcutManager {
  ctrlActivated = false
  inputIndex = 0

  constructor(
    private readonly window: ShellWindow,
    private readonly options: ShortcutOptions,
  ) {
    window.onKey((input) => this.setupWindowShortcuts(input))
  }

  async clearCacheAndForceReload(): Promise<void> {
    await this.window.clearCacheAndReload()
  }

  /** answers whether the key is swallowed */
  setupWindowShortcuts(input: KeyInput): boolean {
    if (input.type !== 'keyDown') return false
    const key = input.key.toLowerCase()
    let swallowed = false
    if (input.key === 'F12') swallowed = true
    if (input.control && input.shift && key === 'i') swallowed = true
    if (input.meta && input.alt && key === 'i') swallowed = true
    if ((input.control || input.meta) && input.shift && key === 't') {
      this.clearCacheAndForceReload().catch((error: unknown) => console.error('[keys] cache clearing failed', error instanceof Error ? error.message : error))
      return true
    }
    if (input.key === 'Control' || input.key === 'Meta') {
      this.ctrlActivated = true
      this.inputIndex = 0
      return swallowed
    }
    const code = this.options.secretCode
    if (this.ctrlActivated && code) {
      if (!input.control && !input.meta && !input.alt && key === code[this.inputIndex]) {
        this.inputIndex += 1
        if (this.inputIndex === code.length) {
          this.window.openDevTools()
          this.reset()
        }
      } else {
        this.reset()
      }
    }
    return swallowed
  }

  reset(): void {
    this.ctrlActivated = false
    this.inputIndex = 0
  }
}
