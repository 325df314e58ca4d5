/**
 * The tiling tree of a page's modules and its geometry, as plain functions over the tree value,
 * so that the layout store stays a thin owner of state and every rule can be checked alone.
 *
 * A tree is a widget list (the modules, in drawing order) and a panel map whose "root" holds the
 * top panel. Sizes are fractions of the parent's `availableSize`: its pixels along its orient
 * less the gaps between its visible children.
 */
import { v4 as uuidv4 } from 'uuid'

/** Pixels between two sibling children; also the thickness of a sizer line. */
export const GAP = 8
/** Decimal places of the size fractions where they are rounded. */
export const PRECISION = 6
/** A side of 200 px or less is refused by a sizer move; also the smallest drop zone. */
export const MIN_SIZE = 200
export const ROOT_ID = 'root'

export type PanelOrient = 'h' | 'v'
export type Direction = 'left' | 'right' | 'top' | 'bottom'

export interface LayoutWidget {
  id: string
  type: string
  size: number
}

export interface LayoutPanel {
  orient: PanelOrient
  size: number
  children: string[]
  /** Written by every layout pass before it is read; never trusted from storage. */
  availableSize?: number
}

export type PanelMap = Record<string, LayoutPanel>

export interface LayoutTree {
  widgets: LayoutWidget[]
  panels: PanelMap
}

export interface ModuleRect {
  id: string
  width: number
  height: number
  x: number
  y: number
}

export interface SizerLine {
  /** "sizer#" + previous child id + "#" + next child id */
  id: string
  /** "v" between the children of an "h" panel, "h" between those of a "v" panel */
  type: PanelOrient
  x: number
  y: number
  width: number
  height: number
}

export type ModuleLayoutMap = Record<string, ModuleRect>
export type LineLayoutMap = Record<string, SizerLine>

export function generateUUID(): string {
  return uuidv4()
}

export function roundSize(value: number): number {
  return Number(value.toFixed(PRECISION))
}

export function cloneLayoutData<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

export function generateSizerId(previous: string, next: string): string {
  return `sizer#${previous}#${next}`
}

function hasOwn(map: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key)
}

export function findWidget(tree: LayoutTree, id: string): LayoutWidget | undefined {
  return tree.widgets.find((widget) => widget.id === id)
}

export function findPanel(tree: LayoutTree, id: string): LayoutPanel | undefined {
  return hasOwn(tree.panels, id) ? tree.panels[id] : undefined
}

/** The panel whose children hold the id, or "" when none does. */
export function findParentPanelId(tree: LayoutTree, id: string): string {
  return Object.keys(tree.panels).find((panelId) => tree.panels[panelId].children.includes(id)) ?? ''
}

/** A panel's size, else a widget's size, else 0. */
export function getSize(tree: LayoutTree, id: string): number {
  return findPanel(tree, id)?.size ?? findWidget(tree, id)?.size ?? 0
}

function setSize(tree: LayoutTree, id: string, size: number): void {
  const item = findPanel(tree, id) ?? findWidget(tree, id)
  if (item) item.size = size
}

/** The widget ids under an id, depth first in list order; a widget gives itself. */
export function getRelatedModules(tree: LayoutTree, id: string): string[] {
  if (findWidget(tree, id)) return [id]
  const panel = findPanel(tree, id)
  if (!panel) return []
  return panel.children.flatMap((child) => getRelatedModules(tree, child))
}

/** Grows each item by its share of the removed size, in proportion to its own size. */
export function distributeRemovedSize(items: Array<{ size?: number }>, removed: number): void {
  const total = items.reduce((sum, item) => sum + (item.size ?? 0), 0)
  for (const item of items) {
    const size = item.size ?? 0
    // Items that are all of size 0 share alike rather than becoming NaN.
    const share = total > 0 ? (size / total) * removed : removed / items.length
    item.size = roundSize(Math.min(size + share, 1))
  }
}

/** Replaces every non-root panel of one child by that child, until none is left. */
export function removeRedundantPanels(tree: LayoutTree): void {
  let folded = true
  while (folded) {
    folded = false
    for (const panelId of Object.keys(tree.panels)) {
      const panel = tree.panels[panelId]
      if (panel.children.length !== 1) continue
      const parentId = findParentPanelId(tree, panelId)
      if (!parentId) continue
      const [childId] = panel.children
      const parent = tree.panels[parentId]
      parent.children.splice(parent.children.indexOf(panelId), 1, childId)
      setSize(tree, childId, panel.size ?? 1)
      delete tree.panels[panelId]
      folded = true
    }
  }
}

function childItems(tree: LayoutTree, ids: string[]): Array<LayoutWidget | LayoutPanel> {
  return ids.map((id) => findPanel(tree, id) ?? findWidget(tree, id)).filter((item): item is LayoutWidget | LayoutPanel => item !== undefined)
}

/** Takes a widget out of the tree and gives its room to its neighbours. The last widget stays. */
export function removeModule(tree: LayoutTree, id: string): void {
  if (tree.widgets.length <= 1) return
  const widget = findWidget(tree, id)
  const parentId = findParentPanelId(tree, id)
  if (!widget || !parentId) return
  const parent = tree.panels[parentId]
  tree.widgets.splice(tree.widgets.indexOf(widget), 1)
  parent.children.splice(parent.children.indexOf(id), 1)
  if (parent.children.length) {
    distributeRemovedSize(childItems(tree, parent.children), widget.size)
  } else if (parentId !== ROOT_ID) {
    const grandId = findParentPanelId(tree, parentId)
    if (grandId) {
      const grand = tree.panels[grandId]
      grand.children.splice(grand.children.indexOf(parentId), 1)
      delete tree.panels[parentId]
      if (grand.children.length) {
        const panels = grand.children.filter((child) => findPanel(tree, child))
        // Only the panels take the room; a grandparent of widgets alone (a hand-made tree) would
        // otherwise be left short of its full size.
        distributeRemovedSize(childItems(tree, panels.length ? panels : grand.children), parent.size)
      }
    }
  }
  removeRedundantPanels(tree)
}

