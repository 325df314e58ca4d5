/*
 * Mounts the real detail dialog in the document and checks which mouse and keyboard input closes
 * it. Each test starts with a fresh Pinia whose order store already holds a closed position, then
 * presses the overlay or sends Escape and reads the dialog's visibility flag. Closing by a single
 * click must also clear the edited order, which the first test reads back from the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { i18n } from '@/core/i18n'

vi.mock('@/core/api', () => ({
  getOrderDetail: () => {
    throw new Error('unexpected server call getOrderDetail')
  },
}))

const { default: OrderDetail } = await import('./OrderDetail.vue')
const { useDialog } = await import('@/core/stores/dialog')
const { useOrder } = await import('@/trading/stores/order')

let wrapper: VueWrapper | undefined

beforeEach(async () => {
  setActivePinia(createPinia())
  i18n.global.locale.value = 'en'
  // A closed position's view: it asks the server nothing.
  useOrder().editOrderInfo = { id: 3003, symbol: 'EURUSD', type: 0, volume: 10, close_type: 0 } as never
  const dialog = useDialog()
  dialog.dialogInfo.orderType = 'marketHistory'
  // The dialog tells it has closed as its leave transition begins: the real transition, not the stub.
  wrapper = mount(OrderDetail, { global: { plugins: [i18n], stubs: { transition: false } }, attachTo: document.body })
  dialog.openDialog('orderDetailVisible')
  await flushPromises()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Unmounting comes first, so Vue takes down its own nodes before the body is emptied. An overlay
  // left behind could be the one the next test's querySelector finds.
  document.body.innerHTML = ''
})

/** One press and release of the mouse on the dialog's overlay, the `detail`-th of its click sequence. */
async function clickOverlay(detail: number): Promise<void> {
  const overlay = document.querySelector('.el-overlay-dialog')
  if (!overlay) throw new Error('the dialog shows no overlay')
  for (const type of ['mousedown', 'mouseup', 'click']) overlay.dispatchEvent(new MouseEvent(type, { bubbles: true, detail }))
  await flushPromises()
}

describe('order detail dialog', () => {
  it('stays open when the second press of a double click lands on its overlay, and closes on a single click there', async () => {
    const dialog = useDialog()
    // A detail of 2 marks the second click of a sequence and must leave both the flag and the
    // edited order alone. The detail of 1 afterwards shows that a plain click still closes.
    await clickOverlay(2)
    expect(dialog.visibles.orderDetailVisible).toBe(true)
    expect(useOrder().editOrderInfo).not.toBeNull()
    await clickOverlay(1)
    expect(dialog.visibles.orderDetailVisible).toBe(false)
    expect(useOrder().editOrderInfo).toBeNull()
  })

  it('closes on Escape after a double click', async () => {
    await clickOverlay(2)
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true }))
    await flushPromises()
    expect(useDialog().visibles.orderDetailVisible).toBe(false)
  })
})
