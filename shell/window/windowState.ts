/** Each named window's size, position and maximised state, kept across starts. */
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import type { Bounds, ShellWindow } from '../runtime/port'
import { JsonStore } from '../stores/jsonStore'

export interface WindowStateRecord {
  width: number
  height: number
  x?: number
  y?: number
  isMaximized: boolean
}

function isStateRecord(value: unknown): value is WindowStateRecord {
  const record = value as WindowStateRecord | null
  return typeof record === 'object' && record !== null && Number.isFinite(record.width) && Number.isFinite(record.height)
}

export class WindowStateManager {
  private readonly legacyPath: string
  private defaultSize: { width: number; height: number } | undefined

  constructor(
    readonly windowName: string,
    private readonly store: JsonStore,
    userDataPath: string,
  ) {
    this.legacyPath = join(userDataPath, `${windowName}-window-state.json`)
  }

  setDefaultSize(width: number, height: number): void {
    this.defaultSize = { width, height }
  }

  getState(): WindowStateRecord {
    try {
      if (existsSync(this.legacyPath)) {
        const legacy: unknown = JSON.parse(readFileSync(this.legacyPath, 'utf8'))
        this.store.set(this.windowName, legacy)
        rmSync(this.legacyPath)
      }
      const stored = this.store.get(this.windowName)
      if (isStateRecord(stored)) return stored
    } catch (error) {
      console.error('读取窗口状态失败', this.windowName, error instanceof Error ? error.message : error)
    }
    return { width: this.defaultSize?.width ?? 800, height: this.defaultSize?.height ?? 450, isMaximized: false }
  }

  saveState(bounds?: Bounds, isMaximized = false): void {
    try {
      const { width, height, x, y } = bounds ?? this.getState()
      this.store.set(this.windowName, { width, height, x, y, isMaximized })
    } catch (error) {
      console.error('保存窗口状态失败', this.windowName, error instanceof Error ? error.message : error)
    }
  }

  registerScreenSizeHandlers(window: ShellWindow): void {
    const saveNormal = (): void => {
      if (!window.isMaximized() && !window.isMinimized()) this.saveState(window.getBounds(), false)
    }
    window.on('resize', saveNormal)
    window.on('move', saveNormal)
    window.on('maximize', () => this.saveState(undefined, true))
    window.on('unmaximize', () => this.saveState(undefined, false))
  }
}
