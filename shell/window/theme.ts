/** The trading page's light or dark theme, remembered for the shell's own use. */
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import type { JsonStore } from '../stores/jsonStore'

export type Theme = 'dark' | 'light'

export class ThemeManager {
  systemTheme: unknown

  constructor(
    private readonly settings: JsonStore,
    private readonly userDataPath: string,
    private readonly applySystemTheme: (theme: Theme) => void,
  ) {
    this.readCache()
  }

  readCache(): void {
    const legacy = join(this.userDataPath, 'systemCache.json')
    if (existsSync(legacy)) {
      try {
        const parsed = JSON.parse(readFileSync(legacy, 'utf8')) as { systemTheme?: unknown }
        const theme = parsed?.systemTheme ?? 'dark'
        if (theme === 'dark' || theme === 'light') this.setTheme(theme)
      } catch (error) {
        console.error('[theme] the legacy theme file could not be read; it is removed', error instanceof Error ? error.message : error)
      }
      rmSync(legacy, { force: true })
    }
    this.systemTheme = this.settings.get('theme')
  }

  getTheme(): unknown {
    return this.systemTheme
  }

  setTheme(theme: Theme): void {
    this.systemTheme = theme
    this.applySystemTheme(theme)
    this.settings.set('theme', theme)
  }

  /** "#17181A" for dark, "#fff" for light, the runtime's own otherwise */
  background(): string | undefined {
    if (this.systemTheme === 'dark') return '#17181A'
    if (this.systemTheme === 'light') return '#fff'
    return undefined
  }
}
