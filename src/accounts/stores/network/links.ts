/**
 * Which addresses may leave the page. Only http and https reach a browser tab or the system
 * browser; anything else (javascript:, data:, file:, custom schemes) is refused, because links
 * come from admin-kept menus, articles and broker records.
 */

const SCHEME = /^[a-z][a-z0-9+.-]*:/i

/** The absolute http(s) address of an outside link, or undefined when it is not one. */
export function externalHttpAddress(href: string): string | undefined {
  let url: URL
  try {
    url = new URL(String(href ?? '').trim())
  } catch {
    return undefined
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined
}

/** A route of this page ("#/protocol?..." or "/protocol?..."): no scheme of its own. */
export function isPageRoute(href: string): boolean {
  const text = String(href ?? '').trim()
  return text !== '' && !SCHEME.test(text) && !text.startsWith('//')
}

/** A route of this page resolved against the page's own address, for a new browser tab. */
export function pageRouteAddress(href: string, base: string): string | undefined {
  if (!isPageRoute(href)) return undefined
  try {
    return externalHttpAddress(new URL(href, base).href)
  } catch {
    return undefined
  }
}
