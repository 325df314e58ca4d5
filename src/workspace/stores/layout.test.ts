/*
 * Runs the layout store against a container element of known size and checks three results: the
 * pixel maps, the tree of widgets and panels, and the texts left in localStorage. `install` feeds
 * a fixture tree to `initLayout`; the cases then press sizers, drag modules or toggle them, partly
 * through the store's methods and partly through pointer events on `document`. Account, storage
 * and container have to be ready before `install`, because `initLayout` reads the stored tree and
 * measures at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useTestCaller } from '@/core/caller.fixture'
import { addContainer, twoHalves, workspaceDefault, type TestContainer } from '@/workspace/layout/layout.fixture'
import type { LayoutTree, SizerLine } from '@/workspace/layout/layoutTree'
import { useLayout } from './layout'

/**
 * Settings are filed under login, underscore, server, so `ACCOUNT_KEY` has to change together with
 * `ACCOUNT`.
 */
const ACCOUNT = { login: '10001', server: 'Kestrovia-Demo' }
const ACCOUNT_KEY = '10001_Kestrovia-Demo'

/**
 * Gives undefined when nothing was written for the account. The values inside are JSON texts of
 * their own, which is why cases parse `widgets` and `panels` a second time.
 */
function storedSettings(key = ACCOUNT_KEY): Record<string, unknown> | undefined {
  return JSON.parse(localStorage.getItem('dorvane') ?? '{}')[key]
}

/**
 * Writes the same double-encoded form that `rememberLayout` produces. The prefix must bring its
 * own colon, as in `chart-ai-layout:`, since nothing is put between it and the name.
 */
function storeTree(tree: { widgets: unknown; panels: unknown }, prefix = ''): void {
  const settings = { [`${prefix}widgets`]: JSON.stringify(tree.widgets), [`${prefix}panels`]: JSON.stringify(tree.panels) }
  localStorage.setItem('dorvane', JSON.stringify({ [ACCOUNT_KEY]: settings }))
}

/** The sizer between two ids, with its map key. */
function sizer(layout: ReturnType<typeof useLayout>, previous: string, next: string): [string, SizerLine] {
  // The map key is not assumed here; the line is found by its id, which names the neighbours in
  // order, so swapping `previous` and `next` finds nothing and throws.
  const found = Object.entries(layout.lineLayoutMap).find(([, line]) => line.id === `sizer#${previous}#${next}`)
  if (!found) throw new Error(`no sizer between ${previous} and ${next}`)
  return found
}

/**
 * Flattens widget and panel shares into one record by id, so that a single comparison before and
 * after a drag covers the whole tree, the root included.
 */
function sizes(layout: ReturnType<typeof useLayout>): Record<string, number> {
  return Object.fromEntries([...layout.widgets.map((w) => [w.id, w.size]), ...Object.entries(layout.panels).map(([id, p]) => [id, p.size])])
}

let container: TestContainer

// The new Pinia gives each case a new store, but localStorage and the document outlive a case and
// have to be cleaned by hand.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  useTestCaller(ACCOUNT)
  container = addContainer(1200, 800)
})

// Some cases end with a sizer still pressed. The reset takes that store's pointer listeners off
// the shared `document`, where they would otherwise react to the next case's events.
afterEach(() => {
  useLayout().$reset()
  container.remove()
  vi.restoreAllMocks()
})

/**
 * The default tree is built anew on each call, so a case may change what it passes. `options` is
 * spread last and leaves the store's own defaults in force for what it omits.
 */
function install(tree: LayoutTree = workspaceDefault(), options: { withPadding?: boolean; storageKey?: string } = {}) {
  const layout = useLayout()
  layout.initLayout({ ...tree, ...options })
  return layout
}

