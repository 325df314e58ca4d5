/**
 * Which workspace dialogs are open, what the order and symbol dialogs show, and the stacking
 * level of the shared dialog layer, raised above the whole page at every opening.
 */
import { defineStore } from 'pinia'
import { caller } from '@/core/context'

export interface DialogVisibles {
  disclaimersVisible: boolean
  marketOrderComfirmVisible: boolean
  orderDetailVisible: boolean
  orderDialogVisible: boolean
  feedbackVisible: boolean
  updateVersionVisible: boolean
  updateProgressVisible: boolean
  serverVisible: boolean
  OTPVisible: boolean
  symbolDetailVisible: boolean
}

export type DialogFlag = keyof DialogVisibles

export type OrderTableKind = 'markets' | 'pendings' | 'marketHistory' | 'pendingHistory'

export interface DialogInfo {
  symbol: string
  orderId: string | number
  orderType: OrderTableKind | null
}

export interface FloatMenuParams {
  visible: boolean
  clientX: number
  clientY: number
}

interface DialogState {
  visibles: DialogVisibles
  dialogInfo: DialogInfo
  floatMenuParams: FloatMenuParams
  zIndex: number
}

export const BASE_Z_INDEX = 10

/** Flags that survive a reset, so an update dialog or a running download stays on screen. */
const KEPT_ON_RESET: readonly DialogFlag[] = ['updateVersionVisible', 'updateProgressVisible']

function closedVisibles(): DialogVisibles {
  return {
    disclaimersVisible: false,
    marketOrderComfirmVisible: false,
    orderDetailVisible: false,
    orderDialogVisible: false,
    feedbackVisible: false,
    updateVersionVisible: false,
    updateProgressVisible: false,
    serverVisible: false,
    OTPVisible: false,
    symbolDetailVisible: false,
  }
}

/** The highest stacking level of any element of the page, 0 when none is positive. */
export function getMaxZIndex(): number {
  let highest = 0
  for (const element of Array.from(document.querySelectorAll('*'))) {
    const level = parseInt(window.getComputedStyle(element).zIndex, 10)
    if (!Number.isNaN(level) && level > highest) highest = level
  }
  return highest
}

export const useDialog = defineStore('dialog', {
  state: (): DialogState => ({
    visibles: closedVisibles(),
    dialogInfo: { symbol: '', orderId: '', orderType: null },
    floatMenuParams: { visible: false, clientX: 0, clientY: 0 },
    zIndex: BASE_Z_INDEX,
  }),
  actions: {
    getMaxZIndex(): number {
      return getMaxZIndex()
    },
    incrementZIndex(): void {
      this.zIndex = getMaxZIndex() + 1
    },
    openDialog(flag: DialogFlag): void {
      if (flag === 'disclaimersVisible' && !caller.requireSignIn()) return
      this.incrementZIndex()
      this.visibles[flag] = true
    },
    closeDialog(flag: DialogFlag): void {
      this.visibles[flag] = false
    },
    $reset(): void {
      const next = closedVisibles()
      for (const flag of KEPT_ON_RESET) next[flag] = this.visibles[flag]
      this.visibles = next
      this.floatMenuParams = { visible: false, clientX: 0, clientY: 0 }
      // The order detail keeps its order id; only its table kind is forgotten.
      this.dialogInfo = { ...this.dialogInfo, symbol: '', orderType: null }
      this.zIndex = BASE_Z_INDEX
    },
  },
})
