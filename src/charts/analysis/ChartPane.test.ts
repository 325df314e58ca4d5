/*
 * Mounts the analysis page's chart pane and checks the options it passes to the widget factory.
 * The router, chart context, datafeed, chart settings, theme and factory are mocked, while the
 * time store is the real one on a new Pinia for each test. The mocked factory adds every options
 * object to a shared list, which the test reads once pending promises have run.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useTime } from '@/core/stores/time'

/**
 * Vitest moves the mock calls above ordinary declarations, so the list their factories write to
 * has to be hoisted as well.
 */
const made = vi.hoisted(() => ({ options: [] as Array<Record<string, unknown>> }))

vi.mock('vue-router', () => ({ useRoute: () => ({ query: { symbol: 'EURUSD', interval: '60' } }) }))
vi.mock('./useChartContext', () => ({ useChartContext: async () => ({ symbol: 'EURUSD', symbolInfo: { symbol: 'EURUSD' } }) }))
vi.mock('../datafeed/datafeed', () => ({ datafeed: () => ({}) }))
vi.mock('../host/useCharts', () => ({ useCharts: () => ({ defaultEnabledFeatures: [], defaultDisabledFeatures: [], timeFormat: () => '', dateFormat: () => '' }) }))
vi.mock('@/workspace/stores/theme', () => ({ UP_DOWN_THEME_KEY: 'upDownTheme', useTheme: () => ({ getChartOverrides: () => ({}) }) }))
vi.mock('../widget', () => ({
  createChartWidget: (options: Record<string, unknown>) => {
    made.options.push(options)
    // This promise never settles, so nothing that waits for a ready chart runs here.
    return { whenChartReady: () => new Promise(() => {}), remove: () => {} }
  },
}))

const { default: ChartPane } = await import('./ChartPane.vue')

// The analysis widget's own frame around the chart is not what is tested here.
const AiWidgetStub = defineComponent({ setup: (_props, { slots }) => () => h('div', slots.default?.()) })

beforeEach(() => {
  setActivePinia(createPinia())
  made.options = []
})

describe('the chart of the analysis page', () => {
  it('shows its bars in the display time zone of the workspace', async () => {
    useTime().setSystemTimezone('America/New_York')
    mount(ChartPane, { props: { id: 'chart-ai-chart' }, global: { stubs: { AiWidget: AiWidgetStub } } })
    await flushPromises()
    expect(made.options).toHaveLength(1)
    expect(made.options[0]).toMatchObject({ symbol: 'EURUSD', timezone: 'America/New_York' })
  })
})
