/**
 * The passkey store: registers a passkey for the signed-in account and signs in with one. Inside
 * the desktop shell on a Mac the shell's platform passkeys are used, everywhere else the page's
 * own Web Authentication interface. A passkey sign-in ends in the user store's node walk.
 */
import { defineStore } from 'pinia'
import { ElMessage } from 'element-plus'
import { getSignInChallenge, getSignUpChallenge, registerAccessKey } from '@/core/api'
import { hasShellBridge, invoke } from '@/core/bridge'
import { translateText } from '@/core/i18n'
import { settings } from '@/core/settings'
import { useSystem } from '@/core/stores/system'
import { sendTrack } from '@/core/tracking'
import { useNetwork, type NodeDelay } from './network'
import { useUser, type LoginState } from './user'
// The ceremonies themselves are loaded when a passkey is used, not with the page.
import type { LoginObject, PasskeyLoginChallenge, PasskeyRegisterChallenge } from './accesskey/ceremony'
import { namedError } from './accesskey/errors'
import { base64UrlToBytes, parseLoginFromUserHandle } from './accesskey/userHandle'

export { normalizeAccesskeyError, ACCESSKEY_ERROR_REASON_BY_NAME, WEBAUTHN_ERROR_NAMES } from './accesskey/errors'
export { parseLoginFromUserHandle } from './accesskey/userHandle'

/**
 * The typeof test lets this run where no navigator exists. Browsers leave `navigator.credentials`
 * undefined on pages outside a secure context, so that is checked as well.
 */
export function hasCredentialInterface(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.credentials && typeof window.PublicKeyCredential !== 'undefined'
}

export interface AccessKeyLoginOptions {
  onLoginStateChange?: (state: LoginState) => void
}

export interface PasskeyLoginPayload {
  server: string
  login: string
  challenge_id: string
  loginObject: LoginObject
}

export interface AccesskeyStore {
  accessKeyRegister: () => Promise<void>
  accessKeyLogin: (server: string, options?: AccessKeyLoginOptions) => Promise<void>
  triggerUserLogin: (payload: PasskeyLoginPayload, delayList: NodeDelay[], options?: AccessKeyLoginOptions) => Promise<void>
  $reset: () => void
}

function passkeyName(): string {
  return useSystem().ifDarwin ? 'Passkey on Mac' : 'Passkey on PC'
}

/**
 * Both ceremonies branch on this one test, so registering and signing in take the same route on a
 * given machine.
 */
function usesShellPasskeys(): boolean {
  return hasShellBridge() && useSystem().ifDarwin
}

/**
 * The browser interface may resolve with null instead of rejecting. Null is turned into the error
 * name browsers use for a dismissed prompt, so callers meet one kind of failure. The cast itself
 * checks nothing.
 */
function assertedCredential(credential: Credential | null): PublicKeyCredential {
  if (!credential) throw namedError('NotAllowedError', 'no passkey was chosen')
  return credential as PublicKeyCredential
}

