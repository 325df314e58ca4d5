/*
 * Checks the dialog store on a real document, because the stacking level is worked out from the
 * computed styles of the elements on the page. Each test gets a new Pinia and a fresh test caller,
 * and layers added to the body are removed afterwards. The tests cover the level a dialog opens
 * at, the sign-in condition of the disclaimer and what a reset keeps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { testCaller, useTestCaller } from '@/core/caller.fixture'
import { BASE_Z_INDEX, getMaxZIndex, useDialog } from './dialog'

function addLayer(zIndex: string): HTMLElement {
  const element = document.createElement('div')
  element.style.position = 'fixed'
  element.style.zIndex = zIndex
  document.body.appendChild(element)
  return element
}

describe('useDialog', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    useTestCaller()
    localStorage.clear()
  })
  afterEach(() => {
    // A layer left behind would raise the highest level that the next test measures.
    document.body.innerHTML = ''
    vi.restoreAllMocks()
  })

  it('getMaxZIndex finds the highest level and skips "auto"; 0 on a plain page', () => {
    expect(getMaxZIndex()).toBe(0)
    addLayer('auto')
    addLayer('7')
    addLayer('2005')
    // "auto" parses to no number and is skipped; the others compare as numbers, so 2005 beats 7.
    expect(getMaxZIndex()).toBe(2005)
  })

  it('a dialog opened while a notification card is shown lies above the card', () => {
    addLayer('2031')
    const dialog = useDialog()
    dialog.openDialog('symbolDetailVisible')
    expect(dialog.visibles.symbolDetailVisible).toBe(true)
    // The highest layer is at 2031, so opening puts the dialog layer at 2031 + 1.
    expect(dialog.zIndex).toBe(2032)
    dialog.closeDialog('symbolDetailVisible')
    // Closing only clears the flag; the level stays until the next opening or reset.
    expect([dialog.visibles.symbolDetailVisible, dialog.zIndex]).toEqual([false, 2032])
  })

  it('the one-click disclaimer stays closed while the caller is not signed in', () => {
    const dialog = useDialog()
    dialog.openDialog('disclaimersVisible')
    expect(dialog.visibles.disclaimersVisible).toBe(false)
  })

  it('opens the disclaimer for a signed-in account', () => {
    testCaller.token = 'token'
    const dialog = useDialog()
    dialog.openDialog('disclaimersVisible')
    expect(dialog.visibles.disclaimersVisible).toBe(true)
  })

  it('a reset closes the dialogs but keeps the update dialogs and the last order id', () => {
    const dialog = useDialog()
    // The flags are set directly, so no opening measures the page or asks for a sign-in.
    dialog.visibles.symbolDetailVisible = true
    dialog.visibles.OTPVisible = true
    dialog.visibles.updateVersionVisible = true
    dialog.visibles.updateProgressVisible = true
    dialog.dialogInfo = { symbol: 'EURUSD', orderId: 42, orderType: 'markets' }
    dialog.floatMenuParams = { visible: true, clientX: 5, clientY: 9 }
    dialog.zIndex = 3000
    dialog.$reset()
    expect(dialog.visibles).toMatchObject({ symbolDetailVisible: false, OTPVisible: false, updateVersionVisible: true, updateProgressVisible: true })
    // The order id 42 outlives the reset, while the symbol and the table kind go back to their
    // empty values.
    expect(dialog.dialogInfo).toEqual({ symbol: '', orderId: 42, orderType: null })
    expect(dialog.floatMenuParams).toEqual({ visible: false, clientX: 0, clientY: 0 })
    expect(dialog.zIndex).toBe(BASE_Z_INDEX)
  })
})
