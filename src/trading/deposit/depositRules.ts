/** The deposit dialog's amount check and its e-mail suggestions. */
import Decimal from 'decimal.js'

export const MAX_DEPOSIT = 1000000

/** Public webmail domains offered after a typed name. */
export const EMAIL_DOMAINS = ['gmail.com', 'outlook.com', 'yahoo.com', 'hotmail.com', 'icloud.com'] as const

const DECIMAL_NUMBER = /^-?\d+(\.\d+)?$/

/** The first problem of a typed amount, or nothing when it may be deposited. */
export function amountProblem(amount: string, t: (key: string) => string): string | undefined {
  if (amount === '') return t('tip.depositRequired')
  if (!DECIMAL_NUMBER.test(amount)) return t('tip.numberFormatEror')
  const value = new Decimal(amount)
  if (value.lessThanOrEqualTo(0)) return `${t('deposit.amount')}${t('tip.need')}>0`
  if (value.greaterThan(MAX_DEPOSIT)) return `${t('deposit.amount')}${t('tip.need')}≤${MAX_DEPOSIT}`
  return undefined
}

/** The typed name followed by "@" and each domain; none while it is empty or holds "@". */
export function emailSuggestions(text: string): string[] {
  if (text === '' || text.includes('@')) return []
  return EMAIL_DOMAINS.map((domain) => `${text}@${domain}`)
}