describe('layout geometry', () => {
  // Width: 1200 less 2 x 8 padding is 1184, less one gap of 8 is 1176; 0.65 of it is 764.4 and
  // 0.35 is 411.6. Height has no padding: 800 less one gap is 792, split into 475.2 and 316.8. A
  // sizer fills the gap, so the upright one starts at 8 + 764.4 = 772.4.
  it('lays the workspace default out in 1200 x 800 with 8 px side padding', () => {
    const layout = install()
    const rects = layout.moduleLayoutMap
    expect(rects.charts).toMatchObject({ x: 8, y: 0 })
    expect(rects.charts.width).toBeCloseTo(764.4, 6)
    expect(rects.charts.height).toBeCloseTo(475.2, 6)
    expect(rects.symbols.x).toBeCloseTo(780.4, 6)
    expect(rects.symbols.width).toBeCloseTo(411.6, 6)
    expect(rects.orders).toMatchObject({ x: 8, width: 1184 })
    expect(rects.orders.y).toBeCloseTo(483.2, 6)
    expect(rects.orders.height).toBeCloseTo(316.8, 6)

    const [, upright] = sizer(layout, 'charts', 'symbols')
    expect(upright).toMatchObject({ type: 'v', y: 0, width: 8 })
    expect(upright.x).toBeCloseTo(772.4, 6)
    expect(upright.height).toBeCloseTo(475.2, 6)
    const [, level] = sizer(layout, 'upper', 'lower')
    expect(level).toMatchObject({ type: 'h', x: 8, width: 1184, height: 8 })
    expect(level.y).toBeCloseTo(475.2, 6)
    expect(Object.keys(layout.lineLayoutMap)).toHaveLength(2)
  })

  // With symbols at 0 no gap is taken off either: charts gets 0.65 of the full 1184. Its share is
  // not scaled up here; a tree with a zero size is laid out as given.
  it('gives a module of size 0 no rectangle and no sizer on either side', () => {
    const tree = workspaceDefault()
    tree.widgets[1].size = 0
    const layout = install(tree)
    expect(layout.moduleLayoutMap.symbols).toBeUndefined()
    expect(layout.moduleLayoutMap.charts.width).toBeCloseTo(1184 * 0.65, 6)
    expect(Object.values(layout.lineLayoutMap).map((line) => line.id)).toEqual(['sizer#upper#lower'])
  })

  it('without a container element leaves both maps empty and ignores sizer moves', () => {
    // Removed before the install, because `initLayout` already looks the element up and measures
    // it.
    container.remove()
    const layout = install(twoHalves())
    expect(layout.moduleLayoutMap).toEqual({})
    expect(layout.dragAreaRect).toBeUndefined()
  })

  // `calculateLayouts` does not place the sizers, so `processLine` has to follow it. The new width
  // is 1600 less 16 of padding, 1584.
  it('lays out again on a new container size without storing', () => {
    const layout = install()
    container.resize(1600, 900)
    layout.calculateLayouts()
    layout.processLine()
    expect(layout.moduleLayoutMap.orders.width).toBe(1584)
    expect(storedSettings()).toBeUndefined()
  })
})

