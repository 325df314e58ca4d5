/**
 * Every passkey failure (the browser's Web Authentication errors, the shell's platform passkey
 * errors, server refusals) is reduced to a name and a message key before it is shown.
 */

import { failureText, UNKNOWN_FAILURE_TEXT } from '@/core/failure'

/** Name of the shell's native passkey module; its errors mention it. */
export const SHELL_PASSKEY_MODULE = 'shell-webauthn-mac'

export const ACCESSKEY_ERROR_REASON_BY_NAME: Readonly<Record<string, string>> = {
  NotAllowedError: 'NotAllowedError',
  NotSupportedError: 'NotSupportedError',
  SecurityError: 'SecurityError',
  ShellWebAuthnMacUnsupportedPlatformError: 'accesskey.shellWebauthnMacUnsupportedPlatformError',
  ShellWebAuthnMacRpIdRequiredError: 'accesskey.shellWebauthnMacRpIdRequiredError',
  ShellWebAuthnMacUserIdRequiredError: 'accesskey.shellWebauthnMacUserIdRequiredError',
  ShellWebAuthnMacNameRequiredError: 'accesskey.shellWebauthnMacNameRequiredError',
  ShellWebAuthnMacDisplayNameRequiredError: 'accesskey.shellWebauthnMacDisplayNameRequiredError',
  ShellWebAuthnMacInvalidChallengeError: 'accesskey.shellWebauthnMacInvalidChallengeError',
  ShellWebAuthnMacInvalidUserIdError: 'accesskey.shellWebauthnMacInvalidUserIdError',
  ShellWebAuthnMacNoAuthenticatorError: 'accesskey.shellWebauthnMacNoAuthenticatorError',
  ShellWebAuthnMacInvalidResponseError: 'accesskey.shellWebauthnMacInvalidResponseError',
  ShellWebAuthnMacAuthorizationFailedError: 'accesskey.shellWebauthnMacAuthorizationFailedError',
  ShellWebAuthnMacUnknownAuthorizationError: 'accesskey.shellWebauthnMacUnknownAuthorizationError',
  ShellWebAuthnMacUnhandledCredentialTypeError: 'accesskey.shellWebauthnMacUnhandledCredentialTypeError',
  ShellWebAuthnMacError: 'accesskey.shellWebauthnMacError',
  [SHELL_PASSKEY_MODULE]: 'accesskey.shellWebauthnMacError',
}

/** Names whose message is the catalogue text of the same name in the passkey section. */
export const WEBAUTHN_ERROR_NAMES: readonly string[] = ['NotAllowedError', 'NotSupportedError', 'SecurityError']

export interface NormalizedAccesskeyError {
  name: string
  reason: string
}

export function normalizeAccesskeyError(error: unknown): NormalizedAccesskeyError {
  let name = ''
  if (error instanceof Error) name = error.name
  else if (error !== null && typeof error === 'object' && typeof (error as { name?: unknown }).name === 'string') {
    name = (error as { name: string }).name
  }
  // The server's own error text is the most telling one; a parser's message is never shown.
  const text = failureText(error)
  const reason = text === UNKNOWN_FAILURE_TEXT ? 'error occurred' : text
  const mapped = Object.prototype.hasOwnProperty.call(ACCESSKEY_ERROR_REASON_BY_NAME, name)
    ? ACCESSKEY_ERROR_REASON_BY_NAME[name]
    : undefined
  if (mapped) return { name, reason: mapped }
  if (`${name} ${reason}`.toLowerCase().includes(SHELL_PASSKEY_MODULE)) {
    return { name: SHELL_PASSKEY_MODULE, reason: 'accesskey.shellWebauthnMacError' }
  }
  return { name, reason }
}

/** An error whose name and message are the same text, as the error dialog expects. */
export function namedError(name: string, message = name): Error {
  const error = new Error(message)
  error.name = name
  return error
}