export const useAccesskey = defineStore('accesskey', (): AccesskeyStore => {
  async function accessKeyRegister(): Promise<void> {
    const { buildCreationOptions, shellRegisterObject, webRegisterObject } = await import('./accesskey/ceremony')
    // The challenge is fetched before any prompt, and its `challenge_id` goes back with the result
    // so that the node can match the two.
    const answer = await getSignUpChallenge({ device_id: useSystem().systemInfo?.deviceId ?? '' })
    const challenge = answer.data as PasskeyRegisterChallenge
    const name = passkeyName()
    if (usesShellPasskeys()) {
      // The shell gets the challenge and user id as the text the node sent, without the byte
      // conversion the browser branch needs. `||` makes an empty relying party id fall back to the
      // configured host too.
      const created = await invoke('createCredential', {
        rpId: challenge.rp?.id || settings.windowHost,
        userId: challenge.user.id,
        challenge: challenge.challenge.value,
        name: challenge.user.name,
        displayName: challenge.user.displayName,
        authenticators: ['platform'],
        userVerification: challenge.authenticatorSelection?.userVerification ?? 'preferred',
      })
      await registerAccessKey({ challenge_id: challenge.challenge_id, name, registerObject: shellRegisterObject(created) })
    } else {
      const credential = assertedCredential(
        await navigator.credentials.create({ publicKey: buildCreationOptions(challenge, window.location.hostname) }),
      )
      await registerAccessKey({ challenge_id: challenge.challenge_id, name, registerObject: webRegisterObject(credential) })
    }
    // Reached only after registerAccessKey has resolved; a failure in any earlier step rejects to
    // the caller and shows no message from here.
    ElMessage.success(translateText('accesskey.createSuccess'))
  }

  // Turns the user store's callback-style login into a promise. It resolves at the ending state
  // whether or not that state is a success, so a caller learns the outcome from
  // `onLoginStateChange` and not from the promise.
  async function triggerUserLogin(payload: PasskeyLoginPayload, delayList: NodeDelay[], options: AccessKeyLoginOptions = {}): Promise<void> {
    // accessKeyLogin can arrive here with an empty login when the user handle yielded none; this
    // rejects before the user store is called.
    if (!payload.login) throw new Error('invalid passkey')
    await new Promise<void>((resolve) => {
      void useUser().login(
        payload,
        (state) => {
          // The caller hears of each state before the promise resolves, the ending one included.
          options.onLoginStateChange?.(state)
          if (state.ending && state.success) sendTrack({ actionType: 'signUp', actionObject: 'accesskey' })
          if (state.ending) resolve()
        },
        { delayList },
      )
    })
  }

  // Picks a node, obtains a challenge, lets the user choose a passkey, reads the account out of
  // its user handle, and passes everything to triggerUserLogin.
  async function accessKeyLogin(server: string, options: AccessKeyLoginOptions = {}): Promise<void> {
    if (typeof navigator === 'undefined' || !navigator.credentials) throw namedError('NotSupportedError')
    const chosen = await useNetwork().getDefaultServerNode(server)
    // Without a node this resolves quietly: no challenge is requested, no prompt opens and
    // `onLoginStateChange` is not called.
    if (!chosen) return
    const { shellLoginObject, userHandleText, webLoginObject } = await import('./accesskey/ceremony')
    const answer = await getSignInChallenge({ server })
    const challenge = answer.data as PasskeyLoginChallenge
    let login: string
    let loginObject: LoginObject
    if (usesShellPasskeys()) {
      const asserted = await invoke('getCredential', {
        rpId: challenge.rpId || settings.windowHost,
        challenge: challenge.challenge.value,
        authenticators: ['platform'],
        userVerification: challenge.userVerification,
      })
      loginObject = shellLoginObject(asserted)
      login = parseLoginFromUserHandle(loginObject.response.userHandle)
      // The user handle comes first, and the login named in the challenge only fills in when the
      // handle gives none. A numeric 1200345 becomes "1200345", as the payload holds text.
      if (!login && challenge.login !== undefined && challenge.login !== null) login = String(challenge.login)
    } else {
      // No list of allowed credentials is passed, so the browser offers the discoverable passkeys
      // of this host, and the account is known only from the chosen one's user handle. This branch
      // has no fallback to the challenge's login.
      const credential = assertedCredential(
        await navigator.credentials.get({
          publicKey: { challenge: base64UrlToBytes(challenge.challenge.value) as Uint8Array<ArrayBuffer>, rpId: window.location.hostname },
        }),
      )
      loginObject = webLoginObject(credential)
      login = parseLoginFromUserHandle(userHandleText(credential))
    }
    // The delay list measured for the chosen node's server is handed on, so the login works from
    // the same nodes that were found before the prompt.
    await triggerUserLogin({ server, login, challenge_id: challenge.challenge_id, loginObject }, chosen.delayList, options)
  }

  function $reset(): void {
    // Nothing is kept between ceremonies.
  }

  return { accessKeyRegister, accessKeyLogin, triggerUserLogin, $reset }
})