/** Puts a new widget of the type beside the target, the two halving the target's place. */
export function addModule(tree: LayoutTree, type: string, targetId: string, direction: Direction = 'right'): LayoutWidget | undefined {
  const parentId = findParentPanelId(tree, targetId)
  if (!parentId) return undefined
  const widget: LayoutWidget = { id: generateUUID(), type, size: 1 }
  tree.widgets.push(widget)
  const before = direction === 'left' || direction === 'top'
  const panelId = generateUUID()
  tree.panels[panelId] = {
    orient: direction === 'left' || direction === 'right' ? 'h' : 'v',
    // The pair stands where the target stood, so it takes the target's share, panel or widget.
    size: getSize(tree, targetId) || 1,
    children: before ? [widget.id, targetId] : [targetId, widget.id],
  }
  const parent = tree.panels[parentId]
  parent.children.splice(parent.children.indexOf(targetId), 1, panelId)
  setSize(tree, targetId, 0.5)
  widget.size = 0.5
  return widget
}

/** Moves the whole contents aside and puts a new widget of the type along one outer edge. */
export function addModuleAtEdge(tree: LayoutTree, type: string, direction: Direction): LayoutWidget {
  const root = tree.panels[ROOT_ID]
  const contentsId = generateUUID()
  tree.panels[contentsId] = { orient: root.orient, size: 0.5, children: [...root.children] }
  const widget: LayoutWidget = { id: generateUUID(), type, size: 1 }
  tree.widgets.push(widget)
  const ownId = generateUUID()
  tree.panels[ownId] = { orient: 'h', size: 0.5, children: [widget.id] }
  const before = direction === 'left' || direction === 'top'
  tree.panels[ROOT_ID] = {
    orient: direction === 'left' || direction === 'right' ? 'h' : 'v',
    size: 1,
    children: before ? [ownId, contentsId] : [contentsId, ownId],
  }
  return widget
}

interface Box {
  width: number
  height: number
  left: number
  top: number
}

export interface LayoutResult {
  moduleLayoutMap: ModuleLayoutMap
  lineLayoutMap: LineLayoutMap
}

function processPanel(tree: LayoutTree, panel: LayoutPanel, box: Box, result: LayoutResult): void {
  const visible = panel.children.filter((id) => getSize(tree, id) > 0)
  const totalGap = GAP * Math.max(visible.length - 1, 0)
  const horizontal = panel.orient === 'h'
  const available = (horizontal ? box.width : box.height) - totalGap
  panel.availableSize = available
  let offset = 0
  visible.forEach((id, index) => {
    const gap = index > 0 ? GAP : 0
    const length = available * getSize(tree, id)
    const child: Box = horizontal
      ? { width: length, height: box.height, left: box.left + offset + gap, top: box.top }
      : { width: box.width, height: length, left: box.left, top: box.top + offset + gap }
    offset += length + gap
    const childPanel = findPanel(tree, id)
    if (childPanel) processPanel(tree, childPanel, child, result)
    else if (findWidget(tree, id)) result.moduleLayoutMap[id] = { id, width: child.width, height: child.height, x: child.left, y: child.top }
  })
  panel.children.forEach((id, index) => {
    if (index === 0) return
    const previous = panel.children[index - 1]
    if (getSize(tree, previous) <= 0 || getSize(tree, id) <= 0) return
    const line: SizerLine = { id: generateSizerId(previous, id), type: horizontal ? 'v' : 'h', x: 0, y: 0, width: 0, height: 0 }
    result.lineLayoutMap[generateUUID()] = line
  })
}

/** Lays the tree out in a container of the given size, with free room at its left and right. */
export function layoutTree(tree: LayoutTree, width: number, height: number, sidePadding: number): LayoutResult {
  const result: LayoutResult = { moduleLayoutMap: {}, lineLayoutMap: {} }
  const root = findPanel(tree, ROOT_ID)
  if (root) processPanel(tree, root, { width: width - sidePadding * 2, height, left: sidePadding, top: 0 }, result)
  return result
}

/** Places one sizer in the gap right after its previous child, over that child's whole extent. */
export function placeSizer(tree: LayoutTree, modules: ModuleLayoutMap, line: SizerLine): void {
  const [, previousId, nextId] = line.id.split('#')
  const previousModules = getRelatedModules(tree, previousId)
  const nextModules = getRelatedModules(tree, nextId)
  if (!previousModules.length || !nextModules.length) return
  const first = modules[previousModules[0]]
  if (!first) return
  const rects = previousModules.map((id) => modules[id]).filter((rect): rect is ModuleRect => rect !== undefined)
  const spanGap = GAP * (rects.length - 1)
  const widths = rects.reduce((sum, rect) => sum + rect.width, 0) + spanGap
  const heights = rects.reduce((sum, rect) => sum + rect.height, 0) + spanGap
  const previousOrient = findPanel(tree, previousId)?.orient
  const sameCount = previousModules.length === nextModules.length
  if (line.type === 'h') {
    line.x = first.x
    line.y = first.y + (sameCount || previousOrient === 'h' ? first.height : heights)
    line.width = sameCount ? first.width : previousOrient === 'h' ? widths : first.width
    line.height = GAP
  } else {
    line.x = first.x + (sameCount || previousOrient === 'v' ? first.width : widths)
    line.y = first.y
    line.width = GAP
    line.height = sameCount ? first.height : previousOrient === 'v' ? heights : first.height
  }
}
