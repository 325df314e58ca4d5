/*
 * Checks which tree the workspace area starts from: the stored one, one built from the older
 * visibility record, or the default. A test writes the account's settings to localStorage, calls
 * open(), and compares the frame titles, the layout store's rows and what storage holds
 * afterwards. Calling open() again acts as a restart, because the Pinia is new while localStorage
 * stays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useTestCaller } from '@/core/caller.fixture'
import { i18n } from '@/core/i18n'
import { useLayout } from '@/workspace/stores/layout'
import { twoHalves } from '@/workspace/layout/layout.fixture'

vi.mock('@/workspace/neighbours', async () => (await import('../neighbours.fixture')).neighboursMock)

const { default: DragArea } = await import('./DragArea.vue')

const ACCOUNT_KEY = '10001_Kestrovia-Demo'

/**
 * Settings of the one test account; an absent store or account entry reads as an empty object, so
 * a missing key shows up as undefined.
 */
function settings(): Record<string, unknown> {
  return JSON.parse(localStorage.getItem('dorvane') ?? '{}')[ACCOUNT_KEY] ?? {}
}

function saveSettings(values: Record<string, unknown>): void {
  localStorage.setItem('dorvane', JSON.stringify({ [ACCOUNT_KEY]: values }))
}

let wrapper: VueWrapper | undefined

async function open(): Promise<string[]> {
  // A test may open the area twice, so the earlier mount has to go before its Pinia is replaced.
  wrapper?.unmount()
  setActivePinia(createPinia())
  wrapper = mount(DragArea, { global: { plugins: [i18n] }, attachTo: document.body })
  await nextTick()
  return wrapper.findAll('[data-testid="drag-box"]').map((frame) => frame.find('.module-title').text())
}

/** The shown modules as the root's rows: each row the module types it holds. */
function rows(): string[][] {
  const layout = useLayout()
  const typeOf = (id: string) => layout.widgets.find((w) => w.id === id)?.type
  // A root child without a panel entry is a widget standing directly under the root, and counts as
  // a row of its own: a root holding charts and symbols directly gives [['charts'], ['symbols']].
  return layout.panels.root.children.map((id) => (layout.panels[id]?.children ?? [id]).map((child) => typeOf(child) ?? child))
}

beforeEach(() => {
  localStorage.clear()
  // Login and server must match the two halves of ACCOUNT_KEY, or the area would read another
  // account's entry.
  useTestCaller({ login: '10001', server: 'Kestrovia-Demo' })
  // Gives every element a 1200 by 800 box, since the test DOM computes no layout.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: 1200, height: 800, right: 1200, bottom: 800, x: 0, y: 0, toJSON: () => ({}) } as DOMRect)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

describe('the workspace area', () => {
  it('shows the three modules by default and stores nothing until the layout changes', async () => {
    expect(await open()).toEqual(['Charts', 'Prices', 'Trades'])
    expect(rows()).toEqual([['charts', 'symbols'], ['orders']])
    expect(localStorage.getItem('dorvane')).toBeNull()
  })

  it('builds the tree of an older visibility record, stores it, and only then drops the record', async () => {
    saveSettings({ layout: { chartsVisable: false, symbolsVisable: true, orderAreaVisable: true } })
    await open()
    expect(rows()).toEqual([['symbols'], ['orders']])
    // Hiding the charts keeps the two-row form, so the upper row still has 0.6 of the height with
    // the symbols alone in it.
    expect(useLayout().panels.root.children.map((id) => useLayout().panels[id].size)).toEqual([0.6, 0.4])
    expect(settings().layout).toBeUndefined()
    // The tree is a JSON string inside the JSON settings, hence the second parse.
    expect(JSON.parse(settings().widgets as string).map((w: { type: string }) => w.type)).toEqual(['symbols', 'orders'])

    // The next start has neither the record nor a change, and keeps the trader's choice.
    expect(await open()).toEqual(['Prices', 'Trades'])
  })

  it('shows the charts when the record hides all three', async () => {
    saveSettings({ layout: { chartsVisable: false, symbolsVisable: false, orderAreaVisable: false } })
    expect(await open()).toEqual(['Charts'])
  })

  it('prefers a stored tree over the record, and drops the record', async () => {
    const stored = twoHalves()
    saveSettings({ widgets: JSON.stringify(stored.widgets), panels: JSON.stringify(stored.panels), layout: { symbolsVisable: false } })
    expect(await open()).toEqual(['Charts', 'Prices'])
    // These fixed ids come from the stored tree; a tree built from the record would carry
    // generated ones.
    expect(useLayout().widgets.map((w) => w.id)).toEqual(['left', 'right'])
    expect(settings().layout).toBeUndefined()
  })

  it('shows the modules when the stored tree cannot be read', async () => {
    saveSettings({ widgets: 'not a layout', panels: '{}' })
    // Silences the expected report and lets the test count that it is made exactly once.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await open()).toEqual(['Charts', 'Prices', 'Trades'])
    expect(errors).toHaveBeenCalledTimes(1)
  })
})
