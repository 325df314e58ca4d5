/**
 * One cell of the trade panel: the first cell rule that matches the column's data key draws it.
 * Each cell is a component of its own, so a quote re-renders only the cells of its symbol.
 */
import { defineComponent, h, inject, type InjectionKey, type PropType, type VNode } from 'vue'
import { useI18n } from 'vue-i18n'
import { ElIcon, ElTooltip } from 'element-plus'
import { CloseBold, Loading } from '@element-plus/icons-vue'
import OverFlowWord from '@/market/controls/OverFlowWord.vue'
import type { OrderTableKey } from '@/trading/orders/types'
import { lotsText, sideKey } from '@/trading/shared/format'
import type { OrderActions } from './useOrderActions'
import type { TableInteractions } from './useTableInteractions'
import { EDIT_CELL_KEYS } from './useTableInteractions'
import type { TableColumn } from './tableColumns'

export interface PanelContext {
  activeKey: () => OrderTableKey
  interactions: TableInteractions
  actions: OrderActions
}

export const PANEL_CONTEXT: InjectionKey<PanelContext> = Symbol('tradePanel')

type Row = Record<string, unknown>

const LOG_TIME_FORMAT = 'YYYY.MM.DD HH:mm:ss.SSS'

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

function text(content: unknown, className = ''): VNode {
  const word = h(OverFlowWord, { content: content as string | number })
  // The colour class sits on a box of its own: the one-line text hands no attributes on.
  return className ? h('div', { class: ['orderCell__text', className] }, [word]) : word
}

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
    const { interactions: ui, actions } = context

    function mark(busy: boolean, tip: string, act: () => void, testId: string): VNode {
      if (busy) return h(ElIcon, { class: 'is-loading orderCell__mark', 'data-testid': `${testId}-busy` }, () => h(Loading))
      return h(ElTooltip, { content: tip, placement: 'top' }, () =>
        h(ElIcon, { class: 'orderCell__mark', 'data-testid': testId, onClick: act }, () => h(CloseBold)),
      )
    }

    return () => {
      const { row, column } = props
      const key = column.dataKey
      const tab = context.activeKey()
      if (key.includes('time')) return text(ui.formatTime(row[key]))
      switch (key) {
        case 'dayId':
          return text(ui.formatTime(row.id, LOG_TIME_FORMAT))
        case 'volume':
          return text(lotsText(row.volume))
        case 'type':
          return text(t(sideKey(row.type)))
        case 'action':
          return text(t(sideKey(row.action)))
        case 'entry':
          return text(t(present(row.entry) && Number(row.entry) !== 0 ? 'table.entryOut' : 'table.entryIn'))
        case 'orderType':
          return text(ui.formatOrderType(row.type), Number(row.type) % 2 === 0 ? 'buyWord' : 'sellWord')
        case 'open_price':
          return text(ui.formatPrice(row.open_price, row.digits))
        case 'now_price':
          return text(ui.getNowPrice(row))
        case 'order_price':
          return text(ui.getOrderPrice(row) ?? '-')
        case 'profit': {
          if (tab === 'marketOrder') {
            const profit = ui.getRenderProfit(row)
            return text(profit.value, profit.class)
          }
          return text(present(row.profit) ? row.profit : '-', ui.getUpDownClass(row.profit))
        }
        case 'blanceType':
          return text(t(Number(row.profit) > 0 ? 'table.deposit' : 'table.withdrawal'))
        case 'fee':
          return text(row.fee ?? '', ui.getUpDownClass(Number(row.fee)))
        case 'close_type':
          return text(ui.getCloseType(row))
        case 'days':
          return text(ui.getDays(row))
        case 'comment':
          return text(present(row.comment) ? row.comment : '-')
        case 'positionAction':
          return mark(!!actions.marketCloseLodingMap[String(row.id)], t('table.closePosition'), () => actions.closeMarketOrder(row), 'row-close')
        case 'orderAction':
          return mark(!!actions.pendingCloseLodingMap[String(row.id)], t('table.cancelOrder'), () => actions.delOrder(row), 'row-cancel')
        default:
          if ((EDIT_CELL_KEYS as readonly string[]).includes(key)) return text(ui.formatDynamicCell(row, key))
          return text(present(row[key]) ? row[key] : '-')
      }
    }
  },
})
