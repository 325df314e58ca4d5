/*
 * Checks browserParts and systemPart against one shared table of agent texts. Each case names an
 * agent by its key in that table and gives the expected result, so one agent can serve both
 * functions, and "as const" on the case lists lets the type checker reject a key that the table
 * lacks.
 */
import { describe, expect, it } from 'vitest'
import { browserParts, systemPart } from './userAgent'

const agents = {
  chromeWindows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  firefoxMac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7; rv:121.0) Gecko/20100101 Firefox/121.0',
  safariIphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Mobile/15E148 Safari/604.1',
  ipadNoMac: 'Mozilla/5.0 (iPad; CPU OS 16_3 like iPad) AppleWebKit/605.1.15 Safari/604.1',
  androidChrome: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  oldEdge: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/70.0 Safari/537.36 Edge/18.17763',
  ie11: 'Mozilla/5.0 (Windows NT 6.1; WOW64; Trident/7.0; rv:11.0) like Gecko',
  linux: 'Mozilla/5.0 (X11; Linux x86_64) Gecko/20100101 Firefox/115.0',
  bare: 'curl/8.0',
}

describe('browserParts', () => {
  // The oldEdge text also holds Chrome and Safari tokens, so its case passes only while Edge is
  // kept out of those branches; bare matches no branch and gets both fallback words.
  it.each([
    ['chromeWindows', 'Chrome', '120.0.0.0'],
    ['firefoxMac', 'Firefox', '121.0'],
    ['safariIphone', 'Safari', '604.1'],
    ['oldEdge', 'Edge', '18.17763'],
    ['ie11', 'IE', '11.0'],
    ['bare', 'unknown browser', 'unknown version'],
  ] as const)('%s gives %s %s', (agent, brand, model) => {
    expect(browserParts(agents[agent])).toEqual({ deviceBrand: brand, deviceModel: model })
  })
})

describe('systemPart', () => {
  // ipadNoMac names no "Mac OS X", so it reaches the iPad branch, which also strips the leading
  // "CPU".
  it.each([
    ['chromeWindows', 'Windows NT 10.0; Win64; x64'],
    ['ie11', 'Windows NT 6.1; WOW64'],
    ['firefoxMac', 'Intel Mac OS X 10.15.7'],
    // The Mac test comes first, so an iPhone agent naming "Mac OS X" is described by it.
    ['safariIphone', 'CPU iPhone OS 17.1 like Mac OS X'],
    ['ipadNoMac', 'OS 16.3 like iPad'],
    ['androidChrome', 'Android 14'],
    ['linux', 'Linux'],
    ['bare', ''],
  ] as const)('%s gives %j', (agent, expected) => {
    expect(systemPart(agents[agent])).toBe(expected)
  })
})
