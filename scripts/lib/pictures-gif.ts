/**
 * A small animated-GIF writer for the pictures script: one shared palette for all frames, full
 * frames, binary transparency. Partly transparent edge pixels are blended onto a matte colour,
 * since GIF has no alpha channel.
 */

export interface GifFrame {
  /** RGBA pixels, row by row. */
  rgba: Uint8Array
}

/**
 * The size holds for all frames: a frame's rgba needs width × height × 4 bytes, and both sides
 * must fit the 16-bit fields that encodeGif writes.
 */
export interface GifOptions {
  width: number
  height: number
  /** Delay between frames, in hundredths of a second. */
  delay: number
  /** The colour behind the picture where it is shown, as [r, g, b]. */
  matte: readonly [number, number, number]
}

/**
 * Palette slot 0 is kept for transparent pixels, which leaves 255 of the 256 slots for colours.
 */
const TRANSPARENT = 0
const MAX_COLOURS = 255

/**
 * Mixes a pixel with the matte by its alpha. A channel of 200 at alpha 128 over a matte of 0 gives
 * 200 × 128 / 255, rounded to 100.
 */
function blend(rgba: Uint8Array, offset: number, matte: readonly [number, number, number]): [number, number, number] {
  const alpha = rgba[offset + 3] / 255
  return [0, 1, 2].map((channel) => Math.round(rgba[offset + channel] * alpha + matte[channel] * (1 - alpha))) as [number, number, number]
}

/**
 * Alpha 127 is dropped and 128 is drawn. buildPalette and indexFrame share this test, so the
 * palette counts just the pixels that will use it.
 */
function isTransparent(rgba: Uint8Array, offset: number): boolean {
  return rgba[offset + 3] < 128
}

/** The most frequent colours of all frames, reduced to 5 bits a channel first. */
function buildPalette(frames: readonly GifFrame[], matte: readonly [number, number, number]): number[][] {
  const counts = new Map<number, { count: number; sum: [number, number, number] }>()
  for (const frame of frames) {
    for (let offset = 0; offset < frame.rgba.length; offset += 4) {
      if (isTransparent(frame.rgba, offset)) continue
      const [r, g, b] = blend(frame.rgba, offset, matte)
      // Five bits a channel make a 15-bit key: (255, 128, 0) becomes 31, 16, 0, or 32256. Near
      // shades share a bucket, while the sums keep the full values for the average.
      const key = ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3)
      const bucket = counts.get(key) ?? { count: 0, sum: [0, 0, 0] }
      bucket.count += 1
      bucket.sum[0] += r
      bucket.sum[1] += g
      bucket.sum[2] += b
      counts.set(key, bucket)
    }
  }
  const colours = [...counts.values()]
    .sort((a, b) => b.count - a.count)
    .slice(0, MAX_COLOURS)
    .map(({ count, sum }) => sum.map((value) => Math.round(value / count)))
  // The matte only fills the transparent slot; nearest never answers it.
  return [[...matte], ...colours]
}

/**
 * Squared distance with green weighted most and blue least. The search starts at 1 so that a drawn
 * pixel cannot turn transparent, and on a tie the earlier, more frequent colour stays.
 */
function nearest(palette: readonly number[][], r: number, g: number, b: number): number {
  let best = 1
  let bestDistance = Infinity
  for (let index = 1; index < palette.length; index += 1) {
    const [pr, pg, pb] = palette[index]
    const distance = (pr - r) ** 2 * 3 + (pg - g) ** 2 * 4 + (pb - b) ** 2 * 2
    if (distance < bestDistance) {
      bestDistance = distance
      best = index
    }
  }
  return best
}

/**
 * The cache maps a full 24-bit blended colour to its palette index. It is shared between frames,
 * which holds only while they use the same palette.
 */
function indexFrame(frame: GifFrame, palette: readonly number[][], matte: readonly [number, number, number], cache: Map<number, number>): Uint8Array {
  const indices = new Uint8Array(frame.rgba.length / 4)
  for (let pixel = 0; pixel < indices.length; pixel += 1) {
    const offset = pixel * 4
    if (isTransparent(frame.rgba, offset)) {
      indices[pixel] = TRANSPARENT
      continue
    }
    const [r, g, b] = blend(frame.rgba, offset, matte)
    const key = (r << 16) | (g << 8) | b
    let index = cache.get(key)
    if (index === undefined) {
      index = nearest(palette, r, g, b)
      cache.set(key, index)
    }
    indices[pixel] = index
  }
  return indices
}

