/**
 * The seeded price path before the server started. It is a smooth value noise over several
 * time scales (minutes to a year), anchored so that it ends exactly at the walk's first price:
 * the same seed gives the same shape of history relative to the start.
 */
import { hashInts, unit } from '../core/random'

const SCALES_MINUTES = [3, 30, 240, 1440, 10080, 43200, 525600]

export interface PricePath {
  /** The price `minutesBefore` minutes before the start (0 gives the start price). */
  at(minutesBefore: number): number
  /** A stable value in [0, 1) for a bar, for volumes and wick lengths. */
  noise(...keys: number[]): number
}

export function createPricePath(seed: number, symbolIndex: number, startPrice: number, volatility: number): PricePath {
  const amplitudes = SCALES_MINUTES.map((scale) => volatility * Math.sqrt(scale) * 0.8)

  function lattice(octave: number, index: number): number {
    return unit(hashInts(seed, symbolIndex, octave, index)) * 2 - 1
  }

  function smooth(octave: number, position: number): number {
    const index = Math.floor(position)
    const fraction = position - index
    const eased = fraction * fraction * (3 - 2 * fraction)
    return lattice(octave, index) * (1 - eased) + lattice(octave, index + 1) * eased
  }

  const origin = SCALES_MINUTES.map((_scale, octave) => smooth(octave, 0))

  return {
    at(minutesBefore) {
      let exponent = 0
      for (let octave = 0; octave < SCALES_MINUTES.length; octave++) {
        exponent += amplitudes[octave] * (smooth(octave, minutesBefore / SCALES_MINUTES[octave]) - origin[octave])
      }
      return startPrice * Math.exp(exponent)
    },
    noise(...keys) {
      return unit(hashInts(seed, symbolIndex, 0x5eed, ...keys))
    },
  }
}
