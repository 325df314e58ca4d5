import { describe, expect, it } from 'vitest'
import { externalHttpAddress, pageRouteAddress } from './links'

describe('outside links', () => {
  it.each([
    ['https://broker.example/about', 'https://broker.example/about'],
    ['http://broker.example', 'http://broker.example/'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['file:///etc/passwd', undefined],
    ['ftp://files.example/a', undefined],
    ['www.example.com', undefined],
  ])('%s opens as %s', (href, expected) => {
    expect(externalHttpAddress(href)).toBe(expected)
  })
})

describe('routes of this page in a new tab', () => {
  const base = 'http://localhost:4173/index.html#/login/home'

  it.each([
    ['#/protocol?columnCode=privacy-policy', 'http://localhost:4173/index.html#/protocol?columnCode=privacy-policy'],
    ['javascript:alert(1)', undefined],
    ['//evil.example/x', undefined],
  ])('%s resolves to %s', (href, expected) => {
    expect(pageRouteAddress(href, base)).toBe(expected)
  })
})
