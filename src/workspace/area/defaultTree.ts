/**
 * The workspace's default tree of its three modules, and the older per-account record that said
 * which of them were shown before the tree itself was kept.
 */
import { ROOT_ID, generateUUID, type LayoutPanel, type LayoutTree, type LayoutWidget } from '@/workspace/layout/layoutTree'

export type WorkspaceModule = 'charts' | 'symbols' | 'orders'

export const WORKSPACE_MODULES: readonly WorkspaceModule[] = ['charts', 'symbols', 'orders']

/** The per-account key of the older visibility record. */
export const LEGACY_LAYOUT_KEY = 'layout'

export interface LegacyLayoutRecord {
  chartsVisable?: boolean
  symbolsVisable?: boolean
  orderAreaVisable?: boolean
}

const LEGACY_FIELDS: Record<WorkspaceModule, keyof LegacyLayoutRecord> = {
  charts: 'chartsVisable',
  symbols: 'symbolsVisable',
  orders: 'orderAreaVisable',
}

/** The modules a record shows: each unless its field is exactly false; never none. */
export function shownModules(record: unknown): WorkspaceModule[] {
  const fields = typeof record === 'object' && record !== null ? (record as Record<string, unknown>) : {}
  const shown = WORKSPACE_MODULES.filter((type) => fields[LEGACY_FIELDS[type]] !== false)
  return shown.length ? shown : ['charts']
}

function widget(type: WorkspaceModule, size: number): LayoutWidget {
  return { id: generateUUID(), type, size }
}

/** A root "v" of an upper row (0.6) over a lower row (0.4). */
function rows(upper: LayoutWidget[], lower: LayoutWidget[]): LayoutTree {
  const upperId = generateUUID()
  const lowerId = generateUUID()
  const panels: Record<string, LayoutPanel> = {
    [ROOT_ID]: { orient: 'v', size: 1, children: [upperId, lowerId] },
    [upperId]: { orient: 'h', size: 0.6, children: upper.map((item) => item.id) },
    [lowerId]: { orient: 'h', size: 0.4, children: lower.map((item) => item.id) },
  }
  return { widgets: [...upper, ...lower], panels }
}

function row(items: LayoutWidget[]): LayoutTree {
  return { widgets: items, panels: { [ROOT_ID]: { orient: 'h', size: 1, children: items.map((item) => item.id) } } }
}

/** The default tree for the modules shown, with new ids. */
export function buildDefaultTree(shown: readonly WorkspaceModule[]): LayoutTree {
  const has = (type: WorkspaceModule): boolean => shown.includes(type)
  if (has('charts') && has('symbols') && has('orders')) return rows([widget('charts', 0.65), widget('symbols', 0.35)], [widget('orders', 1)])
  if (has('charts') && has('symbols')) return row([widget('charts', 0.65), widget('symbols', 0.35)])
  if (has('charts') && has('orders')) return rows([widget('charts', 1)], [widget('orders', 1)])
  if (has('symbols') && has('orders')) return rows([widget('symbols', 1)], [widget('orders', 1)])
  if (has('symbols')) return row([widget('symbols', 1)])
  if (has('orders')) return row([widget('orders', 1)])
  return row([widget('charts', 1)])
}
