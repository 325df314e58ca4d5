/*
 * Checks how an article's title is read from its HTML text: trimmed, found in either letter case,
 * with entities decoded, and empty without a bare title element.
 */
import { describe, expect, it } from 'vitest'
// Sanitising is checked in the browser tests: it needs a real DOM parser.
import { articleTitle } from './articleHtml'

describe('article title', () => {
  // The pattern matches `<title>` without attributes only, so the `lang` case gives "" although
  // the element holds text.
  it.each([
    { case: 'a plain title', html: '<html><head><title>  Privacy Policy \n</title></head></html>', title: 'Privacy Policy' },
    { case: 'a title in capitals', html: '<TITLE>User Agreement</TITLE>', title: 'User Agreement' },
    { case: 'entities in the title', html: '<title>Terms &amp; Conditions</title>', title: 'Terms & Conditions' },
    { case: 'no title element', html: '<p>text</p>', title: '' },
    { case: 'a title tag with attributes', html: '<title lang="en">Ignored</title>', title: '' },
  ])('of $case is "$title"', ({ html, title }) => {
    expect(articleTitle(html)).toBe(title)
  })
})
