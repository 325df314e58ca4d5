/**
 * Seeded randomness. Every stream is derived from the run's seed and a name, so that adding a
 * symbol or a consumer never shifts the numbers another one draws.
 */

/** A 32-bit hash of a text (FNV-1a), the base of every named stream. */
export function hashText(text: string): number {
  let hash = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i)
    hash = Math.imul(hash, 0x01000193)
  }
  return hash >>> 0
}

/** Mixes integers into one well-spread 32-bit value (a murmur-style finaliser). */
export function hashInts(...values: number[]): number {
  let hash = 0x9e3779b9
  for (const value of values) {
    hash = Math.imul(hash ^ (value | 0), 0x85ebca6b)
    hash ^= hash >>> 13
    hash = Math.imul(hash, 0xc2b2ae35)
    hash ^= hash >>> 16
  }
  return hash >>> 0
}

/** Maps a 32-bit hash to [0, 1). */
export function unit(hash: number): number {
  return hash / 4294967296
}

export type Random = () => number

/** Mulberry32: small, fast and good enough for prices that only have to look plausible. */
export function createRandom(seed: number): Random {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** The stream of one named consumer under the run's seed. */
export function namedRandom(seed: number, name: string): Random {
  return createRandom(hashInts(seed, hashText(name)))
}
