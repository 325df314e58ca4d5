/**
 * A software passkey authenticator for the tests: a P-256 key, "none" attestation and signed
 * assertions, encoded the way a browser hands them to the page (base64url fields).
 */
import { createHash, generateKeyPairSync, randomBytes, sign, type KeyObject } from 'node:crypto'

type Cbor = number | string | Uint8Array | Cbor[] | Map<Cbor, Cbor>

/**
 * Builds the first byte and length bytes of a CBOR item. The major type sits in the top three
 * bits, and a length under 24 fits in the rest. Larger ones follow big-endian in 1, 2 or 4 bytes,
 * so 300 with major type 0 gives 25, 1, 44.
 */
function head(major: number, length: number): number[] {
  if (length < 24) return [(major << 5) | length]
  if (length < 0x100) return [(major << 5) | 24, length]
  if (length < 0x10000) return [(major << 5) | 25, length >> 8, length & 0xff]
  return [(major << 5) | 26, (length >>> 24) & 0xff, (length >> 16) & 0xff, (length >> 8) & 0xff, length & 0xff]
}

/** The little of CBOR that attestation objects and COSE keys need. */
export function encodeCbor(value: Cbor): Uint8Array {
  // Negative integers are stored as -1 - n under major type 1, so -7 becomes head(1, 6), the
  // single byte 0x26.
  if (typeof value === 'number') return Uint8Array.from(value >= 0 ? head(0, value) : head(1, -1 - value))
  if (typeof value === 'string') {
    const bytes = new TextEncoder().encode(value)
    // The length counts UTF-8 bytes, not characters, so the text is encoded first.
    return Buffer.concat([Uint8Array.from(head(3, bytes.length)), bytes])
  }
  if (value instanceof Uint8Array) return Buffer.concat([Uint8Array.from(head(2, value.length)), value])
  if (Array.isArray(value)) return Buffer.concat([Uint8Array.from(head(4, value.length)), ...value.map(encodeCbor)])
  const parts: Uint8Array[] = [Uint8Array.from(head(5, value.size))]
  // Entries are written in insertion order without sorting, so whoever builds the Map fixes the
  // byte order.
  for (const [key, item] of value) parts.push(encodeCbor(key), encodeCbor(item))
  return Buffer.concat(parts)
}

const base64url = (bytes: Uint8Array): string => Buffer.from(bytes).toString('base64url')
const sha256 = (bytes: Uint8Array | string): Buffer => createHash('sha256').update(bytes).digest()

export interface CreationInput {
  challenge: string
  rpId: string
  origin: string
  userId: string
}

export interface RegistrationObject {
  id: string
  rawId: string
  type: 'public-key'
  response: { clientDataJSON: string; attestationObject: string }
  clientExtensionResults: Record<string, never>
  authenticatorAttachment: 'platform'
}

export interface LoginObject {
  id: string
  rawId: string
  response: { authenticatorData: string; clientDataJSON: string; signature: string; userHandle: string }
}

export class SoftAuthenticator {
  readonly credentialId = randomBytes(16)
  private readonly privateKey: KeyObject
  private readonly publicJwk: { x: string; y: string }
  /**
   * Counts sign-ins: create writes a zero counter and get raises this first, so the first
   * assertion carries 1 and later ones keep rising.
   */
  private counter = 0
  /**
   * Set by create and returned as is by get in userHandle, so an assertion names the user of the
   * latest registration.
   */
  private userId = ''

  constructor() {
    const pair = generateKeyPairSync('ec', { namedCurve: 'P-256' })
    this.privateKey = pair.privateKey
    const jwk = pair.publicKey.export({ format: 'jwk' })
    if (!jwk.x || !jwk.y) throw new Error('no public key coordinates')
    this.publicJwk = { x: jwk.x, y: jwk.y }
  }

  get id(): string {
    return base64url(this.credentialId)
  }

  create(input: CreationInput): RegistrationObject {
    this.userId = input.userId
    const coseKey = new Map<Cbor, Cbor>([
      [1, 2],
      [3, -7],
      [-1, 1],
      [-2, Buffer.from(this.publicJwk.x, 'base64url')],
      [-3, Buffer.from(this.publicJwk.y, 'base64url')],
    ])
    const length = Buffer.from([this.credentialId.length >> 8, this.credentialId.length & 0xff])
    // Order and widths are fixed: 32 bytes of rpId hash, 1 of flags, 4 of counter, 16 of AAGUID, 2
    // of id length, the 16-byte id, then the key. A reader finds the key through the length at
    // offset 53.
    const authData = Buffer.concat([sha256(input.rpId), Buffer.from([0x45]), Buffer.alloc(4), Buffer.alloc(16), length, this.credentialId, encodeCbor(coseKey)])
    const attestation = encodeCbor(new Map<Cbor, Cbor>([['fmt', 'none'], ['attStmt', new Map()], ['authData', authData]]))
    const clientData = JSON.stringify({ type: 'webauthn.create', challenge: input.challenge, origin: input.origin, crossOrigin: false })
    return {
      id: this.id,
      rawId: this.id,
      type: 'public-key',
      response: { clientDataJSON: base64url(Buffer.from(clientData)), attestationObject: base64url(attestation) },
      clientExtensionResults: {},
      authenticatorAttachment: 'platform',
    }
  }

  get(input: { challenge: string; rpId: string; origin: string }): LoginObject {
    this.counter++
    const counter = Buffer.alloc(4)
    counter.writeUInt32BE(this.counter)
    // Flag bit 0x40, set in create, is left out because no credential data follows the counter
    // here.
    const authData = Buffer.concat([sha256(input.rpId), Buffer.from([0x05]), counter])
    const clientData = Buffer.from(JSON.stringify({ type: 'webauthn.get', challenge: input.challenge, origin: input.origin, crossOrigin: false }))
    // sign hashes its input itself, so the client data is hashed once here and again as part of
    // the whole. clientData stays one Buffer so that the bytes signed are exactly the bytes
    // returned.
    const signature = sign('sha256', Buffer.concat([authData, sha256(clientData)]), this.privateKey)
    return {
      id: this.id,
      rawId: this.id,
      response: {
        authenticatorData: base64url(authData),
        clientDataJSON: base64url(clientData),
        signature: base64url(signature),
        userHandle: this.userId,
      },
    }
  }
}
