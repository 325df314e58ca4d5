/**
 * Turns the text of an SVG document into what an inline picture draws: the root's three drawing
 * attributes and the markup of its children. Catalogue pictures are ours and only parsed; a
 * customization package's picture comes from outside and is sanitised first. The sanitiser is
 * loaded with the first such picture: a page without a package never loads it.
 */
import type { DOMPurify } from 'dompurify'

export interface SvgDrawingAttributes {
  viewBox: string
  width: string
  height: string
}

export interface InlineSvg {
  attributes: SvgDrawingAttributes
  content: string
}

export interface InlineSvgOptions {
  /** The text comes from outside the catalogue: strip anything active or external. */
  untrusted?: boolean
  /** Recolour every fill and stroke attribute of the content to the text colour. */
  clearColor?: boolean
  /** Appended to every id of the picture, so that two pictures on a page never share one. */
  idScope?: string
}

export const DEFAULT_DRAWING_ATTRIBUTES: Readonly<SvgDrawingAttributes> = {
  viewBox: '0 0 1024 1024',
  width: '20px',
  height: '20px',
}

const SVG_NS = 'http://www.w3.org/2000/svg'
const REFERENCE_ATTRIBUTES = new Set(['href', 'xlink:href'])
const ID_LIST_ATTRIBUTES = new Set(['aria-labelledby', 'aria-describedby'])
// Only in-document fragments may be referenced; everything else would reach out of the picture.
const EXTERNAL_URL = /url\(\s*(?!['"]?\s*#)/i
const STYLE_IMPORT = /@import/i
const EMBEDDED_RASTER = /^data:image\/(png|jpe?g|gif|webp);/i

function configure(purifier: DOMPurify): DOMPurify {
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName.toLowerCase()
    const value = data.attrValue.trim()
    if (REFERENCE_ATTRIBUTES.has(name)) {
      const embeddedImage = node.nodeName.toLowerCase() === 'image' && EMBEDDED_RASTER.test(value)
      if (!value.startsWith('#') && !embeddedImage) data.keepAttr = false
      return
    }
    if (EXTERNAL_URL.test(value)) data.keepAttr = false
  })
  purifier.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName !== 'style') return
    const css = node.textContent ?? ''
    // Emptied rather than detached, so the sanitiser's walk over the tree stays intact.
    if (STYLE_IMPORT.test(css) || EXTERNAL_URL.test(css)) node.textContent = ''
  })
  return purifier
}

let purifierLoad: Promise<DOMPurify> | undefined

function loadPurifier(): Promise<DOMPurify> {
  if (!purifierLoad) {
    purifierLoad = import('dompurify').then(({ default: createPurifier }) => configure(createPurifier()))
    // A failed load is tried again with the next picture.
    purifierLoad.catch(() => {
      purifierLoad = undefined
    })
  }
  return purifierLoad
}

function parseTrusted(text: string): Element {
  const documentNode = new DOMParser().parseFromString(text, 'image/svg+xml')
  const root = documentNode.documentElement
  if (!root || root.localName !== 'svg' || documentNode.getElementsByTagName('parsererror').length > 0) {
    throw new Error('Not an SVG document')
  }
  return root
}

async function parseUntrusted(text: string): Promise<Element> {
  const purifier = await loadPurifier()
  const fragment = purifier.sanitize(text, {
    USE_PROFILES: { svg: true, svgFilters: true },
    FORBID_TAGS: ['foreignObject', 'script'],
    RETURN_DOM_FRAGMENT: true,
  })
  const root = Array.from(fragment?.children ?? []).find((child) => child.localName === 'svg' && child.namespaceURI === SVG_NS)
  if (!root) throw new Error('Not an SVG document')
  return root
}

function removeTitles(root: Element): void {
  for (const title of Array.from(root.getElementsByTagName('title'))) title.remove()
}

function readDrawingAttributes(root: Element): SvgDrawingAttributes {
  const read = (name: keyof SvgDrawingAttributes): string => root.getAttribute(name) || DEFAULT_DRAWING_ATTRIBUTES[name]
  return { viewBox: read('viewBox'), width: read('width'), height: read('height') }
}

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/** Renames every id of the picture and every in-picture reference to it. */
function scopeIds(root: Element, scope: string): void {
  const renamed = new Map<string, string>()
  for (const element of Array.from(root.querySelectorAll('[id]'))) {
    const id = element.getAttribute('id') as string
    const scoped = `${id}-${scope}`
    renamed.set(id, scoped)
    element.setAttribute('id', scoped)
  }
  if (renamed.size === 0) return
  const ids = Array.from(renamed.keys()).sort((a, b) => b.length - a.length).map(escapeForPattern)
  const urlReference = new RegExp(`url\\(\\s*(['"]?)#(${ids.join('|')})\\1\\s*\\)`, 'g')
  const rewriteUrls = (text: string): string =>
    text.replace(urlReference, (_match, quote: string, id: string) => `url(${quote}#${renamed.get(id)}${quote})`)

  for (const element of [root, ...Array.from(root.querySelectorAll('*'))]) {
    for (const attribute of Array.from(element.attributes)) {
      const name = attribute.name.toLowerCase()
      let value = attribute.value
      if (REFERENCE_ATTRIBUTES.has(name) && value.startsWith('#')) {
        const target = renamed.get(value.slice(1))
        if (target) value = `#${target}`
      } else if (ID_LIST_ATTRIBUTES.has(name)) {
        value = value.split(/\s+/).map((id) => renamed.get(id) ?? id).join(' ')
      } else if (value.includes('url(')) {
        value = rewriteUrls(value)
      }
      if (value !== attribute.value) element.setAttribute(attribute.name, value)
    }
  }
  for (const style of Array.from(root.getElementsByTagName('style'))) {
    style.textContent = rewriteUrls(style.textContent ?? '')
  }
}

function clearColors(root: Element): void {
  for (const element of Array.from(root.querySelectorAll('[fill], [stroke]'))) {
    if (element.hasAttribute('fill')) element.setAttribute('fill', 'currentColor')
    if (element.hasAttribute('stroke')) element.setAttribute('stroke', 'currentColor')
  }
}

function serialiseChildren(root: Element): string {
  const serializer = new XMLSerializer()
  return Array.from(root.childNodes)
    .map((node) => serializer.serializeToString(node))
    .join('')
}

export async function toInlineSvg(text: string, options: InlineSvgOptions = {}): Promise<InlineSvg> {
  const root = options.untrusted ? await parseUntrusted(text) : parseTrusted(text)
  removeTitles(root)
  const attributes = readDrawingAttributes(root)
  if (options.idScope) scopeIds(root, options.idScope)
  if (options.clearColor) clearColors(root)
  return { attributes, content: serialiseChildren(root) }
}

let lastIdScope = 0

/** A scope of its own for each inline picture on the page. */
export function newIdScope(): string {
  lastIdScope += 1
  return `pic${lastIdScope}`
}