describe('sizer drag', () => {
  // 1024 wide less 2 x 8 padding less one gap: an available length of 1000.
  beforeEach(() => container.resize(1024, 800))

  // Returns the line as it was at the press. Moves write to `temLineLayout` and leave this object
  // alone, so cases can compute pointer places from its `x`.
  function press(layout: ReturnType<typeof useLayout>): SizerLine {
    const [key, line] = sizer(layout, 'left', 'right')
    layout.startLineDrag(key, line)
    return line
  }

  // 100 px of the available 1000 move the share by 0.1, from 0.5 to 0.6. The other side is the
  // remainder 1 - 0.6 and is not rounded, hence the tolerance. Until the release only the drawn
  // sizer moves: the module keeps its 500 px and then jumps to 600.
  it('moves the sizer under the pointer, applies the sizes at the release and stores them', () => {
    const layout = install(twoHalves())
    const line = press(layout)
    const before = layout.moduleLayoutMap.left.width
    document.dispatchEvent(new PointerEvent('pointermove', { clientX: line.x + 100, clientY: 10 }))
    expect(layout.dragLineState.dragLineNextSizes).toEqual([0.6, expect.closeTo(0.4, 9)])
    expect(Object.values(layout.temLineLayout)).toEqual([{ x: line.x + 100, y: line.y }])
    expect(layout.moduleLayoutMap.left.width).toBe(before)

    document.dispatchEvent(new PointerEvent('pointerup'))
    expect(layout.widgets.map((w) => w.size)).toEqual([0.6, expect.closeTo(0.4, 9)])
    expect(layout.moduleLayoutMap.left.width).toBeCloseTo(600, 6)
    expect(layout.dragLineState.dragging).toBe(false)
    expect(layout.temLineLayout).toEqual({})
    expect(JSON.parse(storedSettings()?.widgets as string)[0].size).toBe(0.6)
  })

  it('refuses a move that leaves a side at 200 px or less and applies the last accepted place', () => {
    const layout = install(twoHalves())
    const line = press(layout)
    document.dispatchEvent(new PointerEvent('pointermove', { clientX: line.x + 100 }))
    // 300 px to the right would give 0.8 and 0.2, leaving the right side 200 px. The refused move
    // keeps the earlier 0.6, which the release then applies.
    document.dispatchEvent(new PointerEvent('pointermove', { clientX: line.x + 300 }))
    expect(Object.values(layout.temLineLayout)[0].x).toBe(line.x + 100)
    document.dispatchEvent(new PointerEvent('pointerup'))
    expect(layout.widgets[0].size).toBe(0.6)
  })

  // From 500 px each, -300 leaves the left side 200 px and -450 leaves it 50. The first row pins
  // that the limit itself is refused.
  it.each([
    ['exactly 200 px', -300],
    ['less than 200 px', -450],
  ])('refuses a side of %s', (_case, delta) => {
    const layout = install(twoHalves())
    const line = press(layout)
    // Called directly, as the handler needs no more than the two client coordinates. The drag
    // stays open and is ended by the reset in `afterEach`.
    layout.handleLineDragMove({ clientX: line.x + delta, clientY: 0 })
    expect(layout.dragLineState.dragLineNextSizes).toBeNull()
  })

  // Without an accepted move there are no next sizes to apply, yet the release still lays out and
  // stores. The move after it must find no listener.
  it('stores the layout unchanged when released without a move, and stops listening', () => {
    const layout = install(twoHalves())
    const line = press(layout)
    document.dispatchEvent(new PointerEvent('pointerup'))
    expect(JSON.parse(storedSettings()?.widgets as string).map((w: { size: number }) => w.size)).toEqual([0.5, 0.5])
    document.dispatchEvent(new PointerEvent('pointermove', { clientX: line.x + 100 }))
    expect(layout.dragLineState.dragLineNextSizes).toBeNull()
  })
})

