/**
 * The style sheet the page adds to every chart frame: the chart area reaches 3 pixels further up
 * and to the left, over the frame's inner edge, and the drawing toolbar moves up with it.
 */
export const CHART_FRAME_STYLESHEET = `
.cw-chart { position: relative; top: -3px; left: -3px; width: calc(100% + 3px); height: calc(100% + 3px); }
.cw-toolbar { position: relative; top: -3px; }
`

/** The pane background of each theme. */
export const PANE_BACKGROUND = { dark: '#17181A', light: '#FFFFFF' } as const
