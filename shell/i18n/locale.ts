/** Locale codes: normalising the page's and the system's codes and choosing the best file. */

export interface LocaleParts {
  /**
   * In lower case, with the region in upper case, so that plain comparison works. An empty string
   * in any of the three fields means the code names no such part.
   */
  language: string
  script: string
  region: string
}

export function normalizeLocaleValue(locale: unknown): string {
  if (typeof locale !== 'string' || locale.trim() === '') return ''
  let text = locale.trim().replace(/_/g, '-')
  const letters = text.replace(/[^A-Za-z]/g, '')
  // Four letters in all are taken as language and region run together: "zhTw" becomes "zh-Tw", and
  // the canonical form below makes it "zh-TW".
  if (letters.length === 4) text = `${letters.slice(0, 2)}-${letters.slice(2)}`
  try {
    // Throws on a malformed tag, which is then kept as lower-case text so that it can still be
    // compared.
    return Intl.getCanonicalLocales(text)[0]
  } catch {
    return text.toLowerCase()
  }
}

export function parseLocaleParts(locale: unknown): LocaleParts {
  const normalized = normalizeLocaleValue(locale)
  if (normalized === '') return { language: '', script: '', region: '' }
  try {
    const tag = new Intl.Locale(normalized)
    return { language: tag.language.toLowerCase(), script: tag.script ?? '', region: (tag.region ?? '').toUpperCase() }
  } catch {
    // For text that Intl.Locale refuses, the first two hyphenated pieces stand in for language and
    // region.
    const [language = '', region = ''] = normalized.split('-')
    return { language: language.toLowerCase(), script: '', region: region.toUpperCase() }
  }
}

function compact(text: string): string {
  return text.replace(/[^A-Za-z0-9]/g, '').toLowerCase()
}

/**
 * The language's 100 points outweigh script and region together, which reach 30 at most.
 */
export function scoreLocale(wanted: LocaleParts, candidate: LocaleParts): number {
  let score = 0
  if (wanted.language && wanted.language === candidate.language) score += 100
  if (wanted.script && wanted.script === candidate.script) score += 20
  if (wanted.region && wanted.region === candidate.region) score += 10
  // Each candidate of the wanted language gets these 5 points alike, so they never decide between
  // two of them.
  if (!wanted.region && wanted.language && wanted.language === candidate.language) score += 5
  return score
}

export function getTargetLang(wanted: string, available: readonly string[]): string {
  if (available.length === 0) return 'en-US'
  const byNormalized = new Map<string, string>()
  const byCompact = new Map<string, string>()
  for (const code of available) {
    const normalized = normalizeLocaleValue(code).toLowerCase()
    // When two codes normalise alike, the first listed one is kept.
    if (!byNormalized.has(normalized)) byNormalized.set(normalized, code)
    const short = compact(normalizeLocaleValue(code))
    if (!byCompact.has(short)) byCompact.set(short, code)
  }
  // The compact form ignores separators and case, so "zhHantTW" finds "zh-Hant-TW" although it is
  // not split into parts.
  const exact = byNormalized.get(normalizeLocaleValue(wanted).toLowerCase()) ?? byCompact.get(compact(wanted))
  if (exact !== undefined) return exact
  const wantedParts = parseLocaleParts(wanted)
  let best = ''
  let bestScore = 0
  for (const code of available) {
    const score = scoreLocale(wantedParts, parseLocaleParts(code))
    // Strictly greater, so on a tie the earlier code in the list stays.
    if (score > bestScore) {
      best = code
      bestScore = score
    }
  }
  if (bestScore > 0) return best
  return available.includes('en-US') ? 'en-US' : available[0]
}

export function systemLocale(preferred: readonly string[], environment: NodeJS.ProcessEnv): string {
  if (preferred.length > 0 && preferred[0]) return preferred[0]
  const fromLang = [environment.LANG, environment.LC_ALL, environment.LC_MESSAGES].find((value) => value)
  // Cuts the encoding and swaps the underscore: "pt_BR.UTF-8" gives "pt-BR".
  if (fromLang) return fromLang.split('.')[0].replace('_', '-')
  if (environment.USERLANG) return environment.USERLANG.replace('_', '-')
  return 'en-US'
}
