/**
 * The procedure every trade request follows: send, judge the answer, announce a success or the
 * node's reason for a refusal, and write one "trades" record to the local log whatever the outcome. The promise settles as soon
 * as the answer is judged; the record is stored afterwards and then the log table reloads.
 */
import { ElNotification } from 'element-plus'
import { caller } from '@/core/context'
import { proxiedLogDBService, type LogEntry } from '@/core/db'
import { describeFailure, failureText } from '@/core/failure'
import { translateText as t } from '@/core/i18n'
import { getMaxZIndex } from '@/core/stores/dialog'
import { noticePlacement, showPlacedNotice } from '@/core/ui/noticePlacement'
import type { TradeAnswer, TradeResult } from '@/trading/orders/types'
import { FractionalVolumeError } from '@/trading/orders/wire'
import { errorPart, logRecord, type LogContext } from './logTexts'

export function logContext(): LogContext {
  return { login: caller.login(), server: caller.server() }
}

/** Stores a record and then reloads the log table; a refused record is lost, not retried. */
export function writeTradeLog(record: LogEntry, reloadLog: () => unknown): Promise<void> {
  return proxiedLogDBService.addData(record).then(
    () => {
      reloadLog()
    },
    (error: unknown) => console.error(`[order] the log record "${record.logName}" could not be stored`, describeFailure(error)),
  )
}

/**
 * A success card, raised above every open dialog, in the corner away from the control just used.
 * Its texts are set as plain text.
 */
export function notifySuccess(title: string, message?: string): void {
  showPlacedNotice({ type: 'success', title, message, zIndex: getMaxZIndex() + 1 })
}

/**
 * A refusal inside an answer, which the HTTP client lets through as a success: a card with its
 * text as plain text, raised above every open dialog.
 */
export function showRefusal(text: string): void {
  ElNotification({ type: 'error', title: '', message: text, zIndex: getMaxZIndex() + 1, ...noticePlacement() })
}

export interface TradeProcedure {
  logName: string
  send: () => Promise<TradeAnswer>
  /** The log body once the answer is known (none when the request failed). */
  body: (answer: TradeResult | undefined, success: boolean) => string
  /** The record's detail from the error part and the body. */
  detail: (error: string, body: string) => string
  onSuccess: (answer: TradeAnswer) => void
  /** Reject with the failure reason as a text instead of the answer or the failure. */
  rejectWithReason?: boolean
  reloadLog: () => unknown
}

/** The reason of a refusal inside an answer: its `err_text`, else the answer's `errmsg`. */
export function refusalReason(answer: TradeAnswer): string {
  return answer.data?.err_text || answer.errmsg || 'error'
}

export async function performTrade(procedure: TradeProcedure): Promise<TradeAnswer> {
  let answer: TradeAnswer | undefined
  let failure: unknown
  let reason: string | undefined
  try {
    answer = await procedure.send()
  } catch (error) {
    // The HTTP client has already shown a refusal or a transport failure.
    failure = error
    reason = failureText(error)
    // Stopped on the page before anything was sent, so no client card told of it.
    if (error instanceof FractionalVolumeError) showRefusal(t('invalid volume_step'))
  }
  const success = answer?.data?.action_success === true
  if (answer && !success) {
    reason = refusalReason(answer)
    showRefusal(t(reason))
  }
  if (answer && success) {
    try {
      procedure.onSuccess(answer)
    } catch (error) {
      console.error(`[order] after the trade "${procedure.logName}"`, describeFailure(error))
    }
  }
  const body = procedure.body(answer?.data, success)
  const record = logRecord(logContext(), procedure.logName, procedure.detail(errorPart(reason), body), reason !== undefined)
  void writeTradeLog(record, procedure.reloadLog)
  if (success && answer) return answer
  if (procedure.rejectWithReason) throw reason
  throw answer ?? failure
}