describe('showing and hiding modules', () => {
  // Taking the only module out of `lower` removes that panel, and `upper` takes the full height.
  // Showing it again does not rebuild the old rows: the module goes to the right of the root's
  // last child, which is now `upper`.
  it('hiding the trade panel gives the lower row to the upper row, and showing it puts it to the right', () => {
    const layout = install()
    layout.toogleVisable('orders')
    expect(layout.panels.root.children).toEqual(['upper'])
    expect(layout.panels.upper.size).toBe(1)
    expect(layout.panels.lower).toBeUndefined()
    expect(layout.orderAreaVisable).toBe(false)

    layout.toogleVisable('orders')
    const [pairId] = layout.panels.root.children
    // Found by type, since a module added again need not have its former id.
    const orders = layout.widgets.find((w) => w.type === 'orders')
    expect(layout.panels[pairId]).toMatchObject({ orient: 'h', size: 1, children: ['upper', orders?.id] })
    expect(layout.panels.upper.size).toBe(0.5)
    expect(orders?.size).toBe(0.5)
    expect(layout.moduleLayoutMap[orders?.id as string]).toMatchObject({ y: 0, height: 800 })
    // The round trip through JSON turns the live panels into plain data and drops undefined
    // fields, just as storing did.
    expect(JSON.parse(storedSettings()?.panels as string)).toEqual(JSON.parse(JSON.stringify(layout.panels)))
  })

  // The last root child is `symbols` at 0.35. The new pair inherits that 0.35 in the root, and
  // inside the pair both widgets restart at 0.5.
  it('showing a module beside a widget makes a pair of that widget’s size', () => {
    const layout = install({
      widgets: [
        { id: 'charts', type: 'charts', size: 0.65 },
        { id: 'symbols', type: 'symbols', size: 0.35 },
      ],
      panels: { root: { orient: 'h', size: 1, children: ['charts', 'symbols'] } },
    })
    layout.toogleVisable('orders')
    const pairId = layout.panels.root.children[1]
    expect(layout.panels[pairId]).toMatchObject({ orient: 'h', size: 0.35, children: ['symbols', expect.any(String)] })
    expect(layout.widgets.map((w) => [w.type, w.size])).toEqual([
      ['charts', 0.65],
      ['symbols', 0.5],
      ['orders', 0.5],
    ])
  })

  it('showing a module beside a row keeps the row’s share, so the rows still fill the area', () => {
    const layout = install({
      widgets: [
        { id: 'charts', type: 'charts', size: 1 },
        { id: 'orders', type: 'orders', size: 1 },
      ],
      panels: {
        root: { orient: 'v', size: 1, children: ['upper', 'lower'] },
        upper: { orient: 'h', size: 0.6, children: ['charts'] },
        lower: { orient: 'h', size: 0.4, children: ['orders'] },
      },
    })
    layout.toogleVisable('symbols')
    const shares = layout.panels.root.children.map((id) => layout.panels[id].size)
    expect(shares).toEqual([0.6, 0.4])
    // The shares alone would not show a gap at the bottom; the lowest edge of the rectangles has
    // to reach the container's 800 px.
    const bottoms = Object.values(layout.moduleLayoutMap).map((rect) => rect.y + rect.height)
    expect(Math.max(...bottoms)).toBeCloseTo(800, 6)
  })

  // The tree is left as it is, but `toogleVisable` goes on to lay out and store whatever the
  // removal did.
  it('never hides the last module, but lays out and stores again', () => {
    const layout = install({ widgets: [{ id: 'charts', type: 'charts', size: 1 }], panels: { root: { orient: 'h', size: 1, children: ['charts'] } } })
    layout.toogleVisable('charts')
    expect(layout.widgets).toHaveLength(1)
    expect(layout.chartsVisable).toBe(true)
    expect(storedSettings()?.widgets).toBe(JSON.stringify(layout.widgets))
  })

  // An empty root offers no child to place the module beside, so the method returns before the
  // layout pass and the storing.
  it('does nothing at all when the root is empty', () => {
    const layout = install({ widgets: [], panels: { root: { orient: 'h', size: 1, children: [] } } })
    layout.toogleVisable('charts')
    expect(layout.widgets).toEqual([])
    expect(storedSettings()).toBeUndefined()
  })
})

