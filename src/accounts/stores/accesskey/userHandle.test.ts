/*
 * Feeds parseLoginFromUserHandle plain, labelled and base64url-encoded handles and checks the
 * login it extracts. Handles that hold no number must give an empty string and not throw.
 */
import { describe, expect, it } from 'vitest'
import { parseLoginFromUserHandle } from './userHandle'

/**
 * btoa accepts only characters up to 0xFF, so the text is turned into UTF-8 bytes first. The
 * padding is stripped as in real base64url, which makes the decoder restore it.
 */
function base64Url(text: string): string {
  const bytes = new TextEncoder().encode(text)
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

describe('account number from a passkey user handle', () => {
  // The parser decodes at most twice, so "881" encoded three times ends as text that is still
  // encoded and gives "".
  it.each([
    { case: 'digits only', handle: '1200345', login: '1200345' },
    { case: 'digits with blanks', handle: ' 1200345 ', login: '1200345' },
    { case: 'label and login', handle: 'Demo Server&&1200345', login: '1200345' },
    { case: 'the part after the last separator', handle: 'a&&b&& 77 ', login: '77' },
    { case: 'an empty part after the separator', handle: 'Demo&&', login: '' },
    { case: 'base64url of digits', handle: base64Url('1200345'), login: '1200345' },
    { case: 'base64url of label and login', handle: base64Url('Demo&&881'), login: '881' },
    { case: 'encoded twice', handle: base64Url(base64Url('Demo&&881')), login: '881' },
    { case: 'encoded three times', handle: base64Url(base64Url(base64Url('881'))), login: '' },
    { case: 'a name without a number', handle: 'trader', login: '' },
    { case: 'text that is not base64url', handle: '***', login: '' },
    { case: 'empty text', handle: '', login: '' },
  ])('$case gives "$login"', ({ handle, login }) => {
    expect(parseLoginFromUserHandle(handle)).toBe(login)
  })
})
