/**
 * Article pages of the admin service as the page shows them. They are outside HTML, so they are
 * sanitised before they reach the page: scripts, event handlers and script addresses go, the
 * text and its inline styling stay.
 */
import DOMPurify from 'dompurify'

const STYLE_BLOCK = /<style[\s\S]*?<\/style>/gi
const TITLE = /<title>([\s\S]*?)<\/title>/i

/** The text of the first bare <title> element, trimmed; "" when there is none. */
export function articleTitle(html: string): string {
  const match = TITLE.exec(html)
  if (!match) return ''
  const holder = document.createElement('textarea')
  // A textarea decodes entities without parsing markup.
  holder.innerHTML = match[1]
  return holder.value.trim()
}

/** The article's markup for the dialog: its own style blocks removed, then sanitised. */
export function articleMarkup(html: string): string {
  return DOMPurify.sanitize(html.replace(STYLE_BLOCK, ''), { FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'] })
}

/** A whole article document, sanitised, for a frame that runs no script. */
export function articleDocument(html: string): string {
  return DOMPurify.sanitize(html, { WHOLE_DOCUMENT: true, ADD_TAGS: ['style'], FORBID_TAGS: ['form', 'input', 'button', 'textarea', 'select'] })
}
