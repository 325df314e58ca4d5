/**
 * An error as the console may show it. Parse errors quote the text they failed on, which may be
 * an unscrambled answer or payload, so only their kind is shown.
 */
export function safeErrorText(error: unknown): string {
  if (error instanceof SyntaxError) return error.name
  if (error instanceof Error) return `${error.name}: ${error.message}`
  if (error === undefined) return 'no reason'
  return typeof error === 'string' ? error : Object.prototype.toString.call(error)
}
