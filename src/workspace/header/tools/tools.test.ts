import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useTestCaller } from '@/core/caller.fixture'
import { i18n } from '@/core/i18n'
import { useLayout } from '@/workspace/stores/layout'
import { workspaceDefault } from '@/workspace/layout/layout.fixture'

vi.mock('@/workspace/neighbours', async () => (await import('../../neighbours.fixture')).neighboursMock)

const { resetStandIns, standIns } = await import('../../neighbours.fixture')
const { default: ChartLayouts } = await import('./ChartLayouts.vue')
const { default: CreateChart } = await import('./CreateChart.vue')
const { default: FastTransation } = await import('./FastTransation.vue')
const { default: LayoutVisibled } = await import('./LayoutVisibled.vue')

let wrapper: VueWrapper | undefined

function open(component: object): VueWrapper {
  // Attached to the real body so that document queries and native clicks reach the rendered
  // elements.
  wrapper = mount(component, { global: { plugins: [i18n] }, attachTo: document.body })
  return wrapper
}

function pictures(found: VueWrapper): string[] {
  // Reads the icon names in document order. The cast is needed because the component found by name
  // has no typed props.
  return found.findAllComponents({ name: 'Icon' }).map((picture) => String(picture.props('iconName' as never)))
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  useTestCaller({ login: '10001', server: 'Kestrovia-Demo' })
  resetStandIns()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Removes what lies outside the wrapper, such as the container and menu items of the module menu
  // test, which the next test's document queries would otherwise find.
  document.body.innerHTML = ''
})

describe('the chart-layout buttons', () => {
  it('mark the current layout and set the one clicked', async () => {
    standIns.chartState.chartLayoutType = 'column'
    const buttons = open(ChartLayouts)
    // The `a` ending marks the active picture: `column` lights the third button, and after the
    // click on `row` the third loses it and the fourth gains it.
    expect(pictures(buttons)).toEqual(['icon_4', 'icon_5', 'icon_6a', 'icon_7'])
    expect(buttons.findAllComponents({ name: 'ElTooltip' }).map((tip) => tip.props('content'))).toEqual(['Single Charts', 'Multi Charts', 'Horizontal Layout', 'Vertical Layout'])
    await buttons.find('[data-layout="row"]').trigger('click')
    expect(standIns.calls).toEqual(['setLayoutType(row)'])
    expect(pictures(buttons)).toEqual(['icon_4', 'icon_5', 'icon_6', 'icon_7a'])
  })
})

describe('the add-chart button', () => {
  it('counts the charts against the most there may be, and adds one on a click', async () => {
    standIns.chartState.chartWidgetList.push({ id: 'chart_1' })
    const button = open(CreateChart)
    const tooltip = () => button.findComponent({ name: 'ElTooltip' }).props('content')
    expect(tooltip()).toBe('Create Chart 1/9')
    await button.find('[data-testid="create-chart"]').trigger('click')
    expect(standIns.calls).toEqual(['addChart'])
    expect(tooltip()).toBe('Create Chart 2/9')
  })
})

describe('the quick-trade switch', () => {
  it('flips the switch, stores it for the account and tells every chart; twice comes back', async () => {
    const button = open(FastTransation)
    // The switch starts on, so the first click stores false and the second brings back true.
    expect(pictures(button)).toEqual(['icon_3a'])
    await button.find('[data-testid="quick-trade-switch"]').trigger('click')
    expect(pictures(button)).toEqual(['icon_3'])
    expect(JSON.parse(localStorage.getItem('dorvane') ?? '{}')['10001_Kestrovia-Demo'].ifQuick).toBe(false)
    await button.find('[data-testid="quick-trade-switch"]').trigger('click')
    expect(standIns.order.ifQuick).toBe(true)
    expect(JSON.parse(localStorage.getItem('dorvane') ?? '{}')['10001_Kestrovia-Demo'].ifQuick).toBe(true)
    // Order matters here: the charts must be told the new value after each flip, not the one
    // before it.
    expect(standIns.calls).toEqual(['toggleOrderBtn(false)', 'toggleOrderBtn(true)'])
  })
})

describe('the module menu', () => {
  it('lists the three modules, ticks the shown ones and shows or hides the one chosen', async () => {
    // Done before open(), since assigning innerHTML later would throw out the menu mounted into
    // the body.
    document.body.innerHTML = '<div id="dragArea"></div>'
    const layout = useLayout()
    layout.initLayout(workspaceDefault())
    const menu = open(LayoutVisibled)
    await menu.find('[data-testid="module-menu"]').trigger('click')
    await flushPromises()
    // Searches the document, not the wrapper, because the opened list is not guaranteed to sit
    // inside the mounted element, and queries again on each call to see the current items.
    const items = () => [...document.querySelectorAll('[data-testid="module-menu-item"]')]
    expect(items().map((item) => item.textContent?.trim())).toEqual(['Charts Panel', 'Price Panel', 'Trade Panel'])
    expect(document.querySelectorAll('[data-testid="module-shown"]')).toHaveLength(3)

    ;(items()[2] as HTMLElement).click()
    await flushPromises()
    // Index 2 is the trade panel, so hiding it must clear the store's flag for the order area as
    // well as the tick.
    expect(layout.orderAreaVisable).toBe(false)
    expect(items()[2].querySelector('[data-testid="module-shown"]')).toBeNull()
  })
})
