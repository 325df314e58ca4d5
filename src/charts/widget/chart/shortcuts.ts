/**
 * Keyboard shortcuts by key code. Each widget listens on its own frame's document, so a key
 * pressed while one chart has the keyboard reaches that chart's shortcuts only, once.
 */
export interface ShortcutKey {
  keyCode: number
}

export class ShortcutTable {
  private entries: Array<{ keyCode: number; action: (event: KeyboardEvent) => void }> = []

  add(keyCode: number, action: (event: KeyboardEvent) => void): () => void {
    const entry = { keyCode, action }
    this.entries.push(entry)
    return () => {
      this.entries = this.entries.filter((candidate) => candidate !== entry)
    }
  }

  /** Runs every action bound to the key's code; answers whether one ran. */
  handle(event: KeyboardEvent): boolean {
    const matching = this.entries.filter((entry) => entry.keyCode === event.keyCode)
    for (const entry of matching) entry.action(event)
    return matching.length > 0
  }
}

/** A key that opens the symbol search when typed over the chart: a letter or a digit, alone. */
export function opensSearch(event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey'>): boolean {
  return !event.ctrlKey && !event.metaKey && !event.altKey && /^[\p{L}\p{N}]$/u.test(event.key)
}
