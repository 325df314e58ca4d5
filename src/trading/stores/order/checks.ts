/**
 * The checks a trade passes on the page before anything is sent: the account's trading right,
 * live prices for an opening at the market, the symbol's trade permission and the market's
 * state. The server judges each of them again.
 */
import { ElMessage, ElMessageBox } from 'element-plus'
import { getSymbolDetail } from '@/core/api'
import { describeFailure } from '@/core/failure'
import { translateText as t } from '@/core/i18n'
import { isAway } from '@/core/socket/presence'
import { useUser } from '@/accounts/stores/user'
import { tradeAllowedSymbols } from './market'

export interface MarketState {
  ifClosed: boolean
  detail?: Record<string, unknown>
}

/** True when the login information grants trading; otherwise shows the "No authority" alert. */
export function ensureTradeRights(): boolean {
  if (Number(useUser().loginInfo?.trade_rights) === 1) return true
  ElMessageBox.alert(t('account.prohibitTrading'), t('account.noAuthority'), { type: 'error', confirmButtonText: t('ok') }).catch(
    // Closing the alert is an answer, not a failure.
    () => undefined,
  )
  return false
}

/**
 * Whether the prices the trader sees are live: not while the trading socket is away, whose
 * quotes stand frozen at the drop. Everything that opens at the market, and every screen that
 * says its prices are not live, asks here.
 */
export function pricesLive(): boolean {
  return !isAway('trading')
}

/**
 * An order opened at the market on frozen prices would be filled at a price the trader never
 * saw; so every market opening asks here first and, when prices are not live, sends nothing
 * and says why. Closing and changing stops are not asked: they stay possible.
 */
export function ensureLivePrices(): boolean {
  if (pricesLive()) return true
  ElMessage.warning(t('tip.marketOrderNotSent'))
  return false
}

/** True when the symbol may be traded by this account, else false after a warning. */
export function ifCanTrader(symbol: string): boolean {
  const allowed = tradeAllowedSymbols().some((item) => item.symbol === symbol)
  if (!allowed) ElMessage.warning(t('tip.symbolNoAllowTrading'))
  return allowed
}

/** Asks the node for the symbol's current record; a failed check counts as a closed market. */
export async function ifMarketClosed(symbol: string): Promise<MarketState> {
  const info = useUser().loginInfo
  if (!info) return { ifClosed: true }
  try {
    const answer = await getSymbolDetail<Record<string, unknown>>({ symbol, group: info.group })
    const detail = answer.data ?? undefined
    if (detail && Number(detail.current_trade_able) === 0) {
      ElMessage.warning(`${symbol} ${t('tip.marketClosed')}`)
      return { ifClosed: true, detail }
    }
    return { ifClosed: false, detail }
  } catch (error) {
    // The HTTP client has reported the failed query.
    console.error('[order] market state query failed (/symbol/one_symbol)', describeFailure(error))
    return { ifClosed: true }
  }
}

/** The close and delete actions send only for a tradeable symbol on an open market. */
export async function symbolOpenForTrade(symbol: string): Promise<boolean> {
  if (!ifCanTrader(symbol)) return false
  return !(await ifMarketClosed(symbol)).ifClosed
}
