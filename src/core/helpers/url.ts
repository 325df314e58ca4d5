/** Helpers that read addresses. */
import { installerKindOf } from './installerKinds'

const LABEL = '[^\\s.!@#$%^&*?\\-][^\\s.!@#$%^&*?]{0,64}\\.'
const WEB_URL = new RegExp(`^((https?|ftps?):\\/\\/)?(${LABEL})+[a-z]{2,6}\\/?`)

/** True when the text begins like a web address; what follows the host is not examined. */
export function ifWebUrl(text: string): boolean {
  return WEB_URL.test(String(text ?? ''))
}

const HIERARCHICAL_SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i
const HOST_AND_PORT = /^([^:]+)(:\d+)?$/

/**
 * The address a web link opens at, or undefined when it must not be opened. Links come from
 * admin-kept menus, articles and broker records, so only http and https may leave the page; a
 * link written without a scheme ("www.example.com") is taken as https. A text such as
 * "javascript:x.com" is not a host without a scheme, because its host part holds a colon that
 * starts no port.
 */
export function webLinkAddress(text: string): string | undefined {
  const link = String(text ?? '').trim()
  let candidate = link
  if (!HIERARCHICAL_SCHEME.test(link)) {
    const host = HOST_AND_PORT.exec(link.split(/[/?#]/, 1)[0])
    if (!host || !ifWebUrl(host[1])) return undefined
    candidate = `https://${link}`
  }
  let url: URL
  try {
    url = new URL(candidate)
  } catch {
    return undefined
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined
}

export type UrlKind = 'invalid' | 'download' | 'normal'

/**
 * Tells an installer package, which the shell's downloader takes, from any other address, which
 * opens outside the page (a browser downloads other files itself); never throws.
 */
export function classifyUrl(text: string): UrlKind {
  try {
    new URL(String(text))
  } catch {
    return 'invalid'
  }
  return installerKindOf(String(text)) ? 'download' : 'normal'
}

/** The port of an address, with a slash that follows it kept, or the empty text. */
export function getPort(address: string): string {
  const match = /:(\d+(?:\/|$))/.exec(String(address ?? ''))
  return match ? match[1] : ''
}
