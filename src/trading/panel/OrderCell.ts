/**
 * One cell of the trade panel: the first cell rule that matches the column's data key draws it.
 * Each cell is a component of its own, so a quote re-renders only the cells of its symbol. A
 * text is one line cut with an ellipsis; the panel's one tooltip shows the whole of a cut text
 * while the pointer is on it, so that a cell carries no tooltip of its own to redraw.
 */
import { defineComponent, h, inject, type InjectionKey, type PropType, type VNode } from 'vue'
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

    /** The colour class sits on a box of its own, which is always there, so that a change of sign only changes a class. */
    function text({ content, className }: CellText, coloured: boolean): VNode {
      const word = h('div', { class: 'overflow-word', onMouseenter: showTip, onMouseleave: tip.hide }, shownText(content))
      return coloured ? h('div', { class: ['orderCell__text', className] }, [word]) : word
    }

    function mark(busy: boolean, hint: string, act: () => void, testId: string): VNode {
      if (busy) return h(ElIcon, { class: 'is-loading orderCell__mark', 'data-testid': `${testId}-busy` }, () => h(Loading))
      return h(ElTooltip, { content: hint, placement: 'top' }, () =>
        h(ElIcon, { class: 'orderCell__mark', 'data-testid': testId, onClick: act }, () => h(CloseBold)),
      )
    }

    return () => {
      const { row, column } = props
      const key = column.dataKey
      if (key === 'positionAction') {
        return mark(!!actions.marketCloseLodingMap[String(row.id)], t('table.closePosition'), () => actions.closeMarketOrder(row), 'row-close')
      }
      if (key === 'orderAction') return mark(!!actions.pendingCloseLodingMap[String(row.id)], t('table.cancelOrder'), () => actions.delOrder(row), 'row-cancel')
      return text(cellText(row, key, context.activeKey(), ui, t) as CellText, COLOURED.has(key))
    }
  },
})
