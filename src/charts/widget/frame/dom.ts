/** Class names of the widget's frame document, for the page that styles and searches it. */
export const WIDGET_DOM = {
  frame: 'cw-frame',
  root: 'cw-root',
  header: 'cw-header',
  group: 'cw-group',
  separator: 'cw-separator',
  button: 'cw-button',
  headerButton: 'cw-header-button',
  toolbar: 'cw-toolbar',
  chart: 'cw-chart',
  menu: 'cw-menu',
} as const

/** Makes an element of the frame's document with a class and optional text. */
export function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className?: string, text?: string): HTMLElementTagNameMap[K] {
  const created = doc.createElement(tag)
  if (className) created.className = className
  if (text !== undefined) created.textContent = text
  return created
}
