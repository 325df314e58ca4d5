/** Reads the account and the key out of an authenticator key URI ("otpauth://totp/Issuer:1001?secret=..."). */

/** The text after the last ":" of the label before the first "?". */
export function getAccount(uri: string): string {
  const label = uri.split('?')[0]
  return label.slice(label.lastIndexOf(':') + 1)
}

/** The value of the last parameter between the first "?" and the next one. */
export function getSecret(uri: string): string {
  const first = uri.indexOf('?')
  if (first < 0) return ''
  const query = uri.slice(first + 1).split('?')[0]
  return query.slice(query.lastIndexOf('=') + 1)
}
