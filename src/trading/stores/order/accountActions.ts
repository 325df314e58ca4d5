/**
 * The two account-wide requests: the batch close of positions and the deposit of a demo
 * account. Both log one "trades" record per attempt; the batch close counts as done only when
 * the node says it carried it out (`action_success`).
 */
import { ElMessage } from 'element-plus'
import { addBalance, marketOrdersCloseMulti } from '@/core/api'
import { caller } from '@/core/context'
import { failureText } from '@/core/failure'
import { translateText as t } from '@/core/i18n'
import { useUser } from '@/accounts/stores/user'
import type { MarketOrder, MultiCloseType, TradeAnswer } from '@/trading/orders/types'
import { ensureTradeRights } from './checks'
import { tradeKey, type InFlight } from './inFlight'
import { closeManyDetail, errorPart, logRecord } from './logTexts'
import { logContext, notifySuccess, refusalReason, showRefusal, writeTradeLog } from './procedure'

export const BATCH_LOG_TIME_FORMAT = 'HH:mm:ss.SSS'

export interface DepositInput {
  /** the amount as the trader typed it */
  amount: string
  email: string
  verify_code: string
}

export interface AccountActionDeps {
  getData: (type: string) => Promise<void>
  inFlight: InFlight
  /** The positions table as shown. */
  positions: () => readonly MarketOrder[]
  /** A position's live profit, as the table shows it. */
  profitOf: (order: MarketOrder) => unknown
}

/** Whether a position is of the kind a batch close of `type` closes. */
function ofBatch(type: MultiCloseType, order: MarketOrder, profitOf: (order: MarketOrder) => unknown): boolean {
  if (type === 2) return Number(order.type) === 0
  if (type === 3) return Number(order.type) === 1
  if (type === 4) return Number(profitOf(order)) > 0
  if (type === 5) return Number(profitOf(order)) < 0
  return true
}

/**
 * The text of a batch close the node carried out in part: the symbols of the positions of the
 * batch that it left open, and that the others were closed; the reason alone when it closed none.
 */
function partlyClosedText(reason: string, batch: readonly MarketOrder[], closedIds: readonly number[]): string {
  if (closedIds.length === 0) return t(reason)
  const closed = new Set(closedIds.map(Number))
  const left = [...new Set(batch.filter((order) => !closed.has(Number(order.id))).map((order) => order.symbol))]
  if (left.length === 0) return t(reason)
  return t('order.batchClosePartly', { symbols: left.join(', '), reason: t(reason) })
}

export function createAccountActions(deps: AccountActionDeps) {
  const { getData, inFlight } = deps
  const reloadLog = () => getData('log')

  /**
   * Sends the batch close of one type. Resolves with the answer when the node closed the
   * positions; rejects otherwise, with nothing sent when the account may not trade.
   */
  function closeManyMarketOrders(type: MultiCloseType): Promise<TradeAnswer> {
    if (!ensureTradeRights()) return Promise.reject(undefined)
    return inFlight.once(tradeKey.closeMany(), async () => {
      // The node names only what it closed: what it left is told from the table as it was.
      const batch = deps.positions().filter((order) => ofBatch(type, order, deps.profitOf))
      let answer: TradeAnswer | undefined
      let failure: unknown
      let reason: string | undefined
      try {
        answer = (await marketOrdersCloseMulti({ multi_type: type })) as TradeAnswer
      } catch (error) {
        // The HTTP client has shown the refusal or the transport failure.
        failure = error
        reason = failureText(error)
      }
      const success = answer?.data?.action_success === true
      // Positions closed before a refusal inside the batch are closed all the same.
      const closedIds = answer?.data?.closed_ids ?? []
      if (answer && !success) {
        reason = refusalReason(answer)
        showRefusal(partlyClosedText(reason, batch, closedIds))
      }
      if (success || closedIds.length > 0) void getData('order_closed')
      if (success) ElMessage.success(t('order.positionClosedSuccessfully'))
      const record = logRecord(logContext(), 'close market orders', closeManyDetail(logContext().login, type, reason, closedIds), reason !== undefined, undefined, BATCH_LOG_TIME_FORMAT)
      void writeTradeLog(record, reloadLog)
      if (success && answer) return answer
      throw answer ?? failure
    })
  }

  /** Adds money to a demo account's balance with an e-mailed code. */
  function deposit(input: DepositInput): Promise<TradeAnswer> {
    return inFlight.once('deposit', async () => {
      const currency = useUser().loginInfo?.currency ?? ''
      let reason: string | undefined
      let answer: TradeAnswer | undefined
      let failure: unknown
      try {
        answer = (await addBalance({ lineName: caller.server(), email: input.email, verify_code: input.verify_code, profit: Number(input.amount) })) as TradeAnswer
      } catch (error) {
        // The HTTP client has shown the refusal or the transport failure.
        failure = error
        reason = failureText(error)
      }
      if (answer) {
        void getData('balance_order_added')
        notifySuccess(t('tip.succeed', { type: t('table.deposit') }))
      }
      const detail = `${logContext().login}: deposit ${input.amount} ${currency} ${errorPart(reason)}`
      void writeTradeLog(logRecord(logContext(), 'deposit', detail, reason !== undefined), reloadLog)
      if (answer) return answer
      throw failure
    })
  }

  return { closeManyMarketOrders, deposit }
}
