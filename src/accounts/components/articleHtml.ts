/**
 * Article pages of the admin service as the page shows them. They are outside HTML, so they are
 * sanitised before they reach the page: scripts, event handlers and script addresses go, the
 * text and its inline styling stay.
 */
import DOMPurify from 'dompurify'
import { isLink, MATHML, XLINK } from './articleLinks'

const STYLE_BLOCK = /<style[\s\S]*?<\/style>/gi
const TITLE = /<title>([\s\S]*?)<\/title>/i

/** Attributes whose address the browser fetches as soon as the element is in the page. */
const FETCHED_ADDRESSES = ['src', 'poster', 'background', 'data', 'lowsrc', 'dynsrc', 'href', 'xlink:href']
/** Candidate lists of addresses; dropped whole rather than parsed. */
const FETCHED_ADDRESS_LISTS = ['srcset', 'imagesrcset']
/** CSS values that make the browser fetch something. */
const CSS_FETCH = /url\(|image-set\(|image\(|cross-fade\(/i

function fetchesOutsidePage(address: string): boolean {
  try {
    const target = new URL(address, window.location.href)
    return target.protocol !== 'data:' && target.origin !== window.location.origin
  } catch {
    return true
  }
}

/**
 * The dialog shows the article inside the trading page, so whatever it fetches goes out from
 * the page: a picture or style address elsewhere would tell that host who reads the article and
 * when. Such addresses are dropped; links stay, since they fetch nothing until followed.
 */
const dialogPurifier = DOMPurify(window)
dialogPurifier.addHook('afterSanitizeAttributes', (node) => {
  for (const name of FETCHED_ADDRESS_LISTS) node.removeAttribute(name)
  if (node.namespaceURI === MATHML) {
    // MathML's own links are followed by the browser on any element; the dialog routes none.
    node.removeAttribute('href')
    node.removeAttributeNS(XLINK, 'href')
  }
  for (const name of FETCHED_ADDRESSES) {
    if (isLink(node) && (name === 'href' || name === 'xlink:href')) continue
    const address = node.getAttribute(name)
    if (address !== null && fetchesOutsidePage(address)) node.removeAttribute(name)
  }
  const style = (node as Partial<ElementCSSInlineStyle>).style
  if (!style) return
  for (const property of Array.from(style)) {
    if (CSS_FETCH.test(style.getPropertyValue(property))) style.removeProperty(property)
  }
  if (style.length === 0) node.removeAttribute('style')
})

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
  return dialogPurifier.sanitize(html.replace(STYLE_BLOCK, ''), { FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'] })
}

/** A whole article document, sanitised, for a frame that runs no script. */
export function articleDocument(html: string): string {
  return DOMPurify.sanitize(html, { WHOLE_DOCUMENT: true, ADD_TAGS: ['style'], FORBID_TAGS: ['form', 'input', 'button', 'textarea', 'select'] })
}