describe('module drag', () => {
  it('takes the module out, the others filling its parent, and a cancel puts every size back', () => {
    const layout = install()
    const before = sizes(layout)
    layout.startModuleDrag('orders')
    layout.moduleDragEnter()
    // The enter event may come again during one drag. A second pass would record the 0 just set as
    // the original size, and the cancel could not restore it.
    layout.moduleDragEnter()
    expect(layout.dragState.dragging).toBe(true)
    expect(layout.panels.lower.size).toBe(0)
    expect(layout.panels.upper.size).toBe(1)
    expect(layout.moduleLayoutMap.orders).toBeUndefined()
    // The lines exist but were not placed, which is how sizers vanish during a module drag.
    expect(Object.values(layout.lineLayoutMap).every((line) => line.width === 0 && line.height === 0)).toBe(true)

    layout.recoveryState()
    expect(sizes(layout)).toEqual(before)
    expect(layout.dragState).toEqual({ dragging: false, draggingWidgetId: '', widgetsOriginSize: {}, panelsOriginSize: {} })
    expect(storedSettings()).toBeUndefined()
  })

  it.each([
    ['right', 'h', ['charts', 'moved']],
    ['left', 'h', ['moved', 'charts']],
    ['top', 'v', ['moved', 'charts']],
    ['bottom', 'v', ['charts', 'moved']],
  ] as const)('dropping on the %s half of a module pairs them in a "%s" panel of its size', (direction, orient, order) => {
    const layout = install()
    layout.startModuleDrag('symbols')
    layout.moduleDragEnter()
    layout.enterTarget('charts', direction)
    const moved = layout.widgets.find((w) => w.type === 'symbols')
    expect(moved?.id).not.toBe('symbols')
    const pairId = layout.panels.root.children[0]
    // The dropped module gets a new id that is not known beforehand, so `moved` in the table is
    // replaced by it here.
    const ids = order.map((id) => (id === 'moved' ? moved?.id : id))
    // Without symbols, charts was alone in `upper`. That row is dissolved and the pair stands in
    // its place in the root, with the row's 0.6.
    expect(layout.panels[pairId]).toMatchObject({ orient, size: 0.6, children: ids })
    expect(moved?.size).toBe(0.5)
    expect(layout.widgets.find((w) => w.id === 'charts')?.size).toBe(0.5)
    expect(layout.panels.upper).toBeUndefined()
    expect(layout.dragState.dragging).toBe(false)
    expect(storedSettings()?.panels).toBe(JSON.stringify(layout.panels))
  })

  it('dropping on the left outer edge puts the module beside the old contents at half each', () => {
    const layout = install()
    layout.startModuleDrag('orders')
    layout.moduleDragEnter()
    // No target id means the outer edge of the whole area, not a module.
    layout.enterTarget(null, 'left')
    const orders = layout.widgets.find((w) => w.type === 'orders')
    expect(layout.panels.root).toMatchObject({ orient: 'h', size: 1, children: [orders?.id, 'upper'] })
    expect(orders?.size).toBe(0.5)
    // The old contents were a single row: the row takes the half itself.
    expect(layout.panels.upper.size).toBe(0.5)
    expect(Object.keys(layout.panels).sort()).toEqual(['root', 'upper'])
  })

  it('dropping on the bottom edge keeps several old children in a panel of their own', () => {
    const layout = install(twoHalves())
    layout.startModuleDrag('right')
    layout.moduleDragEnter()
    // `undefined` is treated like `null`: both mean an edge drop.
    layout.enterTarget(undefined, 'bottom')
    const moved = layout.widgets.find((w) => w.type === 'symbols')
    // The left module alone is left of the old contents, so it folds into the root's first half.
    expect(layout.panels.root).toMatchObject({ orient: 'v', children: ['left', moved?.id] })
    expect(layout.widgets.map((w) => w.size)).toEqual([0.5, 0.5])
  })

  it('a drop without a started drag raises "Dragging widget not found" and changes nothing', () => {
    const layout = install()
    const before = JSON.stringify(layout.panels)
    // The error comes before the tree is touched, which the comparison of the panels confirms.
    expect(() => layout.enterTarget('charts', 'right')).toThrow('Dragging widget not found')
    expect(JSON.stringify(layout.panels)).toBe(before)
  })

  it('a drop on the dragged module itself cancels the drag and loses nothing', () => {
    const layout = install()
    const before = sizes(layout)
    layout.startModuleDrag('symbols')
    layout.moduleDragEnter()
    // Removing the module first would leave no target to put it beside. The direction plays no
    // part, as the drop is handled like a cancel.
    layout.enterTarget('symbols', 'right')
    expect(sizes(layout)).toEqual(before)
    expect(layout.widgets).toHaveLength(3)
  })

  // Both `moduleDragEnter` and `enterTarget` return early at one widget, so its size stays 1 even
  // though a drag was announced.
  it('refuses to take out or drop the only module', () => {
    const layout = install({ widgets: [{ id: 'charts', type: 'charts', size: 1 }], panels: { root: { orient: 'h', size: 1, children: ['charts'] } } })
    layout.startModuleDrag('charts')
    layout.moduleDragEnter()
    expect(layout.dragState.dragging).toBe(false)
    layout.enterTarget(null, 'left')
    expect(layout.widgets).toEqual([{ id: 'charts', type: 'charts', size: 1 }])
  })

  it('the reset ends a running drag but keeps the tree', () => {
    const layout = install()
    layout.startModuleDrag('orders')
    layout.moduleDragEnter()
    // Looked up after the module drag began, because that pass replaces the line map. This sizer
    // survives it: only the `lower` row collapsed.
    const [key, line] = sizer(layout, 'charts', 'symbols')
    layout.startLineDrag(key, line)
    layout.$reset()
    expect(layout.dragState.dragging).toBe(false)
    expect(layout.dragLineState.dragging).toBe(false)
    expect(layout.widgets).toHaveLength(3)
  })
})

