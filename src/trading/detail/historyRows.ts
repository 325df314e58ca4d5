/** The label and value rows of the two history views, from the shown record and its digits. */
import { formatPrice } from '@/core/helpers/price'
import { formatData, closeTypeText, holdingDays, lotsText, sideKey, trailDistanceText, trailLotsText, trailStatusText, type Translate } from '@/trading/shared/format'

/**
 * One line of a history view. Both parts are finished text, so translation and formatting are done
 * before a row is built.
 */
export interface DetailRow {
  label: string
  value: string
}

/**
 * The values are unknown because a field may be absent, null, empty, a number or numeric text; the
 * helpers below settle these cases before anything is shown.
 */
type HistoryRecord = Record<string, unknown>

/** History lists carry no digits of their own: the record shown takes its symbol's. */
export function withSymbolDigits(record: HistoryRecord, findSymbol: (symbol: string) => { digits?: number } | undefined): HistoryRecord {
  // The three comparisons stand in place of a truthiness test, because 0 is a valid number of
  // digits and must not be replaced by the symbol's.
  if (record.digits !== undefined && record.digits !== null && record.digits !== '') return record
  const digits = findSymbol(String(record.symbol ?? ''))?.digits
  // The digits go into a copy, so the list's own record stays as it was. When the symbol is
  // unknown or has no digits, the same object comes back and its prices are formatted without
  // them.
  return digits === undefined ? record : { ...record, digits }
}

/**
 * Only missing, null and empty values become "-"; a 0 is real data and prints as "0".
 */
function text(value: unknown): string {
  return value === undefined || value === null || value === '' ? '-' : String(value)
}

/**
 * For amounts where nothing means zero. Numeric text is compared by its number, so "0.00" also
 * shows "0", while -0.5 stays "-0.5" and text that is no number is shown unchanged.
 */
function zeroOr(value: unknown): string {
  return value === undefined || value === null || value === '' || Number(value) === 0 ? '0' : String(value)
}

/**
 * Both histories spread these rows into their own lists. The two price rows need the record's
 * digits, so a record without them should pass through withSymbolDigits first.
 */
function trailingRows(record: HistoryRecord, t: Translate): DetailRow[] {
  return [
    { label: t('trailingStop.trailingStopActivationStatus'), value: trailStatusText(record.trail_activate_status, t) },
    { label: t('trailingStop.pullbackDistance'), value: trailDistanceText(record, t) },
    { label: t('trailingStop.trailingLots'), value: trailLotsText(record) },
    { label: t('trailingStop.trailingStopPrice'), value: formatPrice(record.trail_stop_price, record.digits) },
    { label: t('trailingStop.activationPrice'), value: formatPrice(record.trail_activate_price, record.digits) },
  ]
}

/**
 * Builds the rows in the order of the returned array, with times formatted for the given zone. The
 * current time is a parameter, handed on to the holding-days count, so that a caller can fix it
 * and get a repeatable result.
 */
export function marketHistoryRows(record: HistoryRecord, t: Translate, zone: string, now: number = Date.now()): DetailRow[] {
  return [
    { label: t('table.id'), value: text(record.id) },
    { label: t('table.symbol'), value: text(record.symbol) },
    { label: t('table.direction'), value: t(sideKey(record.type)) },
    { label: t('table.closeType'), value: closeTypeText(record.close_type, t) },
    { label: t('table.openingTime'), value: formatData(record.open_time, zone) },
    { label: t('table.positionClosingTime'), value: formatData(record.close_time, zone) },
    { label: t('table.volume'), value: lotsText(record.volume) },
    { label: t('table.tp'), value: formatPrice(record.tp_price, record.digits) },
    { label: t('table.sl'), value: formatPrice(record.sl_price, record.digits) },
    { label: t('table.storage'), value: zeroOr(record.storage) },
    { label: t('table.fee'), value: zeroOr(record.fee) },
    { label: t('table.holdingDays'), value: t('table.days', { num: holdingDays(record.open_time, record.time_done, now) }) },
    ...trailingRows(record, t),
    { label: t('trailingStop.trailingStopUpdateTime'), value: formatData(record.trail_time_update, zone) },
    { label: t('trailingStop.trailingStopActivationTime'), value: formatData(record.trail_activate_time, zone) },
    { label: t('table.comment'), value: text(record.comment) },
  ]
}

export function pendingHistoryRows(record: HistoryRecord, t: Translate, zone: string): DetailRow[] {
  // An expiry of 0, "0" or an empty string means the order has no end and shows the long-term
  // text. A missing or null expiry is not taken as such and goes to formatData like a time.
  const expiry = record.time_expiration
  return [
    { label: t('table.id'), value: text(record.id) },
    { label: t('table.symbol'), value: text(record.symbol) },
    { label: t('table.volume'), value: lotsText(record.volume) },
    { label: t('table.orderActivationTime'), value: formatData(record.time_setup, zone) },
    { label: t('table.closingTime'), value: formatData(record.time_done, zone) },
    { label: t('table.tp'), value: formatPrice(record.tp_price, record.digits) },
    { label: t('table.sl'), value: formatPrice(record.sl_price, record.digits) },
    {
      label: t('table.expirationDate'),
      value: expiry === 0 || expiry === '0' || expiry === '' ? t('order.longTerm') : formatData(expiry, zone),
    },
    ...trailingRows(record, t),
    // A missing comment shows "-"; an empty one stays empty.
    { label: t('table.comment'), value: record.comment === undefined || record.comment === null ? '-' : String(record.comment) },
  ]
}
