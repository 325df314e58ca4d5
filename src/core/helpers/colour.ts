/**
 * Colour arithmetic for readable text: relative luminance and contrast ratio as the web's
 * accessibility guidelines define them, and the choice of black or white text on a colour.
 */

/** The red, green and blue (0–255) of "#rgb" or "#rrggbb"; unreadable parts give NaN. */
export function hexChannels(hex: string): [number, number, number] {
  let digits = String(hex).replace('#', '')
  if (digits.length === 3) digits = [...digits].map((digit) => digit + digit).join('')
  const channel = (start: number): number => parseInt(digits.slice(start, start + 2), 16)
  return [channel(0), channel(2), channel(4)]
}

/** The relative luminance of a colour given by its red, green and blue (0–255). */
export function luminance([red, green, blue]: readonly number[]): number {
  const [r, g, b] = [red, green, blue].map((c) => c / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

/** The contrast ratio of two colours given by their channels, from 1 to 21. */
export function contrastRatio(a: readonly number[], b: readonly number[]): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (light + 0.05) / (dark + 0.05)
}

/** Black or white text on a "#rgb"/"#rrggbb" ground: whichever stands out more from it. */
export function textOn(background: string): '#fff' | '#000' {
  const ground = hexChannels(background)
  return contrastRatio([255, 255, 255], ground) > contrastRatio([0, 0, 0], ground) ? '#fff' : '#000'
}

/** "#rrggbb" of a colour laid at `alpha` strength over an opaque ground: how it looks, opaque. */
export function laidOver(colour: string, alpha: number, ground: string): string {
  const top = hexChannels(colour)
  const under = hexChannels(ground)
  return `#${top.map((channel, at) => Math.round(channel * alpha + under[at] * (1 - alpha)).toString(16).padStart(2, '0')).join('')}`
}
