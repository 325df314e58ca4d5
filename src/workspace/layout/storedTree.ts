/**
 * Reading a tree back from the per-account preferences. The texts come from storage that other
 * versions and hand edits may have written, so a tree is installed only when it is whole: every
 * widget and panel reachable from the root exactly once, with a numeric size.
 */
import { ROOT_ID, type LayoutPanel, type LayoutTree, type LayoutWidget, type PanelMap } from './layoutTree'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isSize(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 1
}

function isWidget(value: unknown): value is LayoutWidget {
  return isRecord(value) && typeof value.id === 'string' && typeof value.type === 'string' && isSize(value.size)
}

function isPanel(value: unknown): value is LayoutPanel {
  return (
    isRecord(value) &&
    (value.orient === 'h' || value.orient === 'v') &&
    isSize(value.size) &&
    Array.isArray(value.children) &&
    value.children.every((child) => typeof child === 'string')
  )
}

/** The tree when both texts parse into one whole tree, else undefined. */
export function parseStoredTree(widgetsText: string, panelsText: string): LayoutTree | undefined {
  let widgets: unknown
  let panels: unknown
  try {
    widgets = JSON.parse(widgetsText)
    panels = JSON.parse(panelsText)
  } catch {
    return undefined
  }
  if (!Array.isArray(widgets) || widgets.length === 0 || !widgets.every(isWidget)) return undefined
  if (!isRecord(panels) || !Object.values(panels).every(isPanel) || !Object.prototype.hasOwnProperty.call(panels, ROOT_ID)) return undefined
  const tree: LayoutTree = { widgets, panels: panels as PanelMap }
  const widgetIds = new Set(widgets.map((widget) => widget.id))
  if (widgetIds.size !== widgets.length) return undefined
  const seen = new Set<string>()
  const walk = (id: string): boolean => {
    // Sizer ids join child ids with "#", so an id holding one could not be split back.
    if (seen.has(id) || id.includes('#')) return false
    seen.add(id)
    if (widgetIds.has(id)) return true
    const panel = Object.prototype.hasOwnProperty.call(tree.panels, id) ? tree.panels[id] : undefined
    return panel !== undefined && panel.children.every(walk)
  }
  if (!walk(ROOT_ID)) return undefined
  // Every stored widget and panel must hang under the root, or it could never be shown or moved.
  if (seen.size !== widgetIds.size + Object.keys(tree.panels).length) return undefined
  return tree
}
