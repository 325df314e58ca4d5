/**
 * Platform passkeys of macOS through a native module behind the runtime. The relying party is
 * pinned to the window host, and only the main window may ask.
 */
import { expectNothing, expectRecord } from '../bridge/values'

export interface PlatformPasskeys {
  createCredential(options: Record<string, unknown>): Promise<unknown>
  getCredential(options: Record<string, unknown>): Promise<unknown>
  managePasswords(): void
}

export interface NormalizedFailure {
  name: string
  message: string
  code?: number
  domain?: string
}

export function normalizeError(failure: unknown): NormalizedFailure {
  if (failure === null || failure === undefined || typeof failure !== 'object') {
    // Primitives become the message: 'bare text' stays as it is and 0 gives '0', but '' counts as
    // no message.
    return { name: 'ShellWebAuthnMacError', message: failure === null || failure === undefined || failure === '' ? 'unknown error' : String(failure) }
  }
  const { name, message, code, domain } = failure as Record<string, unknown>
  const normalized: NormalizedFailure = {
    name: typeof name === 'string' && name ? name : 'ShellWebAuthnMacError',
    message: typeof message === 'string' && message ? message : 'unknown error',
  }
  // Only numbers pass, so '1001' is dropped while 0 is kept.
  if (typeof code === 'number') normalized.code = code
  if (typeof domain === 'string') normalized.domain = domain
  return normalized
}

/**
 * Carries a normalized failure as a real Error, so callers can catch it as one and still read its
 * name, code and domain.
 */
class PasskeyFailure extends Error {
  code?: number
  domain?: string
  constructor(failure: NormalizedFailure) {
    super(failure.message)
    this.name = failure.name
    if (failure.code !== undefined) this.code = failure.code
    if (failure.domain !== undefined) this.domain = failure.domain
  }
}

/**
 * The never return type tells the compiler that control ends here, so callers need no return after
 * it.
 */
function fail(failure: unknown): never {
  throw new PasskeyFailure(normalizeError(failure))
}

/** The module of a platform without the system's passkey service. */
export const unsupportedPasskeys: PlatformPasskeys = {
  createCredential: () => Promise.reject(Object.assign(new Error('platform passkeys need macOS'), { name: 'ShellWebAuthnMacUnsupportedPlatformError' })),
  getCredential: () => Promise.reject(Object.assign(new Error('platform passkeys need macOS'), { name: 'ShellWebAuthnMacUnsupportedPlatformError' })),
  // Throws instead of rejecting because this method returns no promise;
  // PasskeyChannels.managePasswords catches it synchronously.
  managePasswords: () => {
    throw Object.assign(new Error('platform passkeys need macOS'), { name: 'ShellWebAuthnMacUnsupportedPlatformError' })
  },
}

export class PasskeyChannels {
  constructor(
    private readonly module: PlatformPasskeys,
    private readonly host: string,
  ) {}

  private pinned(channel: string, value: unknown): Record<string, unknown> {
    const options = expectRecord(channel, value)
    // An exact comparison: a missing rpId, a subdomain or a different letter case is refused. The
    // literal passes through normalizeError like any failure and comes out without a code.
    if (options.rpId !== this.host) fail({ name: 'SecurityError', message: `the relying party must be ${this.host}` })
    return options
  }

  createCredential(value: unknown): Promise<unknown> {
    // The arrow calls the method on the module itself, so its own this is kept.
    return this.ask('createCredential', value, (options) => this.module.createCredential(options))
  }

  getCredential(value: unknown): Promise<unknown> {
    return this.ask('getCredential', value, (options) => this.module.getCredential(options))
  }

  /** The module's answer unchanged; its failure, and a refused relying party, as normalised failures. */
  private async ask(channel: string, value: unknown, call: (options: Record<string, unknown>) => Promise<unknown>): Promise<unknown> {
    // Outside the try, so a refusal or a malformed value is not normalized a second time. As ask
    // is async, both reach the caller as a rejection, not as a synchronous throw.
    const options = this.pinned(channel, value)
    try {
      // The await is needed: returning the bare promise would let its rejection skip the catch
      // below.
      return await call(options)
    } catch (error) {
      fail(error)
    }
  }

  /**
   * Unlike the two requests above, this throws straight to its caller, and it takes no relying
   * party to check.
   */
  managePasswords(value: unknown): void {
    expectNothing('managePasswords', value)
    try {
      this.module.managePasswords()
    } catch (error) {
      fail(error)
    }
  }
}
