/** The symbol search: a box over the chart listing the datafeed's matches of the typed text. */
import type { ChartDatafeed, SymbolSearchResult } from '../types'
import type { WidgetTexts } from '../texts/texts'
import { element } from './dom'

/**
 * Shows a search box, asks the datafeed for matches at each change of the text and hands the
 * chosen symbol to the host. Answers arrive by callback, perhaps late or out of order, so each
 * request takes a number from `query` and only the newest may fill `results`. Rendering, arrow
 * keys and Enter all work from `results` and `selected`. Closing removes the box together with its
 * document listener.
 */
const SHOWN_RESULTS = 100

export interface SearchHost {
  doc: Document
  parent: HTMLElement
  datafeed: ChartDatafeed
  texts: WidgetTexts
  guard(run: () => void): void
  onPick(symbol: string): void
}

export class SymbolSearch {
  private box: HTMLElement | null = null
  private results: SymbolSearchResult[] = []
  private selected = 0
  private query = 0

  constructor(private readonly host: SearchHost) {}

  isOpen(): boolean {
    return this.box !== null
  }

  open(initial = ''): void {
    // A second call replaces the box instead of stacking another, and drops the earlier one's
    // listener.
    this.close()
    const { doc, texts } = this.host
    const box = element(doc, 'div', 'cw-search')
    const input = element(doc, 'input')
    input.type = 'search'
    input.placeholder = texts.searchPlaceholder
    input.value = initial
    input.spellcheck = false
    const list = element(doc, 'ul')
    list.setAttribute('role', 'listbox')
    box.append(input, list)
    input.addEventListener('input', () => this.host.guard(() => this.find(input.value, list)))
    input.addEventListener('keydown', (event) => this.host.guard(() => this.key(event, list)))
    doc.addEventListener('mousedown', this.outside)
    this.host.parent.appendChild(box)
    // Set before `find` runs: an answer given at once, inside the call, would be dropped while
    // `box` is null.
    this.box = box
    input.focus()
    // Puts the caret after the initial text, so that typing goes on from it.
    input.setSelectionRange(input.value.length, input.value.length)
    this.find(initial, list)
  }

  close(): void {
    if (!this.box) return
    this.host.doc.removeEventListener('mousedown', this.outside)
    this.box.remove()
    this.box = null
    // Requests still under way now carry an outdated number, so their answers are ignored.
    this.query++
  }

  /** A press outside the box closes it; presses still reach the page's own listeners. */
  private readonly outside = (event: MouseEvent): void =>
    this.host.guard(() => {
      if (this.box && !this.box.contains(event.target as Node | null)) this.close()
    })

  private find(text: string, list: HTMLElement): void {
    // Opening takes number 1, typing "a" 2 and "ab" 3; an answer to 2 that comes after 3 was asked
    // is dropped.
    const query = ++this.query
    this.host.datafeed.findSymbols(text, '', '', (results) =>
      this.host.guard(() => {
        if (query !== this.query || !this.box) return
        // An answer that is not an array counts as no matches.
        this.results = (Array.isArray(results) ? results : []).slice(0, SHOWN_RESULTS)
        this.selected = 0
        this.render(list)
      }),
    )
  }

  private render(list: HTMLElement): void {
    const { doc, texts } = this.host
    if (this.results.length === 0) {
      list.replaceChildren(element(doc, 'li', 'cw-search-empty', texts.noSymbols))
      return
    }
    list.replaceChildren(
      ...this.results.map((result, index) => {
        const row = element(doc, 'li')
        row.setAttribute('role', 'option')
        row.setAttribute('aria-selected', String(index === this.selected))
        row.append(element(doc, 'span', 'cw-search-symbol', result.symbol), element(doc, 'span', 'cw-search-description', result.description))
        row.addEventListener('click', () => this.host.guard(() => this.pick(result)))
        return row
      }),
    )
  }

  private key(event: KeyboardEvent, list: HTMLElement): void {
    if (event.key === 'Escape') {
      this.close()
    } else if (event.key === 'Enter') {
      const result = this.results[this.selected]
      if (result) this.pick(result)
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      // Keeps the arrows from moving the caret in the input.
      event.preventDefault()
      // With no rows, the remainder below would be NaN.
      if (this.results.length === 0) return
      const step = event.key === 'ArrowDown' ? 1 : -1
      // Wraps at both ends; adding the length keeps the sum from going negative. With 5 results,
      // up from 0 gives (0 - 1 + 5) % 5 = 4, and down from 4 gives 0.
      this.selected = (this.selected + step + this.results.length) % this.results.length
      this.render(list)
      // Done after `render`, which replaces every row; a row taken earlier would no longer be in
      // the list.
      list.children[this.selected]?.scrollIntoView({ block: 'nearest' })
    }
  }

  private pick(result: SymbolSearchResult): void {
    this.close()
    this.host.onPick(result.symbol)
  }
}
