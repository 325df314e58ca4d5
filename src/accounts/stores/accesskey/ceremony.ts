/**
 * The two passkey ceremonies in their two forms: the page's own Web Authentication interface
 * and the desktop shell's platform passkeys on macOS. Bytes travel to and from the node as
 * base64url text; the shell speaks standard Base64.
 */
import { arrayBufferToBase64URLString, base64ToBase64Url } from '@/core/helpers'
import type { CreateCredentialAnswer, GetCredentialAnswer } from '@/core/bridge'
import { base64UrlToBytes } from './userHandle'

export interface PasskeyRegisterChallenge {
  challenge_id: string
  challenge: { value: string }
  user: { id: string; name: string; displayName: string }
  rp: { id?: string; name?: string; [field: string]: unknown }
  authenticatorSelection?: { userVerification?: UserVerificationRequirement; residentKey?: ResidentKeyRequirement; [field: string]: unknown }
  attestation?: AttestationConveyancePreference
  excludeCredentials?: { id: string | BufferSource; type: 'public-key'; transports?: AuthenticatorTransport[] }[]
  extensions?: AuthenticationExtensionsClientInputs
  pubKeyCredParams: PublicKeyCredentialParameters[]
  [field: string]: unknown
}

export interface PasskeyLoginChallenge {
  challenge_id: string
  challenge: { value: string }
  rpId?: string
  userVerification?: string
  login?: string | number
}

export interface RegisterObject {
  id: string
  rawId: string
  response: { clientDataJSON: string; attestationObject: string }
  type: string
  clientExtensionResults: AuthenticationExtensionsClientOutputs | Record<string, never>
  authenticatorAttachment: string | null
}

export interface LoginObject {
  id: string
  rawId: string
  response: { authenticatorData: string; clientDataJSON: string; signature: string; userHandle: string }
}

function toBytes(value: string | BufferSource): BufferSource {
  return typeof value === 'string' ? (base64UrlToBytes(value) as Uint8Array<ArrayBuffer>) : value
}

/** Creation options for this page's own host, whatever relying party the node names. */
export function buildCreationOptions(answer: PasskeyRegisterChallenge, hostName: string): PublicKeyCredentialCreationOptions {
  const selection = answer.authenticatorSelection ?? {}
  return {
    attestation: answer.attestation,
    extensions: answer.extensions,
    pubKeyCredParams: answer.pubKeyCredParams,
    // The browser refuses a credential id given as text, so listed ids are turned into bytes.
    excludeCredentials: answer.excludeCredentials?.map((item) => ({ ...item, id: toBytes(item.id) })),
    challenge: toBytes(answer.challenge.value),
    user: { ...answer.user, id: toBytes(answer.user.id) },
    rp: { ...answer.rp, id: hostName, name: answer.rp?.name ?? hostName },
    authenticatorSelection: { ...selection, residentKey: selection.residentKey ?? 'preferred' },
  }
}

export function webRegisterObject(credential: PublicKeyCredential): RegisterObject {
  const response = credential.response as AuthenticatorAttestationResponse
  return {
    id: credential.id,
    rawId: arrayBufferToBase64URLString(credential.rawId),
    response: {
      clientDataJSON: arrayBufferToBase64URLString(response.clientDataJSON),
      attestationObject: arrayBufferToBase64URLString(response.attestationObject),
    },
    type: credential.type,
    clientExtensionResults: credential.getClientExtensionResults(),
    authenticatorAttachment: credential.authenticatorAttachment,
  }
}

export function shellRegisterObject(answer: CreateCredentialAnswer): RegisterObject {
  return {
    // The node keys the shell's passkeys by the id exactly as the shell gave it.
    id: answer.credentialID,
    rawId: base64ToBase64Url(answer.credentialID),
    response: {
      clientDataJSON: base64ToBase64Url(answer.clientDataJSON),
      attestationObject: base64ToBase64Url(answer.attestationObject),
    },
    type: 'public-key',
    clientExtensionResults: {},
    authenticatorAttachment: answer.attachment || 'platform',
  }
}

export function webLoginObject(credential: PublicKeyCredential): LoginObject {
  const response = credential.response as AuthenticatorAssertionResponse
  return {
    id: credential.id,
    rawId: arrayBufferToBase64URLString(credential.rawId),
    response: {
      authenticatorData: arrayBufferToBase64URLString(response.authenticatorData),
      clientDataJSON: arrayBufferToBase64URLString(response.clientDataJSON),
      signature: arrayBufferToBase64URLString(response.signature),
      userHandle: response.userHandle ? arrayBufferToBase64URLString(response.userHandle) : '',
    },
  }
}

export function shellLoginObject(answer: GetCredentialAnswer): LoginObject {
  const id = base64ToBase64Url(answer.credentialID)
  return {
    id,
    rawId: id,
    response: {
      authenticatorData: base64ToBase64Url(answer.authenticatorData),
      clientDataJSON: base64ToBase64Url(answer.clientDataJSON),
      signature: base64ToBase64Url(answer.signature),
      userHandle: base64ToBase64Url(answer.userID),
    },
  }
}

/** The user handle's bytes as UTF-8 text ("" when there is none or it is not UTF-8). */
export function userHandleText(credential: PublicKeyCredential): string {
  const handle = (credential.response as AuthenticatorAssertionResponse).userHandle
  if (!handle) return ''
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(handle)
  } catch {
    return ''
  }
}
