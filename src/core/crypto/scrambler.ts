/**
 * The page's payload scrambler, bound to the deployment's key. Used by the HTTP client, the
 * admin-answer cache, both sockets and the QR sign-in page.
 */
import { settings } from '../settings'
import { createScrambler } from './scrambleAlgorithm'

export { ScrambleError, en_splitStringByLength, de_splitStringByLength, createScrambler } from './scrambleAlgorithm'

const pageScrambler = createScrambler(settings.scrambleKey)

export function encrypt(text: string): string {
  return pageScrambler.encrypt(text)
}

export function decrypt(scrambled: string): string {
  return pageScrambler.decrypt(scrambled)
}
