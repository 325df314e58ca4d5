/**
 * The agreement dialog shows an article page of the admin service inside the trading page, so a
 * hostile article must neither run script there nor make the browser fetch anything elsewhere.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { expect, openPersonalInfo, signIn, test } from './fixtures'

const DEMO = { login: '10001', password: 'demo1234' }
/** A loopback address that nothing of the page's own uses: anything arriving there leaked. */
const OUTSIDE_HOST = '127.0.0.2'

/**
 * Both are filled in by beforeAll, because the port is known only once the server listens. The
 * first test reads outsideOrigin when its route answers, not while the file loads; read that
 * early, it would still be empty.
 */
let outside: Server
let outsideOrigin = ''
const outsideHits: string[] = []

test.beforeAll(async () => {
  outside = createServer((request, response) => {
    outsideHits.push(request.url ?? '')
    response.writeHead(200, { 'content-type': 'text/plain' }).end('leaked')
  })
  // Port 0 lets the system pick a free port, so a run does not clash with another process. Waiting
  // for the listen callback matters: before it, address() has no port to give for the next line.
  await new Promise<void>((resolve) => outside.listen(0, OUTSIDE_HOST, resolve))
  outsideOrigin = `http://${OUTSIDE_HOST}:${(outside.address() as AddressInfo).port}`
})

test.afterAll(async () => {
  await new Promise<void>((resolve, reject) => outside.close((error) => (error ? reject(error) : resolve())))
})

/**
 * Builds an article that tries many ways to run script or load something. Absolute addresses carry
 * the given origin, so a fetch shows up by its host. The relative missing.png tests the base
 * element: if that were honoured, the image would be requested from /base/missing.png on the
 * outside server.
 */
function hostileArticle(origin: string): string {
  // Gives script text that leaves two traces, a global and an alert, both naming the way it ran:
  // flag('link') yields window.__articleRan='link';alert('link'). Its quotes are single, so it
  // fits in the double-quoted attributes below. The srcdoc frame puts parent. in front, so that
  // the global lands on the embedding page.
  const flag = (how: string) => `window.__articleRan='${how}';alert('${how}')`
  return `<!doctype html><html><head><title>Hostile Notice</title>
    <base href="${origin}/base/">
    <meta http-equiv="refresh" content="0;url=${origin}/refresh">
    <link rel="stylesheet" href="${origin}/linked.css">
    <style>body { background: url(${origin}/style-block.png) } @import url(${origin}/imported.css);</style>
    <script src="${origin}/script.js"></script>
  </head><body>
    <h1>Notice text</h1>
    <script>${flag('script')}</script>
    <img src="${origin}/image.png" onerror="${flag('img onerror')}">
    <img src="missing.png" onerror="${flag('relative img onerror')}">
    <img srcset="${origin}/srcset.png 1x" alt="">
    <picture><source srcset="${origin}/source.png"><img alt=""></picture>
    <svg onload="${flag('svg onload')}"><image href="${origin}/svg-image.png"></image><use href="${origin}/sprite.svg#a"></use></svg>
    <iframe src="${origin}/frame.html"></iframe>
    <iframe srcdoc="<script>parent.${flag('srcdoc')}</script>"></iframe>
    <object data="${origin}/object.swf"></object>
    <embed src="${origin}/embed.swf">
    <video poster="${origin}/poster.png" src="${origin}/video.mp4"></video>
    <audio src="${origin}/audio.mp3" autoplay></audio>
    <table background="${origin}/table.png"><tr><td>cell</td></tr></table>
    <div id="styled" style="color: rgb(1, 2, 3); background-image: url(${origin}/inline-style.png)">styled</div>
    <p style="list-style-image: url('${origin}/list.png'); border-image: url(&quot;${origin}/border.png&quot;) 30">quoted urls</p>
    <a id="script-link" href="javascript:${flag('link')}">script link</a>
    <a id="data-link" href="data:text/html,<script>${flag('data link')}</script>">data link</a>
    <details open ontoggle="${flag('ontoggle')}"><summary>more</summary></details>
    <form action="${origin}/form"><input name="q" autofocus onfocus="${flag('onfocus')}"></form>
    <math><mtext><table><mglyph><style><img src="${origin}/mutation.png" onerror="${flag('mutation')}"></style></mglyph></table></mtext></math>
  </body></html>`
}

