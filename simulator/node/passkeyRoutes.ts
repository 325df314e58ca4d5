/**
 * Passkeys, verified with @simplewebauthn/server against the deployment's relying party (the
 * window host) and the page origins. A passkey sign-in signs in the passkey's own account and
 * refuses a call that names another.
 */
import { randomBytes } from 'node:crypto'
import {
  generateAuthenticationOptions,
  generateRegistrationOptions,
  verifyAuthenticationResponse,
  verifyRegistrationResponse,
  type AuthenticationResponseJSON,
  type AuthenticatorTransportFuture,
  type RegistrationResponseJSON,
} from '@simplewebauthn/server'
import { ApiError } from '../core/errors'
import { isRecord, optionalText, record, sameLogin, text, type Payload } from '../core/fields'
import type { Account } from '../state/accounts'
import { verifyPassword } from '../state/passwords'
import { requireSession } from '../state/session'
import type { PasskeyChallenge } from '../state/world'
import type { NodeContext, NodeHandlers } from './context'

/**
 * Five minutes, added to world.now() when a challenge is stored; takeChallenge refuses it from
 * that moment on.
 */
export const CHALLENGE_LIFETIME_MS = 5 * 60 * 1000
const RP_NAME = 'Kestrovia'

/** The shell hands credential ids over in standard Base64; the verifier wants base64url. */
function toBase64Url(value: string): string {
  // Swaps the two characters that differ and drops the padding: "a+b/cw==" becomes "a-b_cw". A
  // value already in base64url comes through unchanged.
  return value.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

/**
 * Fetches and spends the challenge named in the payload. Registration and sign-in both go through
 * here, so the rules on kind, line and expiry are kept in one place.
 */
function takeChallenge(context: NodeContext, payload: Payload, kind: PasskeyChallenge['kind']): PasskeyChallenge {
  const { world, line } = context
  const id = text(payload, 'challenge_id')
  const challenge = world.challenges.get(id)
  // A challenge serves one ceremony only, whatever its outcome.
  world.challenges.delete(id)
  // The challenges of both kinds share one map, so kind and line are compared as well as the time.
  // All the failures give one message, which does not tell which test failed.
  if (!challenge || challenge.kind !== kind || challenge.line !== line.lineName || challenge.expiresAt <= world.now()) {
    throw new ApiError('invalid challenge_id')
  }
  return challenge
}

/**
 * Sixteen random bytes make 32 hex characters. The id is just the key for finding the challenge;
 * the value that gets signed is a separate one.
 */
function newChallengeId(): string {
  return randomBytes(16).toString('hex')
}

/**
 * The objects built for the verifier are cast past the type checker, so the nested response is
 * checked here at run time.
 */
function credentialResponse(value: Record<string, unknown>, field: string): Record<string, unknown> {
  const response = value.response
  if (!isRecord(response)) throw new ApiError(`invalid ${field}`)
  return response
}

/** Signs in by passkey; answers the passkey's account. */
export async function passkeyLogin(context: NodeContext, payload: Payload): Promise<Account> {
  const { world, line } = context
  const named = text(payload, 'login')
  const loginObject = record(payload, 'loginObject')
  const rawId = typeof loginObject.rawId === 'string' ? toBase64Url(loginObject.rawId) : ''
  if (rawId === '') throw new ApiError('invalid passkey')
  const response = credentialResponse(loginObject, 'passkey')
  // Taken after the shape checks, so a malformed call does not use the challenge up. From here on
  // a failure does, and the page needs a new one.
  const challenge = takeChallenge(context, payload, 'login')
  // The credential id alone finds the account, within this line; the login the caller named is
  // compared later.
  const owner = world.accounts.passkeyOwner(line.lineName, rawId)
  if (!owner) throw new ApiError('invalid passkey')
  // Rebuilt from the checked id and response, with fixed values for the rest, so other fields the
  // caller sent do not reach the verifier.
  const assertion = {
    id: rawId,
    rawId,
    type: 'public-key',
    clientExtensionResults: {},
    response,
  } as unknown as AuthenticationResponseJSON
  let verified = false
  try {
    // The verifier checks the signature against the stored public key, along with the challenge,
    // the origin and the relying party. User verification is not demanded, in step with the
    // 'preferred' sent in the challenge.
    const result = await verifyAuthenticationResponse({
      response: assertion,
      expectedChallenge: challenge.challenge,
      expectedOrigin: world.settings.passkeyOrigins,
      expectedRPID: world.settings.windowHost,
      credential: { id: owner.passkey.credentialId, publicKey: owner.passkey.publicKey, counter: owner.passkey.counter },
      requireUserVerification: false,
    })
    verified = result.verified
    // The stored counter is passed in at the next sign-in, so it has to follow the
    // authenticator's. It moves on even if the login check below then refuses.
    if (verified) owner.passkey.counter = result.authenticationInfo.newCounter
  } catch {
    // The library throws on many mismatches; these end in the same 'invalid passkey' as a result
    // that is not verified.
    verified = false
  }
  if (!verified) throw new ApiError('invalid passkey')
  // The page saves the account under the login it named, so that login must be the passkey's.
  if (!sameLogin(named, owner.account.login)) throw new ApiError('invalid passkey')
  // Set once both checks have passed, so a refused sign-in does not count as a use.
  owner.passkey.timeLastUse = world.now()
  return owner.account
}

/**
 * Registration and sign-in each start with a challenge call, whose id the second call must send
 * back. The second half of a sign-in is passkeyLogin, outside this table; the remaining routes
 * manage the account's stored passkeys.
 */
export function passkeyRoutes(context: NodeContext): NodeHandlers {
  const { world, line } = context
  const rpID = world.settings.windowHost
  return {
    '/passkey/register_challenge': async (payload, request) => {
      const { account } = requireSession(world, line.lineName, payload)
      // An empty device_id falls back to the request's own device id, because "||" passes over
      // empty text.
      const deviceId = optionalText(payload, 'device_id') || request.deviceId
      // A device id may hold one passkey per account. Without any device id the rule cannot apply
      // and is skipped.
      if (deviceId !== '' && account.passkeys.some((passkey) => passkey.deviceId === deviceId)) throw new ApiError('device passkey exist')
      // A resident key is required because the sign-in challenge names no credentials: the
      // authenticator has to find the passkey by itself.
      const options = await generateRegistrationOptions({
        rpName: RP_NAME,
        rpID,
        userName: account.login,
        userDisplayName: account.login,
        userID: new TextEncoder().encode(`${line.lineName}&&${account.login}`),
        attestationType: 'none',
        authenticatorSelection: { residentKey: 'required', userVerification: 'preferred' },
      })
      const challengeId = newChallengeId()
      // Login and device are stored with the challenge. The validating call compares the login and
      // takes the device from here, not from its own payload.
      world.challenges.set(challengeId, {
        kind: 'register',
        challenge: options.challenge,
        line: line.lineName,
        login: account.login,
        deviceId,
        expiresAt: world.now() + CHALLENGE_LIFETIME_MS,
      })
      return {
        challenge_id: challengeId,
        challenge: { value: options.challenge },
        user: options.user,
        rp: options.rp,
        authenticatorSelection: options.authenticatorSelection,
        attestation: options.attestation,
        // The page hands this list to the browser as it is, and the browser wants bytes, not
        // text: a device's second passkey is refused below and by "device passkey exist".
        excludeCredentials: [],
        extensions: options.extensions ?? {},
        pubKeyCredParams: options.pubKeyCredParams,
        timeout: options.timeout,
      }
    },
    '/passkey/register_validate': async (payload) => {
      const { account } = requireSession(world, line.lineName, payload)
      const name = text(payload, 'name').trim()
      // Counted after trimming, in UTF-16 units; "/passkey/update" applies the same limit of 64.
      if (name.length > 64) throw new ApiError('invalid passkey name')
      const registerObject = record(payload, 'registerObject')
      const rawId = typeof registerObject.rawId === 'string' ? toBase64Url(registerObject.rawId) : ''
      if (rawId === '') throw new ApiError('invalid attestation')
      // Unlike at sign-in, the extension results and the attachment are passed on from the page;
      // extension results that are no object become an empty one.
      const registration = {
        id: rawId,
        rawId,
        type: 'public-key',
        clientExtensionResults: isRecord(registerObject.clientExtensionResults) ? registerObject.clientExtensionResults : {},
        authenticatorAttachment: registerObject.authenticatorAttachment,
        response: credentialResponse(registerObject, 'attestation'),
      } as unknown as RegistrationResponseJSON
      const challenge = takeChallenge(context, payload, 'register')
      // takeChallenge does not compare logins, so this stops an account from finishing a
      // registration that another began. The challenge is already spent by then.
      if (challenge.login !== account.login) throw new ApiError('invalid challenge_id')
      let credential
      try {
        const result = await verifyRegistrationResponse({
          response: registration,
          expectedChallenge: challenge.challenge,
          expectedOrigin: world.settings.passkeyOrigins,
          expectedRPID: rpID,
          requireUserVerification: false,
        })
        // registrationInfo is present on a verified result alone. Undefined stands for every
        // failure, thrown or returned, and is refused once below.
        credential = result.verified ? result.registrationInfo.credential : undefined
      } catch {
        credential = undefined
      }
      if (!credential) throw new ApiError('invalid attestation')
      // passkeyLogin finds the account by credential id, so an id may belong to one account within
      // a line. The check has to come before the push.
      if (world.accounts.passkeyOwner(line.lineName, credential.id)) throw new ApiError('device passkey exist')
      const now = world.now()
      // id is a fresh handle that the list, update and delete calls use; credentialId is the
      // authenticator's own and is what sign-in looks up. A timeLastUse of 0 means not used yet.
      account.passkeys.push({
        id: `pk_${randomBytes(8).toString('hex')}`,
        credentialId: credential.id,
        publicKey: credential.publicKey,
        counter: credential.counter,
        transports: (credential.transports ?? []) as AuthenticatorTransportFuture[],
        name,
        timeSetup: now,
        timeLastUse: 0,
        deviceId: challenge.deviceId,
      })
      return undefined
    },
    '/passkey/login_challenge': async () => {
      // No session is needed, since the caller is not signed in yet. The empty allowCredentials
      // lets the authenticator offer whatever passkeys it holds for this relying party.
      const options = await generateAuthenticationOptions({ rpID, userVerification: 'preferred', allowCredentials: [] })
      const challengeId = newChallengeId()
      // No login is stored, because the account is not known until passkeyLogin finds the
      // credential's owner.
      world.challenges.set(challengeId, {
        kind: 'login',
        challenge: options.challenge,
        line: line.lineName,
        deviceId: '',
        expiresAt: world.now() + CHALLENGE_LIFETIME_MS,
      })
      return { challenge_id: challengeId, challenge: { value: options.challenge }, rpId: rpID, userVerification: options.userVerification }
    },
    '/passkey/list': (payload) =>
      requireSession(world, line.lineName, payload).account.passkeys.map((passkey) => ({
        id: passkey.id,
        name: passkey.name,
        time_setup: passkey.timeSetup,
        time_last_use: passkey.timeLastUse,
      })),
    '/passkey/update': (payload) => {
      const { account } = requireSession(world, line.lineName, payload)
      const id = text(payload, 'id')
      const name = optionalText(payload, 'name').trim()
      if (name === '' || name.length > 64) throw new ApiError('invalid passkey name')
      // Searches the session's own account, so the id of another account's passkey gets the same
      // answer as an unknown one.
      const passkey = account.passkeys.find((item) => item.id === id)
      if (!passkey) throw new ApiError('invalid passkey')
      passkey.name = name
      return undefined
    },
    '/passkey/delete': (payload) => {
      const { account } = requireSession(world, line.lineName, payload)
      const id = text(payload, 'id')
      const password = optionalText(payload, 'password')
      // The position is needed for the splice below. An unknown id is refused before the password
      // is looked at.
      const index = account.passkeys.findIndex((item) => item.id === id)
      if (index < 0) throw new ApiError('invalid passkey')
      // Deleting asks for the account password on top of the session, which renaming does not.
      if (!verifyPassword(password, account.password)) throw new ApiError('invalid password')
      account.passkeys.splice(index, 1)
      return undefined
    },
  }
}