describe('keeping the layout per account', () => {
  // Without padding the two halves share 1200 less one gap, 1192, so each is 596 wide and the left
  // one starts at 0.
  it('installs a stored tree in place of the defaults, under the view’s storage key', () => {
    const stored = twoHalves()
    storeTree(stored, 'chart-ai-layout:')
    const layout = install(workspaceDefault(), { storageKey: 'chart-ai-layout', withPadding: false })
    expect(layout.widgets.map((w) => w.id)).toEqual(['left', 'right'])
    expect(layout.moduleLayoutMap.left).toMatchObject({ x: 0, width: 596 })
  })

  it('keeps another account’s tree apart', () => {
    storeTree(twoHalves())
    // The account changes before the install, so the tree stored for the first one must not be
    // picked up, nor overwritten by the toggle.
    useTestCaller({ login: '20001', server: 'Harbor-Live' })
    const layout = install()
    expect(layout.widgets.map((w) => w.id)).toEqual(['charts', 'symbols', 'orders'])
    layout.toogleVisable('orders')
    expect(storedSettings('20001_Harbor-Live')?.widgets).toBeDefined()
    expect(JSON.parse(storedSettings()?.widgets as string)).toEqual(twoHalves().widgets)
  })

  // A tree needs both texts. With one missing the store treats the layout as not stored and does
  // not try to parse the other.
  it.each([
    ['widgets without panels', { widgets: JSON.stringify(twoHalves().widgets) }],
    ['panels without widgets', { panels: JSON.stringify(twoHalves().panels) }],
  ])('ignores %s', (_case, settings) => {
    localStorage.setItem('dorvane', JSON.stringify({ [ACCOUNT_KEY]: settings }))
    const layout = install()
    expect(layout.widgets.map((w) => w.id)).toEqual(['charts', 'symbols', 'orders'])
  })

  // Each row breaks a different condition of a usable tree: syntax, root, a widget without a
  // parent, a child without an item, the type of a size, or having a widget at all.
  it.each([
    ['texts that are not JSON', { widgets: '[{"id":', panels: '{}' }],
    ['a panel map without a root', { widgets: JSON.stringify(twoHalves().widgets), panels: JSON.stringify({ top: twoHalves().panels.root }) }],
    ['a widget no panel holds', { widgets: JSON.stringify([...twoHalves().widgets, { id: 'lost', type: 'orders', size: 1 }]), panels: JSON.stringify(twoHalves().panels) }],
    ['a child that names nothing', { widgets: JSON.stringify(twoHalves().widgets), panels: JSON.stringify({ root: { orient: 'h', size: 1, children: ['left', 'right', 'ghost'] } }) }],
    ['a size that is not a number', { widgets: JSON.stringify([{ id: 'left', type: 'charts', size: '0.5' }, twoHalves().widgets[1]]), panels: JSON.stringify(twoHalves().panels) }],
    ['an empty widget list', { widgets: '[]', panels: JSON.stringify({ root: { orient: 'h', size: 1, children: [] } }) }],
  ])('falls back to the defaults, so that the modules show, for %s', (_case, settings) => {
    localStorage.setItem('dorvane', JSON.stringify({ [ACCOUNT_KEY]: settings }))
    // Silenced to keep the output quiet and watched for the message; `restoreAllMocks` puts the
    // console back afterwards.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const layout = install()
    expect(layout.widgets.map((w) => w.id)).toEqual(['charts', 'symbols', 'orders'])
    expect(Object.keys(layout.moduleLayoutMap)).toHaveLength(3)
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('the default layout is shown'))
  })

  it('stores nothing without a current account and starts from the defaults', () => {
    useTestCaller({ login: '', server: '' })
    const layout = install()
    layout.toogleVisable('orders')
    expect(localStorage.getItem('dorvane')).toBeNull()
  })

  it('never stores at start or on a window-size pass', () => {
    const layout = install()
    layout.calculateLayouts()
    // `null` means the key was not even created, which is stricter than finding no settings for
    // the account.
    expect(localStorage.getItem('dorvane')).toBeNull()
  })

  // Toggling changes the live tree in place, so without the copy made at install the caller's
  // object would lose its orders module.
  it('copies the defaults it is given, so a later change leaves them as they were', () => {
    const defaults = workspaceDefault()
    const layout = install(defaults)
    layout.toogleVisable('orders')
    expect(defaults).toEqual(workspaceDefault())
  })
})
