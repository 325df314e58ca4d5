/** Protects values kept in page storage (the tokens of saved accounts). */
import { settings } from '../settings'
import { createValueCipher } from './cipherAlgorithm'

export { CipherError } from './cipherAlgorithm'

export const credentialCipher = createValueCipher(settings.cipherPassphrase)
