/**
 * Links inside an article: the dialog follows none of them in the trading page, so it must know
 * every element the browser would follow on a click.
 */
export const XLINK = 'http://www.w3.org/1999/xlink'
export const MATHML = 'http://www.w3.org/1998/Math/MathML'

/** HTML `a` and `area` and SVG `a`: the elements whose address the browser follows on a click. */
export function isLink(element: Element): boolean {
  return element.localName === 'a' || (element.localName === 'area' && element.namespaceURI === 'http://www.w3.org/1999/xhtml')
}

/**
 * The address of the link a click in the article landed in, as written ("" for a link without
 * one), or null when the click was on no link. SVG links may carry it as `xlink:href`.
 */
export function articleLinkAt(target: EventTarget | null): string | null {
  for (let element = target instanceof Element ? target : null; element; element = element.parentElement) {
    if (!isLink(element)) continue
    const address = element.getAttribute('href') ?? element.getAttributeNS(XLINK, 'href')
    if (address !== null) return address
  }
  return null
}