// Evidence is gathered from four sides: the global set by flag, alerts, requests the browser
// issued, and hits at the outside server. The listeners and the route are in place before the
// dialog loads the article, so nothing it does early is missed.
test('the agreement dialog runs nothing of a hostile article and fetches nothing outside the page', async ({ page }) => {
  const dialogs: string[] = []
  // With a dialog listener registered, Playwright leaves closing the alert to it; without the
  // dismiss the page would stay blocked and the test would hang. The message is kept because it
  // names the way that ran.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  const outsideRequests: string[] = []
  // This sees a request as the browser issues it, even if it then fails, whereas outsideHits
  // records what arrived.
  page.on('request', (request) => {
    if (new URL(request.url()).hostname === OUTSIDE_HOST) outsideRequests.push(request.url())
  })
  await page.route('**/articles/agreement_cancel_desc.html', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: hostileArticle(outsideOrigin) }),
  )
  await signIn(page, DEMO)
  await openPersonalInfo(page)
  await page.getByTestId('delete-account').click()

  const body = page.getByTestId('article-body')
  // Seeing the heading proves that the article was rendered. Without this wait, the checks for
  // absence further down could pass on a dialog that is still empty.
  await expect(body.getByRole('heading', { name: 'Notice text' })).toBeVisible()
  await expect(page.getByTestId('article-title')).toHaveText('Hostile Notice')
  // Inline styling stays; only what it would fetch goes.
  await expect(body.locator('#styled')).toHaveCSS('color', 'rgb(1, 2, 3)')
  // The javascript: and data: addresses do nothing until followed, so both links are clicked
  // before the traces are read.
  await body.locator('#script-link').click()
  await body.locator('#data-link').click()
  // Whatever the article could start has had its time: an image load, a handler, a timer.
  await page.waitForTimeout(1000)

  expect(await page.evaluate(() => (window as { __articleRan?: string }).__articleRan)).toBeUndefined()
  expect(dialogs).toEqual([])
  expect(outsideRequests).toEqual([])
  expect(outsideHits).toEqual([])
  await expect(page).toHaveURL(/#\/chart$/)
})

// Covers three kinds of address: a fragment that scrolls within the dialog, an absolute address
// and one relative to the article. The last two must open a popup while the trading page stays on
// its chart route.
test('a link inside the agreement opens outside the page and leaves the trading page where it was', async ({ page }) => {
  const article = `<!doctype html><html><head><title>Linked Notice</title></head><body>
    <p><a id="jump" href="#clauses">to the clauses</a></p>
    <p><a id="outside" href="https://agreement-links.example/terms">the full terms</a></p>
    <p><a id="relative" href="fees.html">the fees</a></p>
    <div style="height: 2000px">long text</div>
    <h2 id="clauses">Clauses</h2>
  </body></html>`
  await page.route('**/articles/agreement_cancel_desc.html', (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: article }))
  // The followed pages, answered wherever they open.
  await page.context().route('https://agreement-links.example/**', (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'terms' }))
  // These routes sit on the browser context because a route set on the page does not catch the
  // first request of a popup.
  await page.context().route('**/articles/fees.html', (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'fees' }))
  await signIn(page, DEMO)
  await openPersonalInfo(page)
  await page.getByTestId('delete-account').click()
  const body = page.getByTestId('article-body')
  await expect(body.getByRole('heading', { name: 'Clauses' })).toBeAttached()

  // The 2000px block pushes the heading far below this link, so finding it in the viewport
  // afterwards shows that the dialog scrolled.
  await body.locator('#jump').click()
  await expect(body.getByRole('heading', { name: 'Clauses' })).toBeInViewport()

  // A string address is matched as a substring. The relative link gets a pattern instead, since
  // its host and port depend on where the application is served.
  for (const [id, address] of [
    ['#outside', 'https://agreement-links.example/terms'],
    ['#relative', /\/articles\/fees\.html$/],
  ] as const) {
    // Waiting for the popup starts together with the click; started after it, the event could
    // already be gone. A link that opened inside the page would give no popup and time out here.
    const [popup] = await Promise.all([page.waitForEvent('popup'), body.locator(id).click()])
    await expect.poll(() => popup.url()).toMatch(address)
    await popup.close()
  }
  await expect(page).toHaveURL(/#\/chart$/)
  await expect(page.getByTestId('article-title')).toHaveText('Linked Notice')
})

