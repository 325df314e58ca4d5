/**
 * The header: symbol, resolutions, chart type, studies and the drawing-toolbar switch, each in a
 * group of its own, then the groups of the buttons the page creates. Groups are separated by a
 * separator element; a page group keeps its separator with it when it is moved or hidden.
 */
import type { ChartType, HeaderButtonOptions, Resolution, StudyName } from '../types'
import type { FeatureCheck } from '../chart/features'
import { CHART_TYPES } from '../chart/chartTypes'
import { STUDY_NAMES } from '../studies/templates'
import type { WidgetTexts } from '../texts/texts'
import { element, WIDGET_DOM } from './dom'
import { icon } from './icons'
import type { MenuHost } from './menu'

const RESOLUTION_LABELS: Readonly<Record<Resolution, string>> = {
  '1': '1m',
  '5': '5m',
  '15': '15m',
  '30': '30m',
  '60': '1h',
  '240': '4h',
  '1D': '1D',
  '1W': '1W',
  '1M': '1M',
}

export interface HeaderHost {
  doc: Document
  header: HTMLElement
  menus: MenuHost
  texts: WidgetTexts
  feature: FeatureCheck
  guard(run: () => void): void
  studies(): readonly StudyName[]
  onSymbolClick(): void
  onResolution(resolution: Resolution): void
  onChartType(chartType: ChartType): void
  onStudy(name: StudyName): void
  onDrawingToggle(): void
}

export class Header {
  private symbolButton: HTMLButtonElement | null = null
  private resolutionButtons = new Map<Resolution, HTMLButtonElement>()
  private chartTypeButton: HTMLButtonElement | null = null
  private drawingButton: HTMLButtonElement | null = null
  private chartType: ChartType = 'candles'

  constructor(private readonly host: HeaderHost) {}

  build(resolutions: readonly Resolution[]): void {
    const { doc, texts, feature } = this.host
    const symbol = this.button('cw-symbol', '')
    symbol.dataset.searchable = String(feature('headerSymbolSearch'))
    symbol.addEventListener('click', () => this.host.guard(() => feature('headerSymbolSearch') && this.host.onSymbolClick()))
    this.symbolButton = symbol
    this.addGroup('symbol', [symbol])
    if (feature('headerResolutions')) {
      const buttons = resolutions.map((resolution) => {
        const button = this.button('cw-resolution', RESOLUTION_LABELS[resolution])
        button.dataset.resolution = resolution
        button.addEventListener('click', () => this.host.guard(() => this.host.onResolution(resolution)))
        this.resolutionButtons.set(resolution, button)
        return button
      })
      this.addGroup('resolutions', buttons)
    }
    if (feature('headerChartType')) {
      const button = this.button('cw-chart-type', '')
      button.title = texts.chartTypeMenu
      button.addEventListener('click', () =>
        this.host.guard(() =>
          this.host.menus.toggle(
            button,
            CHART_TYPES.map((chartType) => ({
              label: texts.chartTypes[chartType],
              checked: chartType === this.chartType,
              icon: icon(doc, chartType),
              action: () => this.host.onChartType(chartType),
            })),
          ),
        ),
      )
      this.chartTypeButton = button
      this.addGroup('chartType', [button])
    }
    if (feature('headerStudies')) {
      const button = this.button('cw-studies', '')
      button.title = texts.studiesMenu
      button.append(icon(doc, 'indicators'), element(doc, 'span', 'cw-label', texts.studiesMenu))
      button.addEventListener('click', () =>
        this.host.guard(() => {
          const present = new Set(this.host.studies())
          this.host.menus.toggle(
            button,
            STUDY_NAMES.map((name) => ({ label: texts.studies[name], checked: present.has(name), action: () => this.host.onStudy(name) })),
          )
        }),
      )
      this.addGroup('studies', [button])
    }
    if (feature('headerDrawingToggle') && feature('drawingToolbar')) {
      const button = this.button('cw-drawing-toggle', '')
      button.title = texts.drawingToolbar
      button.appendChild(icon(doc, 'pencil'))
      button.addEventListener('click', () => this.host.guard(() => this.host.onDrawingToggle()))
      this.drawingButton = button
      this.addGroup('drawing', [button])
    }
    this.setChartType(this.chartType)
  }

  setSymbol(name: string, description: string): void {
    if (!this.symbolButton) return
    this.symbolButton.textContent = name
    this.symbolButton.title = description && description !== '-' ? description : name
  }

  setResolution(resolution: Resolution): void {
    for (const [key, button] of this.resolutionButtons) button.classList.toggle('cw-active', key === resolution)
  }

  setChartType(chartType: ChartType): void {
    this.chartType = chartType
    if (!this.chartTypeButton) return
    this.chartTypeButton.replaceChildren(icon(this.host.doc, chartType))
    this.chartTypeButton.title = `${this.host.texts.chartTypeMenu}: ${this.host.texts.chartTypes[chartType]}`
  }

  setDrawingChecked(checked: boolean): void {
    this.drawingButton?.setAttribute('aria-pressed', String(checked))
  }

  createButton(options: HeaderButtonOptions = {}): HTMLElement {
    const button = element(this.host.doc, 'div', [WIDGET_DOM.headerButton, options.className].filter(Boolean).join(' '))
    if (options.id) button.id = options.id
    if (options.title) button.title = options.title
    button.dataset.align = options.align ?? 'center'
    this.addGroup('custom', [button])
    return button
  }

  groupOf(node: Element): HTMLElement | null {
    const group = node.closest<HTMLElement>(`.${WIDGET_DOM.group}`)
    return group && this.host.header.contains(group) ? group : null
  }

  moveGroup(node: Element, where: 'start' | 'end'): void {
    const group = this.groupOf(node)
    if (!group) return
    const separator = this.separatorOf(group)
    if (where === 'start') {
      if (separator) this.host.header.prepend(separator)
      this.host.header.prepend(group)
    } else {
      if (separator) this.host.header.append(separator)
      this.host.header.append(group)
    }
  }

  setGroupVisible(node: Element, visible: boolean): void {
    const group = this.groupOf(node)
    if (!group) return
    group.hidden = !visible
    const separator = this.separatorOf(group)
    if (separator) separator.hidden = !visible
  }

  private separatorOf(group: HTMLElement): HTMLElement | null {
    const id = group.dataset.separator
    return id ? this.host.header.querySelector<HTMLElement>(`[data-separator-of="${id}"]`) : null
  }

  private groupCount = 0

  private addGroup(name: string, children: HTMLElement[]): HTMLElement {
    const { doc, header } = this.host
    const group = element(doc, 'div', WIDGET_DOM.group)
    group.dataset.group = name
    group.append(...children)
    if (header.childElementCount > 0) {
      const id = String(++this.groupCount)
      const separator = element(doc, 'div', WIDGET_DOM.separator)
      separator.dataset.separatorOf = id
      group.dataset.separator = id
      header.appendChild(separator)
    }
    header.appendChild(group)
    return group
  }

  private button(className: string, text: string): HTMLButtonElement {
    const button = element(this.host.doc, 'button', `${WIDGET_DOM.button} ${className}`, text)
    button.type = 'button'
    return button
  }
}
