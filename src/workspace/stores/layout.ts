/**
 * The tiling layout of a page: the tree of panels and modules, its pixel geometry inside one
 * container element, the sizer drag, the drag and drop of whole modules, showing and hiding
 * modules, and keeping the tree per account. The view draws what this store computes.
 */
import { defineStore } from 'pinia'
import { computed, reactive, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { useStorage } from '@/core/stores/storage'
import {
  GAP,
  MIN_SIZE,
  ROOT_ID,
  addModule,
  addModuleAtEdge,
  cloneLayoutData,
  findParentPanelId,
  findPanel,
  findWidget,
  getSize,
  layoutTree,
  placeSizer,
  removeModule,
  removeRedundantPanels,
  roundSize,
  type Direction,
  type LayoutPanel,
  type LayoutTree,
  type LayoutWidget,
  type LineLayoutMap,
  type ModuleLayoutMap,
  type PanelMap,
  type SizerLine,
} from '@/workspace/layout/layoutTree'
import { parseStoredTree } from '@/workspace/layout/storedTree'

export { GAP, MIN_SIZE } from '@/workspace/layout/layoutTree'
export type { Direction, LayoutPanel, LayoutWidget, ModuleRect, PanelMap, SizerLine } from '@/workspace/layout/layoutTree'

export const DEFAULT_CONTAINER_ID = 'dragArea'
export const DEFAULT_STORAGE_PREFIX = ''
/**
 * Taken off on the left and on the right, not at the top or bottom: 1200 px leave 1184 for the
 * tree.
 */
const SIDE_PADDING = 8

export interface LayoutOptions {
  containerId?: string
  storageKey?: string
  withPadding?: boolean
  widgets?: LayoutWidget[]
  panels?: PanelMap
}

/**
 * A running sizer drag. `startPos` is measured from the container's edge, along the axis the sizer
 * moves on. `startSizes` are the neighbours' shares at the press, and `dragLineNextSizes` stays
 * null until a move is accepted.
 */
export interface DragLineState {
  dragging: boolean
  targetLineId: string
  startPos: number
  startSizes: [number, number]
  targetLineInfo: SizerLine | null
  dragLineNextSizes: [number, number] | null
}

/**
 * A running module drag. The two records hold the shares as they were before the drag changed
 * them, by id, and are what `recoveryState` restores from.
 */
export interface DragState {
  dragging: boolean
  draggingWidgetId: string
  widgetsOriginSize: Record<string, number>
  panelsOriginSize: Record<string, number>
}

/**
 * The part of a pointer event that a sizer move needs, so a plain object will do as well.
 */
export interface PointerPlace {
  clientX: number
  clientY: number
}

/**
 * Typed as the setup function returns it. Pinia unwraps the refs on the store, so users read
 * `layout.widgets` without `.value`.
 */
export interface LayoutStore {
  GAP: number
  MIN_SIZE: number
  widgets: Ref<LayoutWidget[]>
  panels: Ref<PanelMap>
  moduleLayoutMap: Ref<ModuleLayoutMap>
  lineLayoutMap: Ref<LineLayoutMap>
  temLineLayout: Ref<Record<string, { x: number; y: number }>>
  dragAreaRect: Ref<DOMRect | undefined>
  dragLineState: DragLineState
  dragState: DragState
  boundaryDirection: Ref<Direction | null>
  ifDraggingFromHandle: Ref<boolean>
  layoutOptions: { containerId: string; storageKey: string; leftRightPadding: number }
  chartsVisable: ComputedRef<boolean>
  symbolsVisable: ComputedRef<boolean>
  orderAreaVisable: ComputedRef<boolean>
  initLayout: (options?: LayoutOptions) => void
  calculateLayouts: (containerId?: string) => { moduleLayoutMap: ModuleLayoutMap; lineLayoutMap: LineLayoutMap }
  processLine: (sizerId?: string) => void
  rememberLayout: () => void
  toogleVisable: (type: string) => void
  startLineDrag: (key: string, line: SizerLine) => void
  handleLineDragMove: (event: PointerPlace) => void
  stopLineDrag: () => void
  startModuleDrag: (widgetId: string) => void
  moduleDragEnter: () => void
  enterTarget: (targetId: string | null | undefined, direction: Direction) => void
  recoveryState: () => void
  clearDragState: () => void
  setBoundaryDirection: (direction: Direction | null | undefined) => void
  $reset: () => void
}

/**
 * Built anew on each call, so that no drag shares its size pair with an earlier one.
 */
function idleLineDrag(): DragLineState {
  return { dragging: false, targetLineId: '', startPos: 0, startSizes: [0, 0], targetLineInfo: null, dragLineNextSizes: null }
}

/**
 * Has to be a function: `moduleDragEnter` writes into the two records, and a shared constant would
 * carry those sizes into the next drag.
 */
function idleModuleDrag(): DragState {
  return { dragging: false, draggingWidgetId: '', widgetsOriginSize: {}, panelsOriginSize: {} }
}

export const useLayout = defineStore('layout', (): LayoutStore => {
  const storage = useStorage()

  const widgets = ref<LayoutWidget[]>([])
  const panels = ref<PanelMap>({})
  const moduleLayoutMap = ref<ModuleLayoutMap>({})
  const lineLayoutMap = ref<LineLayoutMap>({})
  const temLineLayout = ref<Record<string, { x: number; y: number }>>({})
  // Replaced as a whole by each layout pass, so tracking the reference is enough.
  const dragAreaRect = shallowRef<DOMRect | undefined>()
  const dragLineState = reactive<DragLineState>(idleLineDrag())
  const dragState = reactive<DragState>(idleModuleDrag())
  const boundaryDirection = ref<Direction | null>(null)
  const ifDraggingFromHandle = ref(false)
  const layoutOptions = reactive({ containerId: DEFAULT_CONTAINER_ID, storageKey: DEFAULT_STORAGE_PREFIX, leftRightPadding: SIDE_PADDING })

  const hasType = (type: string): boolean => widgets.value.some((widget) => widget.type === type)
  const chartsVisable = computed(() => hasType('charts'))
  const symbolsVisable = computed(() => hasType('symbols'))
  const orderAreaVisable = computed(() => hasType('orders'))

  // The live tree: the tree functions change the reactive state in place.
  const tree = (): LayoutTree => ({ widgets: widgets.value, panels: panels.value })

  // Without a view key the bare name is used; with `chart-ai-layout` it becomes
  // `chart-ai-layout:widgets`. Changing this form makes layouts already stored unreachable.
  function getStorageKey(name: 'widgets' | 'panels'): string {
    return layoutOptions.storageKey ? `${layoutOptions.storageKey}:${name}` : name
  }

  // The defaults count only when widgets and panels are both given, as one without the other is no
  // tree. They are cloned because later changes are made in place. Padding goes away only on an
  // explicit `false`; leaving the option out keeps it.
  function resetLayout(options: LayoutOptions): void {
    layoutOptions.containerId = options.containerId || DEFAULT_CONTAINER_ID
    layoutOptions.storageKey = options.storageKey || DEFAULT_STORAGE_PREFIX
    layoutOptions.leftRightPadding = options.withPadding === false ? 0 : SIDE_PADDING
    const given = options.widgets && options.panels
    widgets.value = given ? cloneLayoutData(options.widgets as LayoutWidget[]) : []
    panels.value = given ? cloneLayoutData(options.panels as PanelMap) : {}
  }

  // Brings a stored value into the text form that `parseStoredTree` takes; a value that is not a
  // string is encoded again. Undefined means that nothing is stored.
  function storedText(name: 'widgets' | 'panels'): string | undefined {
    const value = storage.getItem(getStorageKey(name))
    if (value === null || value === undefined) return undefined
    return typeof value === 'string' ? value : JSON.stringify(value)
  }

  // Replaces both halves of the tree or neither, so that widgets and panels from different sources
  // are not mixed. It relies on `resetLayout` having set the storage key and the defaults to fall
  // back on.
  function readStoredLayout(): void {
    const widgetsText = storedText('widgets')
    const panelsText = storedText('panels')
    if (widgetsText === undefined || panelsText === undefined) return
    const stored = parseStoredTree(widgetsText, panelsText)
    if (!stored) {
      // The stored texts stay until the next change replaces them; the trader sees the defaults.
      console.error(`[layout] the stored layout "${getStorageKey('widgets')}"/"${getStorageKey('panels')}" is not a layout; the default layout is shown`)
      return
    }
    widgets.value = stored.widgets
    panels.value = stored.panels
  }

  // Writes both entries together, since reading ignores one without the other.
  function rememberLayout(): void {
    storage.setItem(getStorageKey('widgets'), JSON.stringify(widgets.value))
    storage.setItem(getStorageKey('panels'), JSON.stringify(panels.value))
  }

  // Measures the container and rebuilds both maps, but leaves the sizers unplaced until
  // `processLine` runs. A `containerId` given here holds for this call and does not change the
  // options. The maps are emptied first, so a missing element leaves no stale rectangles.
  function calculateLayouts(containerId?: string): { moduleLayoutMap: ModuleLayoutMap; lineLayoutMap: LineLayoutMap } {
    moduleLayoutMap.value = {}
    lineLayoutMap.value = {}
    const container = document.getElementById(containerId ?? layoutOptions.containerId)
    if (!container) {
      dragAreaRect.value = undefined
      return { moduleLayoutMap: moduleLayoutMap.value, lineLayoutMap: lineLayoutMap.value }
    }
    const rect = container.getBoundingClientRect()
    // Kept for the sizer drag too, which turns client coordinates into places inside the container
    // with it.
    dragAreaRect.value = rect
    const result = layoutTree(tree(), rect.width, rect.height, layoutOptions.leftRightPadding)
    moduleLayoutMap.value = result.moduleLayoutMap
    lineLayoutMap.value = result.lineLayoutMap
    return { moduleLayoutMap: moduleLayoutMap.value, lineLayoutMap: lineLayoutMap.value }
  }

  // Needs the module map of the same pass, because the sizers are placed from it. Without an
  // argument it places each line; otherwise the argument may be the line's id or its map key.
  function processLine(sizerId?: string): void {
    for (const [key, line] of Object.entries(lineLayoutMap.value)) {
      if (sizerId === undefined || line.id === sizerId || key === sizerId) placeSizer(tree(), moduleLayoutMap.value, line)
    }
  }

  function relayout(): void {
    calculateLayouts()
    processLine()
  }

  // The order matters: the options fix the storage key, the stored tree then replaces the
  // defaults, and only the final tree is laid out. Nothing is written here.
  function initLayout(options: LayoutOptions = {}): void {
    resetLayout(options)
    readStoredLayout()
    relayout()
  }

  // Shows or hides by module type, not by id. A shown module is removed through the first widget
  // of that type; a hidden one is added to the right of the root's last child.
  function toogleVisable(type: string): void {
    const shown = widgets.value.find((widget) => widget.type === type)
    if (shown) {
      removeModule(tree(), shown.id)
    } else {
      const root = findPanel(tree(), ROOT_ID)
      if (!root || !root.children.length) return
      addModule(tree(), type, root.children[root.children.length - 1], 'right')
    }
    relayout()
    rememberLayout()
  }

  // True means that the size is refused. That covers the case where it cannot be judged: no
  // container, an unknown id, no parent or no available length. With 1000 px available, 0.2 gives
  // 200.
  function ifMinSize(id: string, size: number): boolean {
    if (!dragAreaRect.value) return true
    if (!findWidget(tree(), id) && !findPanel(tree(), id)) return true
    const parentId = findParentPanelId(tree(), id)
    if (!parentId) return true
    const available = panels.value[parentId].availableSize
    if (available === undefined || !(available > 0)) return true
    return available * size <= MIN_SIZE
  }

  // Splits `sizer#left#right` into its last two parts, so an id containing `#` would break the
  // lookup of both neighbours.
  function sizerSides(line: SizerLine): [string, string] {
    const [, previous, next] = line.id.split('#')
    return [previous, next]
  }

  // Assigns into the reactive object instead of replacing it, as users of the store hold on to it.
  // Removing listeners that were not added does nothing, so it may also run without a drag.
  function clearDragLineState(): void {
    Object.assign(dragLineState, idleLineDrag())
    temLineLayout.value = {}
    document.removeEventListener('pointermove', handleLineDragMove)
    document.removeEventListener('pointerup', stopLineDrag)
  }

  function startLineDrag(key: string, line: SizerLine): void {
    const [previous, next] = sizerSides(line)
    dragLineState.dragging = true
    dragLineState.targetLineId = key
    dragLineState.startPos = line.type === 'h' ? line.y : line.x
    // A copy, so that each move is counted from the sizer's place at the press even if the maps
    // are rebuilt meanwhile.
    dragLineState.targetLineInfo = { ...line }
    dragLineState.startSizes = [getSize(tree(), previous), getSize(tree(), next)]
    dragLineState.dragLineNextSizes = null
    // On `document`, so that the drag goes on when the pointer leaves the thin sizer.
    document.addEventListener('pointermove', handleLineDragMove)
    document.addEventListener('pointerup', stopLineDrag)
  }

  // Works out the two shares for the pointer's place and keeps them as a proposal; the tree itself
  // is changed by `stopLineDrag`. A refused move leaves the previous proposal standing.
  function handleLineDragMove(event: PointerPlace): void {
    const line = dragLineState.targetLineInfo
    const rect = dragAreaRect.value
    if (!dragLineState.dragging || !line || !rect) return
    const upright = line.type === 'v'
    const position = upright ? event.clientX - rect.left : event.clientY - rect.top
    // Counted from the press and not from the last move, so rounding does not add up over a long
    // drag.
    const delta = Math.floor(position - dragLineState.startPos)
    const [previous, next] = sizerSides(line)
    const parentId = findParentPanelId(tree(), previous)
    const available = parentId ? panels.value[parentId].availableSize : undefined
    if (available === undefined || !(available > 0)) return
    const [previousStart, nextStart] = dragLineState.startSizes
    const total = previousStart + nextStart
    const nextPrevious = roundSize(previousStart + (total * delta) / available)
    // The remainder, not a second rounding, so the pair keeps its sum and the other children of
    // the parent are not affected. Example: shares 0.5 and 0.5, 1000 px available, a delta of 100
    // give 0.6 and 0.4.
    const nextNext = total - nextPrevious
    if (ifMinSize(previous, nextPrevious) || ifMinSize(next, nextNext)) return
    dragLineState.dragLineNextSizes = [nextPrevious, nextNext]
    // Holds where the view draws the sizer during the drag; the entry in `lineLayoutMap` stays as
    // it was.
    temLineLayout.value = {
      ...temLineLayout.value,
      [dragLineState.targetLineId]: { x: line.x + (upright ? delta : 0), y: line.y + (upright ? 0 : delta) },
    }
  }

  // A sizer's neighbour may be a panel or a widget, and panels are looked up first. An id found in
  // neither is ignored.
  function setSizeOf(id: string, size: number): void {
    const item: LayoutPanel | LayoutWidget | undefined = findPanel(tree(), id) ?? findWidget(tree(), id)
    if (item) item.size = size
  }

  function stopLineDrag(): void {
    if (!dragLineState.dragging) return
    const line = dragLineState.targetLineInfo
    const sizes = dragLineState.dragLineNextSizes
    if (line && sizes) {
      const [previous, next] = sizerSides(line)
      setSizeOf(previous, sizes[0])
      setSizeOf(next, sizes[1])
    }
    // The new geometry is ready before the temporary sizer place is cleared, and the tree is
    // stored last, with the applied sizes.
    relayout()
    clearDragLineState()
    rememberLayout()
  }

  function clearDragState(): void {
    Object.assign(dragState, idleModuleDrag())
  }

  // Only notes which module is meant; sizes change when `moduleDragEnter` follows.
  function startModuleDrag(widgetId: string): void {
    dragState.draggingWidgetId = widgetId
  }

  /** Scales the items so that together they fill their parent, keeping what each had before. */
  function fillParent(ids: string[]): void {
    const total = ids.reduce((sum, id) => sum + getSize(tree(), id), 0)
    // Guards the division below: items that are all at 0 have no proportions to keep.
    if (!(total > 0)) return
    for (const id of ids) {
      // Read and remembered before it is overwritten. Shares of 0.3 and 0.2 sum to 0.5 and become
      // 0.6 and 0.4.
      const size = getSize(tree(), id)
      if (findPanel(tree(), id)) dragState.panelsOriginSize[id] = size
      else dragState.widgetsOriginSize[id] = size
      setSizeOf(id, roundSize(size / total))
    }
  }

  // Takes the dragged module out of view by setting its size to 0 and lets its siblings fill the
  // space. The tree keeps its structure, so a cancel has just sizes to restore.
  function moduleDragEnter(): void {
    // The second condition protects the remembered sizes: another pass would overwrite them with
    // the changed ones.
    if (widgets.value.length <= 1 || dragState.dragging) return
    dragState.dragging = true
    const widget = dragState.draggingWidgetId ? findWidget(tree(), dragState.draggingWidgetId) : undefined
    if (!widget) return
    dragState.widgetsOriginSize[widget.id] = widget.size
    widget.size = 0
    const parentId = findParentPanelId(tree(), widget.id)
    if (!parentId) return
    const others = panels.value[parentId].children.filter((id) => id !== widget.id)
    if (others.length) {
      fillParent(others)
    } else if (parentId !== ROOT_ID) {
      // The module was alone in its panel, so the panel itself collapses and its siblings grow.
      // With rows of 0.6 and 0.4, dragging the only module of the second sets it to 0 and the
      // first to 1.
      const parent = panels.value[parentId]
      dragState.panelsOriginSize[parentId] = parent.size
      parent.size = 0
      const grandId = findParentPanelId(tree(), parentId)
      if (grandId) fillParent(panels.value[grandId].children.filter((id) => id !== parentId))
    }
    // While a module is dragged no sizer is drawn: the lines keep their zero geometry.
    calculateLayouts()
  }

  // Completes a module drag. The module is removed and added again by its type, so the widget
  // under the target is a new one and ids kept from before the drop no longer find it. Without a
  // target id it goes to an outer edge.
  function enterTarget(targetId: string | null | undefined, direction: Direction): void {
    if (widgets.value.length <= 1) return
    if (!dragState.draggingWidgetId) throw new Error('Dragging widget not found')
    const dragged = findWidget(tree(), dragState.draggingWidgetId)
    if (!dragged) return
    // A drop on the dragged module itself, or on one that has gone meanwhile, would take the
    // module out without a place to put it back: treat it as a cancelled drag.
    if (targetId && (targetId === dragged.id || !findParentPanelId(tree(), targetId))) {
      recoveryState()
      return
    }
    removeModule(tree(), dragged.id)
    if (targetId) addModule(tree(), dragged.type, targetId, direction)
    else addModuleAtEdge(tree(), dragged.type, direction)
    clearDragState()
    // Runs before the layout and the storing, so that the geometry and the stored texts both
    // describe the tidied tree.
    removeRedundantPanels(tree())
    relayout()
    rememberLayout()
  }

  // Undoes `moduleDragEnter` by writing the remembered shares back; ids that have gone since are
  // skipped. Nothing is stored, as the sizes return to what they were. The full layout pass also
  // brings the sizers back.
  function recoveryState(): void {
    for (const [id, size] of Object.entries(dragState.widgetsOriginSize)) {
      const widget = findWidget(tree(), id)
      if (widget) widget.size = size
    }
    for (const [id, size] of Object.entries(dragState.panelsOriginSize)) {
      const panel = findPanel(tree(), id)
      if (panel) panel.size = size
    }
    // Only after both loops, which read the records that this empties.
    clearDragState()
    relayout()
  }

  function setBoundaryDirection(direction: Direction | null | undefined): void {
    boundaryDirection.value = direction ?? null
  }

  // Setup stores have to supply their own `$reset`. This one ends drags and clears the drag marks,
  // while the tree, the maps and the options stay, so the page keeps its layout.
  function $reset(): void {
    clearDragLineState()
    clearDragState()
    boundaryDirection.value = null
    ifDraggingFromHandle.value = false
  }

  return {
    GAP,
    MIN_SIZE,
    widgets,
    panels,
    moduleLayoutMap,
    lineLayoutMap,
    temLineLayout,
    dragAreaRect,
    dragLineState,
    dragState,
    boundaryDirection,
    ifDraggingFromHandle,
    layoutOptions,
    chartsVisable,
    symbolsVisable,
    orderAreaVisable,
    initLayout,
    calculateLayouts,
    processLine,
    rememberLayout,
    toogleVisable,
    startLineDrag,
    handleLineDragMove,
    stopLineDrag,
    startModuleDrag,
    moduleDragEnter,
    enterTarget,
    recoveryState,
    clearDragState,
    setBoundaryDirection,
    $reset,
  }
})