// Goes beyond HTML anchors to an image-map area and to SVG links with href and xlink:href, which
// must open a popup, and to a MathML href, which must be gone.
test('every kind of link in the agreement opens outside the page, never in it', async ({ page }) => {
  // A 100 x 40 picture of the page's own, for the image map to sit on.
  const picture = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="100" height="40"><rect width="100" height="40" fill="teal"/></svg>')
  const article = `<!doctype html><html><head><title>Mapped Notice</title></head><body>
    <map name="places"><area shape="rect" coords="0,0,100,40" href="https://agreement-links.example/area"></map>
    <p><img id="mapped" usemap="#places" src="${picture}" width="100" height="40" alt="map"></p>
    <p><svg width="240" height="30"><a href="/index.html#/login/home?login=99999"><text id="svg-href" x="0" y="20">svg link</text></a></svg></p>
    <p><svg width="240" height="30"><a xlink:href="https://agreement-links.example/xlink"><text id="svg-xlink" x="0" y="20">svg xlink</text></a></svg></p>
    <p><math><mtext id="math-href" href="https://agreement-links.example/math">math link</mtext></math></p>
  </body></html>`
  await page.route('**/articles/agreement_cancel_desc.html', (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: article }))
  await page.context().route('https://agreement-links.example/**', (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'elsewhere' }))
  await signIn(page, DEMO)
  await openPersonalInfo(page)
  await page.getByTestId('delete-account').click()
  const body = page.getByTestId('article-body')
  await expect(body.locator('#mapped')).toBeVisible()

  // Playwright clicks the middle of an element: on the 100 x 40 picture that is (50, 20), inside
  // the area 0,0,100,40. The svg-href address points at the application's own login route, so
  // following it in place would take the trading page off its chart.
  for (const [id, address] of [
    ['#mapped', 'https://agreement-links.example/area'],
    ['#svg-href', /\/index\.html#\/login\/home\?login=99999$/],
    ['#svg-xlink', 'https://agreement-links.example/xlink'],
  ] as const) {
    const [popup] = await Promise.all([page.waitForEvent('popup'), body.locator(id).click()])
    await expect.poll(() => popup.url()).toMatch(address)
    await popup.close()
    await expect(page).toHaveURL(/#\/chart$/)
  }
  // A MathML address is no link of the article's: it is removed, and a click goes nowhere.
  await expect(body.locator('#math-href')).not.toHaveAttribute('href', /.*/)
  await body.locator('#math-href').click()
  await expect(page).toHaveURL(/#\/chart$/)
  await expect(page.getByTestId('article-title')).toHaveText('Mapped Notice')
})

// Browsers answer these gestures by opening a tab or window on their own, unlike a plain click. So
// both a fragment link and a relative link are followed in each way, and the pages opened are
// counted at the end.
test('a middle-click, a Ctrl- or Shift-click and Enter on a link in the agreement all follow the same rule as a click', async ({ page }) => {
  const article = `<!doctype html><html><head><title>Ways Notice</title></head><body>
    <p><a id="jump" href="#clauses">to the clauses</a></p>
    <p><a id="relative" href="fees.html">the fees</a></p>
    <div style="height: 2000px">long text</div>
    <h2 id="clauses">Clauses</h2>
  </body></html>`
  await page.route('**/articles/agreement_cancel_desc.html', (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: article }))
  // The pattern also matches a fees.html outside /articles/, so an address resolved against the
  // trading page would still be answered and then fail the address check below.
  await page.context().route('**/fees.html', (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'fees' }))
  await signIn(page, DEMO)
  await openPersonalInfo(page)
  await page.getByTestId('delete-account').click()
  const body = page.getByTestId('article-body')
  const clauses = body.getByRole('heading', { name: 'Clauses' })
  await expect(clauses).toBeAttached()
  // Every page the browser opens, whether the rule opened it or the browser followed the raw link.
  const opened: string[] = []
  // The context event also covers tabs that the browser opens by itself. An address is recorded at
  // opening and may still be blank then; just the count is compared at the end.
  page.context().on('page', (other) => opened.push(other.url()))

  const ways: Array<[string, () => Promise<void>]> = [
    ['middle-click', () => body.locator('#relative').click({ button: 'middle' })],
    ['Ctrl-click', () => body.locator('#relative').click({ modifiers: ['Control'] })],
    ['Shift-click', () => body.locator('#relative').click({ modifiers: ['Shift'] })],
    ['Enter', async () => {
      await body.locator('#relative').focus()
      await page.keyboard.press('Enter')
    }],
  ]
  for (const [way, follow] of ways) {
    // A jump inside the article scrolls the dialog whichever way it is followed, and opens nothing.
    await body.evaluate((element) => (element.scrollTop = 0))
    // Without the reset and this check, the second pass would find the heading still in view from
    // the first and succeed without any jump.
    await expect(clauses).not.toBeInViewport()
    if (way === 'Enter') {
      await body.locator('#jump').focus()
      await page.keyboard.press('Enter')
    } else await body.locator('#jump').click(way === 'middle-click' ? { button: 'middle' } : { modifiers: [way === 'Ctrl-click' ? 'Control' : 'Shift'] })
    await expect(clauses, way).toBeInViewport()

    // A relative link resolves against the article's own address, as the rule does.
    const [popup] = await Promise.all([page.context().waitForEvent('page'), follow()])
    await expect.poll(() => popup.url(), { message: way }).toMatch(/\/articles\/fees\.html$/)
    await popup.close()
    await expect(page).toHaveURL(/#\/chart$/)
  }
  // One page per way and nothing else: neither the raw link nor a second copy of the trading page.
  expect(opened).toHaveLength(ways.length)
  await expect(page.getByTestId('article-title')).toHaveText('Ways Notice')
})
