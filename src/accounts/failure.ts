/** How failures of server calls are read and named on the console. */

/** A failure's kind for the console: never its payload, which may carry a token or password. */
export function describeFailure(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`
  if (error && typeof error === 'object' && typeof (error as { errmsg?: unknown }).errmsg === 'string') {
    return `server answered "${(error as { errmsg: string }).errmsg}"`
  }
  if (error === undefined) return 'no current node'
  return typeof error
}

/** The error text of a failed call: the server's message, else the failure itself. */
export function failureText(failure: unknown): string {
  if (failure && typeof failure === 'object') {
    const record = failure as Record<string, unknown>
    if (typeof record.errmsg === 'string') return record.errmsg
    if (typeof record.message === 'string') return record.message
  }
  if (failure === undefined || failure === null) return 'error'
  return String(failure)
}

/** True when the failure is a server answer body ({err, errmsg}) rather than a transport failure. */
export function isServerAnswer(failure: unknown): failure is { err: number; errmsg?: string } {
  return !!failure && typeof failure === 'object' && typeof (failure as { err?: unknown }).err === 'number'
}
