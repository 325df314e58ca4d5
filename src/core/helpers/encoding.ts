/** Byte and Base64 conversions for passkey data. */

export function base64ToBase64Url(text: string): string {
  return text.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

export function arrayBufferToBase64URLString(bytes: ArrayBuffer | ArrayBufferView): string {
  // A view may cover only part of its buffer; without offset and length the neighbouring bytes
  // would be encoded too.
  const view =
    bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  let binary = ''
  // One character per byte keeps codes within 0–255, the range btoa accepts.
  for (let index = 0; index < view.length; index += 1) binary += String.fromCharCode(view[index])
  return base64ToBase64Url(btoa(binary))
}
