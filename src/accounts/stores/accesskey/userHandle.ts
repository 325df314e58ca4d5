/**
 * Account numbers carried in a passkey's user handle. Servers have written the handle in more
 * than one form over time ("label&&login", the bare login, or either of them base64url-encoded
 * once or twice), so every form is tried before giving up.
 */

function loginFromText(value: string): string {
  const text = value.trim()
  if (!text) return ''
  const separator = text.lastIndexOf('&&')
  if (separator >= 0) return text.slice(separator + 2).trim()
  return /^\d+$/.test(text) ? text : ''
}

/** Bytes of a base64url text; throws on characters outside the alphabet. */
export function base64UrlToBytes(value: string): Uint8Array {
  const standard = value.replace(/-/g, '+').replace(/_/g, '/')
  const padded = standard + '='.repeat((4 - (standard.length % 4)) % 4)
  const binary = atob(padded)
  const bytes = new Uint8Array(binary.length)
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index)
  return bytes
}

/** The UTF-8 text inside a base64url text, or "" when it is not one. */
export function decodeBase64UrlText(value: string): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(base64UrlToBytes(value.trim()))
  } catch {
    return ''
  }
}

/** The account number named by a user handle, or "" when it names none. */
export function parseLoginFromUserHandle(value: string): string {
  const direct = loginFromText(value)
  if (direct) return direct
  const once = decodeBase64UrlText(value)
  const fromOnce = loginFromText(once)
  if (fromOnce) return fromOnce
  return loginFromText(decodeBase64UrlText(once))
}
