/**
 * How failures are named: `describeFailure` for the console, `failureText` for what the trader
 * sees. Neither ever quotes a parser's message: a JSON or unscrambling error quotes the text it
 * failed on, which may be a decrypted answer holding a token.
 */

/** Errors whose message may quote the text they failed on. */
const PARSER_ERROR_NAMES: ReadonlySet<string> = new Set(['SyntaxError', 'AnswerDecodeError'])

/** The fallback a trader sees when a failure carries no text of its own. */
export const UNKNOWN_FAILURE_TEXT = 'error'

function isParserError(error: Error): boolean {
  return error instanceof SyntaxError || PARSER_ERROR_NAMES.has(error.name)
}

function serverText(failure: unknown): string | undefined {
  if (failure && typeof failure === 'object') {
    const errmsg = (failure as { errmsg?: unknown }).errmsg
    if (typeof errmsg === 'string') return errmsg
  }
  return undefined
}

/** A failure's kind for the console: never its payload, which may carry a token or password. */
export function describeFailure(error: unknown): string {
  if (error instanceof Error) return isParserError(error) ? error.name : `${error.name}: ${error.message}`
  const server = serverText(error)
  if (server !== undefined) return `server answered "${server}"`
  if (error === undefined) return 'no current node'
  if (typeof error === 'string') return error
  return typeof error
}

/**
 * The text a trader sees for a failed call: the server's own text (a catalogue key or a
 * sentence, translated by whoever shows it), else the failure's message, else "error".
 */
export function failureText(failure: unknown): string {
  const server = serverText(failure)
  if (server !== undefined) return server
  if (failure instanceof Error) {
    if (isParserError(failure)) return UNKNOWN_FAILURE_TEXT
    return failure.message || failure.name || UNKNOWN_FAILURE_TEXT
  }
  if (failure && typeof failure === 'object') {
    const message = (failure as { message?: unknown }).message
    if (typeof message === 'string' && message) return message
    return UNKNOWN_FAILURE_TEXT
  }
  if (typeof failure === 'string' && failure) return failure
  return UNKNOWN_FAILURE_TEXT
}

/** True when the failure is a server answer body ({err, errmsg}) rather than a transport failure. */
export function isServerAnswer(failure: unknown): failure is { err: number; errmsg?: string } {
  return !!failure && typeof failure === 'object' && typeof (failure as { err?: unknown }).err === 'number'
}
