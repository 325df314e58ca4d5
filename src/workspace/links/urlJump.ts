/**
 * The in-app link router: a page for the in-app web view in a window of its own, a web address
 * in the system browser, or a "native://" link that opens a dialog, a trade-panel tab or a
 * dialog of the account switcher.
 */
import { ElMessage } from 'element-plus'
import { useNetwork } from '@/accounts/stores/network'
import { eventBus } from '@/core/eventBus'
import { ifWebUrl } from '@/core/helpers'
import { translateText } from '@/core/i18n'
import { PageEnum } from '@/core/router/pageEnum'
import { useDialog } from '@/core/stores/dialog'
import { describeFailure } from '@/core/failure'

/**
 * No link here is contained in another, so the order of keys does not matter to findMenuKey. A new
 * link that extends an existing one would match both, and the earlier key would win.
 */
export const menuPathMapping = {
  resetPassword: 'native://user/updatepassword',
  OTP: 'native://user/otp',
  deleteAccount: 'native://user/unsubscribe',
  blanceRecord: 'native://deposit/record',
  addDeposit: 'native://deposit/add',
  orderDetail: 'native://order/detail',
  symbolDetail: 'native://symbol/detail',
  main: 'native://main',
} as const

export type MenuKey = keyof typeof menuPathMapping

export const NATIVE_LINKS: readonly string[] = Object.values(menuPathMapping)

export function findMenuKey(link: string): MenuKey | undefined {
  // Matches by substring so that a link followed by "?args=..." still finds its key.
  return (Object.keys(menuPathMapping) as MenuKey[]).find((key) => String(link).includes(menuPathMapping[key]))
}

export function getUrlSearch(link: string, name = 'args'): Record<string, unknown> | undefined {
  const text = String(link ?? '')
  const at = text.indexOf('?')
  if (at < 0) return undefined
  const value = new URLSearchParams(text.slice(at + 1)).get(name)
  if (!value) return undefined
  try {
    // URLSearchParams has already decoded the value once, so this second pass serves links encoded
    // twice. Malformed JSON or a bad escape throws and ends as undefined.
    const parsed: unknown = JSON.parse(decodeURIComponent(value))
    // A parsed number, string or null counts as no arguments; an array passes as an object.
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : undefined
  } catch (error) {
    console.error('参数解析失败', describeFailure(error))
    return undefined
  }
}

function openOrderDetail(args: Record<string, unknown> | undefined): void {
  const orderId = args?.order_id
  // Compared case by case rather than by truthiness, so an order id of 0 still opens the dialog.
  if (orderId === undefined || orderId === null || orderId === '') return
  const dialog = useDialog()
  dialog.dialogInfo.orderId = orderId as string | number
  // Clears any type left by an earlier opening, before the dialog is shown.
  dialog.dialogInfo.orderType = null
  dialog.openDialog('orderDetailVisible')
}

/**
 * The Record type makes the compiler demand an action for every key of menuPathMapping.
 */
const ACTIONS: Record<MenuKey, (link: string) => void> = {
  resetPassword: () => eventBus.emit('openResetPassword'),
  OTP: () => useDialog().openDialog('OTPVisible'),
  deleteAccount: () => eventBus.emit('deleteAccount'),
  blanceRecord: () => eventBus.emit('switchBlanceRecord'),
  addDeposit: () => eventBus.emit('openDepositDialog'),
  orderDetail: (link) => openOrderDetail(getUrlSearch(link)),
  // Without an order_id in its arguments this link does nothing, since openOrderDetail returns
  // early.
  main: (link) => openOrderDetail(getUrlSearch(link)),
  symbolDetail: (link) => {
    const symbol = getUrlSearch(link)?.symbol
    if (typeof symbol !== 'string' || symbol === '') return
    const dialog = useDialog()
    dialog.dialogInfo.symbol = symbol
    dialog.openDialog('symbolDetailVisible')
  },
}

export function jumpToUrl(link: string, type?: number | string, name?: string | number): void {
  const text = String(link ?? '')
  if (text === '') return
  const network = useNetwork()
  const windowName = name === undefined || name === null ? {} : { name: String(name) }
  // Accepts 3 and "3" alike; a missing type becomes NaN and matches neither kind.
  const kind = Number(type)
  if (kind === 3 || kind === 4) {
    // Tested before ifWebUrl, so a web address of kind 3 or 4 opens in the in-app view. Encoding
    // keeps the address's own "?" and "&" inside targetUrl.
    network.openWebsite(`#${PageEnum.WEBVIEW}?targetUrl=${encodeURIComponent(text)}`, windowName)
    return
  }
  if (ifWebUrl(text)) {
    network.openWebsite(text, windowName)
    return
  }
  const key = findMenuKey(text)
  if (!key) {
    ElMessage.warning(translateText('invalid url'))
    return
  }
  ACTIONS[key](text)
}

export function useUrlJump(): { jumpToUrl: typeof jumpToUrl; findMenuKey: typeof findMenuKey; getUrlSearch: typeof getUrlSearch } {
  return { jumpToUrl, findMenuKey, getUrlSearch }
}
