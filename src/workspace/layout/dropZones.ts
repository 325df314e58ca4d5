/**
 * Where a dragged module would land: the half of a frame under the pointer, and the outer edge
 * of the container when the pointer is near one.
 */
import type { Direction } from './layoutTree'

/** A pointer nearer than this to an edge of the container marks that edge. */
export const boundaryThreshold = 50

export interface DropZone {
  zone: Direction
  width: number
  height: number
  /** The zone is too small to take a module. */
  forbidden: boolean
}

/**
 * The half of a frame of the given size that the pointer at (x, y), from its top-left corner, is
 * in: left or right when the pointer is further from the centre across than along, else top or
 * bottom (the centre itself and the diagonals fall to top or bottom).
 */
export function zoneAt(x: number, y: number, width: number, height: number, minWidth: number, minHeight: number): DropZone {
  const dx = x - width / 2
  const dy = y - height / 2
  let zone: Direction
  let zoneWidth: number
  let zoneHeight: number
  if (Math.abs(dx) > Math.abs(dy)) {
    zone = dx < 0 ? 'left' : 'right'
    zoneWidth = dx < 0 ? width / 2 : width - width / 2
    zoneHeight = height
  } else {
    zone = dy < 0 ? 'top' : 'bottom'
    zoneWidth = width
    zoneHeight = dy < 0 ? height / 2 : height - height / 2
  }
  return { zone, width: zoneWidth, height: zoneHeight, forbidden: zoneWidth < minWidth || zoneHeight < minHeight }
}

interface EdgeRect {
  top: number
  bottom: number
  left: number
  right: number
}

/** The container edge the pointer is within `boundaryThreshold` of, preferring top, bottom, left, right. */
export function edgeAt(clientX: number, clientY: number, rect: EdgeRect): Direction | null {
  const distances: Array<[Direction, number]> = [
    ['top', clientY - rect.top],
    ['bottom', rect.bottom - clientY],
    ['left', clientX - rect.left],
    ['right', rect.right - clientX],
  ]
  let nearest = distances[0]
  for (const entry of distances) if (entry[1] < nearest[1]) nearest = entry
  return nearest[1] < boundaryThreshold ? nearest[0] : null
}
