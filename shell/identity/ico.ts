/** An icon file whose one 256 x 256 entry is the PNG itself, bytes unchanged. */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'

/**
 * 6 bytes of file header plus one 16-byte directory entry.
 */
export const ICO_HEADER_BYTES = 22

export function pngToIco(png: Buffer): Buffer {
  const header = Buffer.alloc(ICO_HEADER_BYTES)
  header.writeUInt16LE(0, 0)
  header.writeUInt16LE(1, 2)
  header.writeUInt16LE(1, 4)
  // Width and height take one byte each, in which 0 means 256. The PNG's real size is not checked.
  header.writeUInt8(0, 6)
  header.writeUInt8(0, 7)
  header.writeUInt8(0, 8)
  header.writeUInt8(0, 9)
  header.writeUInt16LE(1, 10)
  header.writeUInt16LE(32, 12)
  header.writeUInt32LE(png.length, 14)
  // The image data starts right behind the header, so this offset must match ICO_HEADER_BYTES.
  header.writeUInt32LE(ICO_HEADER_BYTES, 18)
  return Buffer.concat([header, png])
}

export function writePngAsIco(pngPath: string, icoPath: string): void {
  const png = readFileSync(pngPath)
  mkdirSync(dirname(icoPath), { recursive: true })
  writeFileSync(icoPath, pngToIco(png))
}
