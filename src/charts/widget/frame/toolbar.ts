/** The drawing toolbar on the chart's left: one button per tool, and one that removes all. */
import { DRAWING_TOOLS } from '../chart/drawings'
import type { DrawingTool, WidgetTexts } from '../texts/texts'
import { element, WIDGET_DOM } from './dom'
import { icon } from './icons'

/**
 * Fills the host's toolbar element with a button for each drawing tool, a rule and a button that
 * removes all drawings. Clicks go to the host's callbacks through its guard, while a map from tool
 * to button lets the highlight be moved later.
 */
export interface ToolbarHost {
  doc: Document
  toolbar: HTMLElement
  texts: WidgetTexts
  guard(run: () => void): void
  onTool(tool: DrawingTool): void
  onRemoveAll(): void
}

export class Toolbar {
  private buttons = new Map<DrawingTool, HTMLButtonElement>()

  constructor(private readonly host: ToolbarHost) {}

  /**
   * Meant to run once, since each call appends another full set of buttons.
   */
  build(): void {
    const { doc, toolbar, texts } = this.host
    for (const tool of DRAWING_TOOLS) {
      const button = this.button(texts.tools[tool], icon(doc, tool))
      button.dataset.tool = tool
      button.addEventListener('click', () =>
        this.host.guard(() => {
          // Highlighted before the host is told, so a `setActive` call made from `onTool` has the
          // last word.
          this.setActive(tool)
          this.host.onTool(tool)
        }),
      )
      this.buttons.set(tool, button)
      toolbar.appendChild(button)
    }
    toolbar.appendChild(element(doc, 'hr'))
    const remove = this.button(texts.removeDrawings, icon(doc, 'trash'))
    // Not put into `buttons`, so `setActive` never highlights it.
    remove.dataset.tool = 'removeAll'
    remove.addEventListener('click', () => this.host.guard(() => this.host.onRemoveAll()))
    toolbar.appendChild(remove)
  }

  setVisible(visible: boolean): void {
    this.host.toolbar.hidden = !visible
  }

  setActive(tool: DrawingTool | null): void {
    // Null matches no key, so it clears every highlight.
    for (const [key, button] of this.buttons) button.classList.toggle('cw-active', key === tool)
  }

  private button(title: string, glyph: SVGSVGElement): HTMLButtonElement {
    const button = element(this.host.doc, 'button', WIDGET_DOM.button)
    button.type = 'button'
    button.title = title
    button.setAttribute('aria-label', title)
    button.appendChild(glyph)
    return button
  }
}
