/**
 * One cell of the trade panel: the first cell rule that matches the column's data key draws it.
 * Each cell is a component of its own, so a quote re-renders only the cells of its symbol. A
 * text is one line cut with an ellipsis; the panel's one tooltip shows the whole of a cut text
 * while the pointer is on it, so that a cell carries no tooltip of its own to redraw.
 */
import { defineComponent, h, inject, onMounted, ref, type InjectionKey, type PropType, type VNode } from 'vue'
import { useI18n } from 'vue-i18n'
import Decimal from 'decimal.js'
import { ElIcon, ElTooltip } from 'element-plus'
import { CloseBold, Loading } from '@element-plus/icons-vue'
import type { OrderTableKey } from '@/trading/orders/types'
import { lotsText, sideKey } from '@/trading/shared/format'
import type { OrderActions } from './useOrderActions'
import type { TableInteractions } from './useTableInteractions'
import { EDIT_CELL_KEYS } from './useTableInteractions'
import type { TableColumn } from './tableColumns'
import { GRID_CONTROL } from './useRowFocus'

/** The panel's tooltip of cut cell texts. */
export interface CellTip {
  show: (target: HTMLElement, text: string) => void
  hide: () => void
}

export interface PanelContext {
  activeKey: () => OrderTableKey
  interactions: TableInteractions
  actions: OrderActions
  tip: CellTip
}

export const PANEL_CONTEXT: InjectionKey<PanelContext> = Symbol('tradePanel')

type Row = Record<string, unknown>

const LOG_TIME_FORMAT = 'YYYY.MM.DD HH:mm:ss.SSS'

/** Prices that a row shows as stored, each with the row's digits. */
const PRICE_KEYS = new Set(['open_price', 'close_price', 'position_price', 'deal_price'])

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** What a text cell shows: its content and the colour class of the content. */
export interface CellText {
  content: string | number
  className: string
}

const plain = (content: unknown, className = ''): CellText => ({ content: content as string | number, className })

/**
 * The text of a cell, by the first cell rule that matches the column's data key; none for the
 * close and cancel marks. `live` false reads the live trailing-stop price without adopting it,
 * for a look at the texts that changes nothing.
 */
export function cellText(row: Row, key: string, tab: OrderTableKey, ui: TableInteractions, t: (key: string) => string, live = true): CellText | undefined {
  if (key.includes('time')) return plain(ui.formatTime(row[key]))
  switch (key) {
    case 'dayId':
      return plain(ui.formatTime(row.id, LOG_TIME_FORMAT))
    case 'volume':
      return plain(lotsText(row.volume))
    case 'type':
      return plain(t(sideKey(row.type)))
    case 'action':
      return plain(t(sideKey(row.action)))
    case 'entry':
      return plain(t(present(row.entry) && Number(row.entry) !== 0 ? 'table.entryOut' : 'table.entryIn'))
    case 'orderType':
      return plain(ui.formatOrderType(row.type), Number(row.type) % 2 === 0 ? 'buyWord' : 'sellWord')
    case 'now_price':
      return plain(ui.getNowPrice(row))
    case 'order_price':
      return plain(ui.formatRowPrice(row, ui.getOrderPrice(row)))
    case 'profit': {
      if (tab === 'marketOrder') {
        const profit = ui.getRenderProfit(row)
        return plain(profit.value, profit.class)
      }
      return plain(present(row.profit) ? row.profit : '-', ui.getUpDownClass(row.profit))
    }
    case 'blanceType':
      return plain(t(Number(row.profit) > 0 ? 'table.deposit' : 'table.withdrawal'))
    case 'fee':
      return plain(row.fee ?? '', ui.getUpDownClass(Number(row.fee)))
    case 'close_type':
      return plain(ui.getCloseType(row))
    case 'days':
      return plain(ui.getDays(row))
    case 'comment':
      return plain(present(row.comment) ? row.comment : '-')
    case 'positionAction':
    case 'orderAction':
      return undefined
    default:
      if ((EDIT_CELL_KEYS as readonly string[]).includes(key)) return plain(ui.formatDynamicCell(row, key, live))
      if (PRICE_KEYS.has(key)) return plain(ui.formatRowPrice(row, row[key]))
      return plain(present(row[key]) ? row[key] : '-')
  }
}

