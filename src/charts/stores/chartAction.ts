/**
 * The buttons in every chart's header (the quick-trade bar and the AI button) and the hooks on
 * every chart's frame: a press inside a chart makes it the active chart and reaches the page's
 * own click handling, and errors inside the frame stay there.
 */
import { defineStore, getActivePinia } from 'pinia'
import { createApp, type App, type Component } from 'vue'
import { i18n } from '@/core/i18n'
import FastAddOrder from '@/trading/quickTrade/FastAddOrder.vue'
import AIBtn from '../analysis/AIBtn.vue'
import { useOrderPort } from '../ports'
import type { ChartWidget } from '../widgetApi'
import { useChartInit } from './chartInit'
import { describeFailure } from '@/core/failure'

/**
 * Serves as both element id and class name. toggleOrderBtn finds the button again by this id
 * inside the frame's own document.
 */
export const FAST_ORDER_BUTTON_ID = 'fastOrderBtn'
export const AI_BUTTON_ID = 'AIBtn'
/** The page's accent colours, which the frame's own document does not see. */
export const ACCENT_VARIABLES = ['--default', '--default-active', '--default-hover'] as const

export interface ChartActionStore {
  addOrderBtn: (chartId: string) => Promise<void>
  addAIButton: (chartId: string) => Promise<void>
  toggleOrderBtn: (visible: boolean) => void
  handleChartIframeMouseEvent: (cell: HTMLElement, chartId: string) => void
  releaseChart: (chartId: string) => void
  $reset: () => void
}

export const useChartAction = defineStore('chartAction', (): ChartActionStore => {
  /** The screen trees mounted in each chart's header, unmounted when its widget goes. */
  const mounted = new Map<string, App[]>()

  // Waits until the chart's header can take buttons, then looks the widget up a second time. If
  // the chart was removed or got another widget during the wait, the answer is undefined and the
  // callers add nothing.
  function readyWidget(chartId: string): Promise<ChartWidget | undefined> {
    const widget = useChartInit().getChartWidget(chartId)
    if (!widget) return Promise.resolve(undefined)
    return widget.whenHeaderReady().then(() => (useChartInit().getChartWidget(chartId) === widget ? widget : undefined))
  }

  // Each button is a Vue app of its own, so it shares the page's stores and translations only
  // because the active Pinia and i18n are installed before mounting.
  function mountIn(chartId: string, element: HTMLElement, component: Component, props: Record<string, unknown>): void {
    const app = createApp(component, props)
    const pinia = getActivePinia()
    if (pinia) app.use(pinia)
    app.use(i18n)
    app.mount(element)
    // Appends to the chart's list, since one chart can hold both the order button and the AI
    // button.
    mounted.set(chartId, [...(mounted.get(chartId) ?? []), app])
  }

  async function addOrderBtn(chartId: string): Promise<void> {
    const widget = await readyWidget(chartId)
    if (!widget) return
    const button = widget.createHeaderButton({ id: FAST_ORDER_BUTTON_ID, className: FAST_ORDER_BUTTON_ID })
    widget.moveHeaderGroup(button, 'start')
    const page = getComputedStyle(document.documentElement)
    for (const name of ACCENT_VARIABLES) {
      // An unset custom property reads as an empty string; it is skipped, so no blank value lands
      // on the button.
      const value = page.getPropertyValue(name).trim()
      if (value) button.style.setProperty(name, value)
    }
    mountIn(chartId, button, FastAddOrder, { id: chartId })
    widget.setHeaderGroupVisible(button, useOrderPort().getQuickTrans())
  }

  async function addAIButton(chartId: string): Promise<void> {
    const widget = await readyWidget(chartId)
    if (!widget) return
    const button = widget.createHeaderButton({ id: AI_BUTTON_ID, className: AI_BUTTON_ID, align: 'left' })
    widget.moveHeaderGroup(button, 'end')
    mountIn(chartId, button, AIBtn, { widget })
  }

  // Charts whose widget or button does not exist yet are passed over; addOrderBtn reads the
  // current setting itself when it creates the button.
  function toggleOrderBtn(visible: boolean): void {
    for (const entry of useChartInit().state.chartWidgetList) {
      const button = entry.widget?.frame.contentDocument?.getElementById(FAST_ORDER_BUTTON_ID)
      if (entry.widget && button) entry.widget.setHeaderGroupVisible(button, visible)
    }
  }

  // Needs the iframe to be in the cell already, otherwise nothing is hooked. Every call adds a
  // further set of listeners, so call it once per frame.
  function handleChartIframeMouseEvent(cell: HTMLElement, chartId: string): void {
    const frame = cell.querySelector('iframe')
    const frameWindow = frame?.contentWindow
    if (!frame || !frameWindow) return
    frameWindow.addEventListener('error', (event: ErrorEvent) => {
      // The error object can be null, in which case the message is logged instead. preventDefault
      // then keeps the browser from reporting the same error again.
      console.error('charts error', describeFailure(event.error ?? event.message))
      event.preventDefault()
    })
    frameWindow.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      console.error('charts error', describeFailure(event.reason))
      event.preventDefault()
    })
    // Mouse events inside an iframe do not bubble into the page around it, hence the click made by
    // hand on the page's element.
    frameWindow.document.addEventListener('mousedown', () => {
      useChartInit().state.activeChartId = chartId
      document.querySelector<HTMLElement>('.bodyBox')?.click()
    })
  }

  // Unmounts the chart's apps and forgets them; for an id with nothing mounted it does nothing, so
  // a repeated call is harmless.
  function releaseChart(chartId: string): void {
    for (const app of mounted.get(chartId) ?? []) app.unmount()
    mounted.delete(chartId)
  }

  function $reset(): void {}

  return { addOrderBtn, addAIButton, toggleOrderBtn, handleChartIframeMouseEvent, releaseChart, $reset }
})