/** Variable-width LZW of GIF, 8-bit symbols, split into data sub-blocks. */
function lzw(indices: Uint8Array): number[] {
  const minCodeSize = 8
  const clearCode = 1 << minCodeSize
  const endCode = clearCode + 1
  const bytes: number[] = []
  let bitBuffer = 0
  let bitCount = 0
  let codeSize = minCodeSize + 1
  let nextCode = endCode + 1
  let dictionary = new Map<string, number>()

  // Packs codes lowest bit first and moves out whole bytes. At most 7 bits wait from before and a
  // code has at most 12, so the buffer stays within 32 bits.
  const emit = (code: number): void => {
    bitBuffer |= code << bitCount
    bitCount += codeSize
    while (bitCount >= 8) {
      bytes.push(bitBuffer & 0xff)
      bitBuffer >>>= 8
      bitCount -= 8
    }
  }

  emit(clearCode)
  let prefix = String(indices[0])
  for (let position = 1; position < indices.length; position += 1) {
    const symbol = indices[position]
    // Dictionary keys are pixel runs joined by commas. A single symbol has no comma and is its own
    // code, so only longer runs are looked up.
    const candidate = `${prefix},${symbol}`
    if (dictionary.has(candidate)) {
      prefix = candidate
      continue
    }
    emit(prefix.includes(',') ? (dictionary.get(prefix) as number) : Number(prefix))
    if (nextCode < 4096) {
      dictionary.set(candidate, nextCode)
      nextCode += 1
      // The decoder adds its entries one code later, so the width grows only once nextCode passes
      // the power of two: entry 511 leaves 9 bits, entry 512 moves to 10.
      if (nextCode > 1 << codeSize && codeSize < 12) codeSize += 1
    } else {
      // The table is full at 4096 codes. The clear code must go out at the old width, before
      // codeSize is reset.
      emit(clearCode)
      dictionary = new Map()
      nextCode = endCode + 1
      codeSize = minCodeSize + 1
    }
    prefix = String(symbol)
  }
  emit(prefix.includes(',') ? (dictionary.get(prefix) as number) : Number(prefix))
  emit(endCode)
  if (bitCount > 0) bytes.push(bitBuffer & 0xff)

  const blocks: number[] = [minCodeSize]
  // A sub-block's length is one byte, hence at most 255 bytes each: 600 bytes become 255, 255 and
  // 90. A zero length ends the list.
  for (let start = 0; start < bytes.length; start += 255) {
    const chunk = bytes.slice(start, start + 255)
    blocks.push(chunk.length, ...chunk)
  }
  blocks.push(0)
  return blocks
}

/**
 * Low byte first, as GIF stores its numbers: 320 becomes 64, 1.
 */
function word(value: number): number[] {
  return [value & 0xff, (value >> 8) & 0xff]
}

export function encodeGif(frames: readonly GifFrame[], options: GifOptions): Uint8Array {
  const { width, height, delay, matte } = options
  const palette = buildPalette(frames, matte)
  // The header byte 0xf7 announces a table of 256 colours, so a shorter palette is filled up;
  // otherwise the reader would take the following blocks for colours.
  while (palette.length < 256) palette.push([0, 0, 0])
  const cache = new Map<number, number>()

  const out: number[] = []
  out.push(...Buffer.from('GIF89a', 'ascii'), ...word(width), ...word(height), 0xf7, TRANSPARENT, 0)
  for (const [r, g, b] of palette) out.push(r, g, b)
  // Loop for ever.
  out.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0, 0, 0)
  for (const frame of frames) {
    // Each frame is whole, so the previous one is cleared before it is drawn.
    out.push(0x21, 0xf9, 0x04, (2 << 2) | 1, ...word(delay), TRANSPARENT, 0)
    out.push(0x2c, ...word(0), ...word(0), ...word(width), ...word(height), 0)
    out.push(...lzw(indexFrame(frame, palette, matte, cache)))
  }
  out.push(0x3b)
  return Uint8Array.from(out)
}
