/**
 * Routes of this page that a link may open in a new window or tab. Outside links go through
 * `webLinkAddress`, which lets only http and https leave the page.
 */

import { webLinkAddress } from '@/core/helpers/url'

const SCHEME = /^[a-z][a-z0-9+.-]*:/i

/** A route of this page ("#/protocol?..." or "/protocol?..."): no scheme of its own. */
export function isPageRoute(href: string): boolean {
  const text = String(href ?? '').trim()
  return text !== '' && !SCHEME.test(text) && !text.startsWith('//')
}

/** A route of this page resolved against the page's own address, for a new browser tab. */
export function pageRouteAddress(href: string, base: string): string | undefined {
  if (!isPageRoute(href)) return undefined
  try {
    return webLinkAddress(new URL(href, base).href)
  } catch {
    return undefined
  }
}
