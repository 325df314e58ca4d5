/*
 * Checks the build step that writes the splash page's script into its HTML and narrows the policy
 * from 'self' to the hash of that text. A small page built here stands for Vite's output. Each
 * refused case departs from the accepted page or script in one point and must throw, so that no
 * page with a wrong policy is built.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { scriptHashSource, withOwnScriptOnly } from '../vite.config'

const POLICY = `default-src 'none'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' file:`
const page = ({ policy = POLICY, head = '', body = '' } = {}) => `<!doctype html>
<html>
  <head>
    <meta http-equiv="Content-Security-Policy" content="${policy}" />
    <script type="module" crossorigin src="../../assets/splash-a1.js"></script>
    <link rel="modulepreload" crossorigin href="../../assets/modulepreload-polyfill-b2.js">
    <link rel="stylesheet" crossorigin href="../../assets/splash-c3.css">${head}
  </head>
  <body>${body}</body>
</html>`
/**
 * The "<" and the backticks must reach the page unescaped: the browser hashes the element's text
 * as it stands, and one changed character would block the script.
 */
const CODE = 'document.title=`ready`;const a=1<2'

describe('the splash page with its own script only', () => {
  it('writes the script into the page and admits exactly that text by its hash', () => {
    const built = withOwnScriptOnly(page(), 'assets/splash-a1.js', CODE)
    const hash = createHash('sha256').update(CODE).digest('base64')
    expect(built).toContain(`content="default-src 'none'; script-src 'sha256-${hash}'; style-src 'self' 'unsafe-inline'; img-src 'self' file:"`)
    expect(built).toContain(`<script type="module">${CODE}</script>`)
    expect(built).not.toContain('splash-a1.js')
    expect(built).not.toContain('modulepreload')
    expect(built).toContain('href="../../assets/splash-c3.css"')
    expect(scriptHashSource(CODE)).toBe(`'sha256-${hash}'`)
  })

  // The HTML parser knows nothing of JavaScript strings: "</script" ends the element even inside
  // quotes, and "<!--" can change where it ends.
  it.each([
    ['a script that would end its element early', page(), 'const s = "</script><script>alert(1)"'],
    ['a script with a markup comment', page(), 'const s = "<!--"'],
    ['a page that names the script twice', page({ body: '<script type="module" src="../../assets/splash-a1.js"></script>' }), CODE],
    ['a page with another script', page({ head: '<script src="../../assets/other.js"></script>' }), CODE],
    ['a page with inline code of its own', page({ body: '<script>window.x = 1</script>' }), CODE],
    ['a policy that admits more than the page itself', page({ policy: `default-src 'none'; script-src 'self' 'unsafe-inline'` }), CODE],
    ['a policy without a script rule', page({ policy: `default-src 'self'` }), CODE],
    ['two policies', page({ head: `<meta http-equiv="Content-Security-Policy" content="script-src *">` }), CODE],
  ])('stops the build on %s', (_case, html, code) => {
    expect(() => withOwnScriptOnly(html, 'assets/splash-a1.js', code)).toThrow()
  })

  it('keeps a "$" of the script as it is', () => {
    // As a replacement string, "$&" and "$$" would be read as patterns: "$$" would shrink to "$",
    // and the text would no longer fit its hash.
    const code = 'const price = `$${1}`; const all = "$&$1$$"'
    expect(withOwnScriptOnly(page(), 'assets/splash-a1.js', code)).toContain(`<script type="module">${code}</script>`)
  })
})
