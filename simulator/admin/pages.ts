/** The admin server's plain pages: the agreement articles, the line logos and the advertisement. */
import type { PlainAnswer } from '../core/front'
import { ARTICLES, LINES } from '../state/seed'

/**
 * Turns each special character into its numeric reference, so "<" becomes "&#60;". One pass over
 * the input keeps the ampersands it writes from being escaped again.
 */
function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`)
}

function articlePage(code: string): PlainAnswer | undefined {
  // Looks at own keys only. A code such as "constructor" fits the address pattern and would
  // otherwise find a member inherited from Object.
  const article = Object.hasOwn(ARTICLES, code) ? ARTICLES[code] : undefined
  if (!article) return undefined
  const paragraphs = article.paragraphs.map((paragraph) => `<p>${escapeHtml(paragraph)}</p>`).join('\n')
  const body = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>${escapeHtml(article.title)}</title>
<style>body { font-family: sans-serif; color: #222; } p { line-height: 1.5; }</style>
</head>
<body>
<h1 style="font-size: 18px">${escapeHtml(article.title)}</h1>
${paragraphs}
</body>
</html>
`
  return { status: 200, contentType: 'text/html; charset=utf-8', body }
}

/**
 * Draws a line's logo on request: its first letter on blue for the official line, on green for the
 * others. The name must match exactly, including case.
 */
function logo(lineName: string): PlainAnswer | undefined {
  const found = LINES.find((item) => item.lineName === lineName)
  if (!found) return undefined
  const colour = found.isOfficial === '1' ? '#2f6fed' : '#1f9d74'
  const letter = escapeHtml(found.lineName.slice(0, 1))
  const body = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="${colour}"/><text x="32" y="42" font-size="30" font-family="sans-serif" fill="#fff" text-anchor="middle">${letter}</text></svg>`
  return { status: 200, contentType: 'image/svg+xml', body }
}

const AD_PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="405" viewBox="0 0 720 405"><rect width="720" height="405" fill="#17181a"/><text x="360" y="215" font-size="36" font-family="sans-serif" fill="#fff" text-anchor="middle">Demo trading, real practice</text></svg>`

/**
 * Maps a path to its page, and returns undefined when nothing matches so the caller can decide
 * what to answer. Article codes need no decoding, as their pattern admits only letters, digits,
 * "_" and "-".
 */
export function adminPage(path: string): PlainAnswer | undefined {
  if (path === '/') return { status: 200, contentType: 'text/plain; charset=utf-8', body: 'ok' }
  const article = /^\/articles\/([A-Za-z0-9_-]+)\.html$/.exec(path)
  if (article) return articlePage(article[1])
  const logoMatch = /^\/logos\/([^/]+)\.svg$/.exec(path)
  if (logoMatch) {
    let name: string
    // Line names may hold encoded characters such as %20. decodeURIComponent throws on a malformed
    // sequence such as "%E0", which is treated here like an unknown page.
    try {
      name = decodeURIComponent(logoMatch[1])
    } catch {
      return undefined
    }
    return logo(name)
  }
  if (path === '/ads/welcome.svg') return { status: 200, contentType: 'image/svg+xml', body: AD_PICTURE }
  return undefined
}