/** Numbers in their plain decimal form: 0.0000001, never 1e-7. */
export function shownText(content: string | number): string {
  if (typeof content !== 'number') return content ?? ''
  return Number.isFinite(content) ? new Decimal(content).toFixed() : String(content)
}

/** The cell rules whose text takes a colour. */
const COLOURED = new Set(['orderType', 'profit', 'fee'])

export default defineComponent({
  name: 'OrderCell',
  props: {
    row: { type: Object as PropType<Row>, required: true },
    column: { type: Object as PropType<TableColumn>, required: true },
  },
  setup(props) {
    const { t } = useI18n()
    const context = inject(PANEL_CONTEXT)
    if (!context) throw new Error('OrderCell outside the trade panel')
    const { interactions: ui, actions, tip } = context

    function showTip(event: MouseEvent): void {
      const target = event.currentTarget as HTMLElement
      if (target.scrollWidth > target.clientWidth) tip.show(target, target.textContent ?? '')
    }

    // The kit names its body cells as those of a plain table; in the panel's grid they are grid cells.
    const root = ref<HTMLElement>()
    onMounted(() => root.value?.closest('.el-table-v2__row-cell')?.setAttribute('role', 'gridcell'))

    /** The colour class sits on a box of its own, which is always there, so that a change of sign only changes a class. */
    function text({ content, className }: CellText, coloured: boolean): VNode {
      const word = h('div', { ref: coloured ? undefined : root, class: 'overflow-word', onMouseenter: showTip, onMouseleave: tip.hide }, shownText(content))
      return coloured ? h('div', { ref: root, class: ['orderCell__text', className] }, [word]) : word
    }

    /**
     * A button of the row, reached by the row's arrows (one Tab stop for the table) and pressed by
     * Enter and Space like a click. The busy mark stays the same button, so that it keeps the focus.
     */
    function rowButton(key: string, name: string, content: VNode, attrs: Record<string, unknown>): VNode {
      return h('button', { type: 'button', tabindex: -1, [GRID_CONTROL]: key, 'aria-label': name, ...attrs }, [content])
    }

    function mark(busy: boolean, hint: string, name: string, act: () => void, testId: string): VNode {
      const icon = busy ? h(ElIcon, { class: 'is-loading' }, () => h(Loading)) : h(ElIcon, null, () => h(CloseBold))
      const attrs = { ref: root, class: 'orderCell__mark', 'aria-disabled': busy ? 'true' : undefined, 'data-testid': busy ? `${testId}-busy` : testId, onClick: busy ? undefined : act }
      // The hint shows on hover; Enter and Space are the button's, not the hint's to swallow.
      return h(ElTooltip, { content: hint, placement: 'top', disabled: busy, triggerKeys: [] }, () => rowButton(props.column.dataKey, name, icon, attrs))
    }

    return () => {
      const { row, column } = props
      const key = column.dataKey
      const position = { symbol: String(row.symbol ?? ''), id: String(row.id ?? '') }
      if (key === 'positionAction') {
        return mark(!!actions.marketCloseLodingMap[position.id], t('table.closePosition'), t('table.closePositionOf', position), () => actions.closeMarketOrder(row), 'row-close')
      }
      if (key === 'orderAction') {
        return mark(!!actions.pendingCloseLodingMap[position.id], t('table.cancelOrder'), t('table.cancelOrderOf', position), () => actions.delOrder(row), 'row-cancel')
      }
      const shown = cellText(row, key, context.activeKey(), ui, t) as CellText
      const content = text(shown, COLOURED.has(key))
      // The cell's own click opens the detail (the cell properties); the button gives it a name and the keys.
      if (ui.opensDetail(key)) {
        const name = t('table.changePriceOf', { ...position, field: column.title ? t(column.title) : key, value: shownText(shown.content) })
        return rowButton(key, name, content, { class: 'orderCell__price' })
      }
      return content
    }
  },
})
