/** The default size of a new window from the primary work area's width. */
export const MIN_WIDTH = 1110
export const MIN_HEIGHT = 683

export function defaultWindowSize(workAreaWidth: number, screenWidth?: number): { width: number; height: number } {
  const width = screenWidth ?? (workAreaWidth >= 2560 ? 1980 : 1400)
  return { width, height: Math.floor((width / 16) * 9) }
}
