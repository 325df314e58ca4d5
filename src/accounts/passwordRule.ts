/** Rules shared by every form that sets a new password or asks for an e-mail address. */

/** Public mail providers offered as completions of a typed address, in this order. */
export const MAIL_DOMAINS: readonly string[] = ['gmail.com', 'outlook.com', 'yahoo.com', 'hotmail.com', 'icloud.com']

/** 6 to 24 ASCII letters and digits with at least one of each. */
export function isValidNewPassword(value: string): boolean {
  return /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,24}$/.test(value)
}

export interface EmailSuggestion {
  value: string
}

/** Completions of a typed name with each listed domain; none once the text holds "@". */
export function emailSuggestions(text: string): EmailSuggestion[] {
  if (!text || text.includes('@')) return []
  return MAIL_DOMAINS.map((domain) => ({ value: `${text}@${domain}` }))
}
