/**
 * The header: symbol, resolutions, chart type, studies and the drawing-toolbar switch, each in a
 * group of its own, then the groups of the buttons the page creates. Groups are separated by a
 * separator element; a page group keeps its separator with it when it is moved or hidden.
 *
 * A header narrower than its groups (a chart among several side by side) moves the groups that do
 * not fit, from its end, into the menu of its last button, where they keep working as they are:
 * the same elements, with their own handlers and menus. They come back when there is room.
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
  private more: HTMLButtonElement | null = null
  private panel: HTMLElement | null = null
  /** The groups in the menu, each with its separator, in the header's order. */
  private overflowed: HTMLElement[] = []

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
    this.buildOverflow()
  }

  private buildOverflow(): void {
    const { doc, header, texts } = this.host
    const more = this.button('cw-more', '')
    more.title = texts.headerMore
    more.setAttribute('aria-label', texts.headerMore)
    more.setAttribute('aria-haspopup', 'true')
    more.setAttribute('aria-expanded', 'false')
    for (let dot = 0; dot < 3; dot++) more.appendChild(element(doc, 'span', 'cw-dot'))
    more.hidden = true
    more.addEventListener('click', () => this.host.guard(() => (this.panel && !this.panel.hidden ? this.closeOverflow() : this.openOverflow(true))))
    header.appendChild(more)
    this.more = more
    const panel = element(doc, 'div', `${WIDGET_DOM.menu} cw-overflow`)
    panel.setAttribute('role', 'menu')
    // Kept in the document while closed: the page finds its buttons there by id as in the header.
    panel.hidden = true
    doc.body.appendChild(panel)
    // A press on a button of the menu does what it does in the header, then the menu closes; a
    // menu it opens stays open under it.
    panel.addEventListener('click', (event) =>
      this.host.guard(() => {
        if ((event.target as Element | null)?.closest('button, [role="button"], .cw-header-button')) this.closeOverflow()
      }),
    )
    // The menu stands at the end of the page: Tab out of it closes it back onto its button, and
    // the arrow keys walk its buttons.
    panel.addEventListener('keydown', (event) =>
      this.host.guard(() => {
        if (event.key === 'Tab') {
          event.preventDefault()
          this.closeOverflow()
          more.focus()
          return
        }
        if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return
        // A page's button sits inside a header cell that is a button too: the innermost counts.
        const matches = [...panel.querySelectorAll<HTMLElement>('button:not([disabled]), [role="button"]')].filter((node) => !node.closest('[hidden]'))
        const buttons = matches.filter((node) => !matches.some((other) => other !== node && node.contains(other)))
        const at = buttons.findIndex((node) => node.contains(event.target as Node))
        const next = buttons[event.key === 'ArrowDown' ? Math.min(at + 1, buttons.length - 1) : Math.max(at - 1, 0)]
        if (!next) return
        event.preventDefault()
        next.focus()
      }),
    )
    this.panel = panel
    doc.addEventListener('mousedown', (event) =>
      this.host.guard(() => {
        const target = event.target as Element | null
        if (panel.hidden || !target) return
        if (panel.contains(target) || more.contains(target) || target.closest?.(`.${WIDGET_DOM.menu}`)) return
        this.closeOverflow()
      }),
    )
    doc.addEventListener('keydown', (event) =>
      this.host.guard(() => {
        if (event.key !== 'Escape' || panel.hidden) return
        this.closeOverflow()
        more.focus()
      }),
    )
    const view = doc.defaultView as (Window & { ResizeObserver?: typeof ResizeObserver }) | null
    if (view?.ResizeObserver) new view.ResizeObserver(() => this.host.guard(() => this.fit())).observe(header)
    this.fit()
  }

  /** `focus`: the menu was opened by its button, so the focus goes to the menu's first button. */
  private openOverflow(focus = false): void {
    const { panel, more } = this
    if (!panel || !more || this.overflowed.length === 0) return
    this.host.menus.close()
    panel.hidden = false
    const box = more.getBoundingClientRect()
    const width = this.host.doc.documentElement.clientWidth
    panel.style.left = `${Math.max(0, Math.min(box.right - panel.offsetWidth, width - panel.offsetWidth))}px`
    panel.style.top = `${box.bottom + 2}px`
    more.setAttribute('aria-expanded', 'true')
    if (focus) panel.querySelector<HTMLElement>('button:not([disabled])')?.focus()
  }

  private closeOverflow(): void {
    if (this.panel) this.panel.hidden = true
    this.more?.setAttribute('aria-expanded', 'false')
  }

  /** The groups in the header or in the menu, in the header's order, separators left out. */
  private groupsInOrder(): HTMLElement[] {
    const inHeader = [...this.host.header.children].filter((node): node is HTMLElement => node.classList.contains(WIDGET_DOM.group))
    return [...inHeader, ...this.overflowed.filter((node) => node.classList.contains(WIDGET_DOM.group))]
  }

  /**
   * Puts every group back in the header, then moves groups from the end into the menu until the
   * rest fits. The first group (the symbol, or what the page put first) always stays.
   */
  fit(): void {
    const { header } = this.host
    const more = this.more
    if (!more) return
    for (const node of this.overflowed) header.insertBefore(node, more)
    this.overflowed = []
    header.appendChild(more)
    more.hidden = true
    if (header.scrollWidth <= header.clientWidth) {
      this.closeOverflow()
      return
    }
    more.hidden = false
    const groups = this.groupsInOrder()
    for (let index = groups.length - 1; index > 0 && header.scrollWidth > header.clientWidth; index--) {
      const group = groups[index]
      const separator = this.separatorOf(group)
      const moved = separator ? [separator, group] : [group]
      this.overflowed.unshift(...moved)
      for (const node of moved) node.remove()
    }
    // The menu shows its groups one under another, each without the separator before it.
    this.panel?.replaceChildren(...this.overflowed)
    if (this.overflowed.length === 0) more.hidden = true
    if (this.panel && !this.panel.hidden) this.openOverflow()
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
    this.fitSoon()
    return button
  }

  groupOf(node: Element): HTMLElement | null {
    const group = node.closest<HTMLElement>(`.${WIDGET_DOM.group}`)
    return group && (this.host.header.contains(group) || this.overflowed.includes(group)) ? group : null
  }

  /** Fits the header again once the page is done changing it (it fills new buttons after). */
  private fitQueued = false
  private fitSoon(): void {
    if (this.fitQueued || !this.more) return
    this.fitQueued = true
    const view = this.host.doc.defaultView
    const run = () => this.host.guard(() => {
      this.fitQueued = false
      this.fit()
    })
    if (view) view.requestAnimationFrame(run)
    else queueMicrotask(run)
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
    this.overflowed = this.overflowed.filter((node) => node !== group && node !== separator)
    if (this.more) this.host.header.appendChild(this.more)
    this.fitSoon()
  }

  setGroupVisible(node: Element, visible: boolean): void {
    const group = this.groupOf(node)
    if (!group) return
    group.hidden = !visible
    const separator = this.separatorOf(group)
    if (separator) separator.hidden = !visible
    this.fitSoon()
  }

  private separatorOf(group: HTMLElement): HTMLElement | null {
    const id = group.dataset.separator
    if (!id) return null
    return this.host.header.querySelector<HTMLElement>(`[data-separator-of="${id}"]`) ?? this.overflowed.find((node) => node.dataset.separatorOf === id) ?? null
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
      header.insertBefore(separator, this.more)
    }
    header.insertBefore(group, this.more)
    return group
  }

  private button(className: string, text: string): HTMLButtonElement {
    const button = element(this.host.doc, 'button', `${WIDGET_DOM.button} ${className}`, text)
    button.type = 'button'
    return button
  }
}
