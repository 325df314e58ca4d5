/**
 * Where the buttons of the trade lines were last drawn, in pane pixels. The widget answers
 * clicks on them itself: the chart takes a second click within half a second as part of a double
 * click and drops it when it lands elsewhere, which would swallow a quick click on another
 * button.
 */
export interface HitArea {
  key: string
  x: number
  y: number
  width: number
  height: number
}

export class LineHitAreas {
  private readonly areas = new Map<string, HitArea[]>()

  set(id: string, areas: HitArea[]): void {
    this.areas.delete(id)
    this.areas.set(id, areas)
  }

  delete(id: string): void {
    this.areas.delete(id)
  }

  /** The line and button under a point; the line drawn last lies on top. */
  hit(x: number, y: number): { id: string; key: string } | null {
    const entries = [...this.areas.entries()]
    for (let index = entries.length - 1; index >= 0; index--) {
      const [id, areas] = entries[index]
      const area = areas.find((candidate) => x >= candidate.x && x <= candidate.x + candidate.width && y >= candidate.y && y <= candidate.y + candidate.height)
      if (area) return { id, key: area.key }
    }
    return null
  }
}
