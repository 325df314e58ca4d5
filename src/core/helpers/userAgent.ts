/** Reads a browser's user-agent text into the device fields the servers want. */

function tokenFrom(agent: string, word: string): string {
  // Callers check that the word is present first; otherwise start would be -1 and the slice would
  // cut unrelated text.
  const start = agent.indexOf(word)
  const blank = agent.indexOf(' ', start)
  // No later blank means the token ends the text, as "Edge/18.17763" does.
  return blank === -1 ? agent.slice(start) : agent.slice(start, blank)
}

/** "Name/version" of the browser, tried in the order that keeps Chromium-based agents apart. */
export function browserToken(agent: string): string {
  // An agent naming Edge carries Chrome and Safari tokens too, so both of those branches must pass
  // it on.
  if (agent.includes('Chrome') && !agent.includes('Edge')) return tokenFrom(agent, 'Chrome')
  if (agent.includes('Firefox')) return tokenFrom(agent, 'Firefox')
  if (agent.includes('Safari') && !agent.includes('Chrome')) return tokenFrom(agent, 'Safari')
  if (agent.includes('Edge')) return tokenFrom(agent, 'Edge')
  if (agent.includes('Trident') || agent.includes('MSIE')) {
    // Trident agents such as IE 11 give "rv:11.0"; the MSIE form is read only when no rv number is
    // found.
    const version = /rv:(\d+\.\d+)/.exec(agent) ?? /MSIE (\d+\.\d+)/.exec(agent)
    return `IE/${version ? version[1] : 'unknown version'}`
  }
  return 'unknown browser/unknown version'
}

export function browserParts(agent: string): { deviceBrand: string; deviceModel: string } {
  const [brand, model = ''] = browserToken(agent).split('/')
  return { deviceBrand: brand, deviceModel: model }
}

const WINDOWS_PARTS = /^(windows nt|win64|x64|wow64|arm64)/i

/** The operating-system part of the agent text (inside its first parentheses). */
export function systemPart(agent: string): string {
  // Without parentheses this is empty, so the pattern tests below all fail and the result is
  // empty.
  const inside = /\(([^)]*)\)/.exec(agent)?.[1] ?? ''
  const parts = inside.split(';').map((part) => part.trim())
  const has = (pattern: RegExp): boolean => pattern.test(inside)
  if (has(/windows nt/i)) return parts.filter((part) => WINDOWS_PARTS.test(part)).join('; ')
  if (has(/macintosh|mac os x/i)) {
    const mac = parts.find((part) => /mac os x/i.test(part))
    return mac ? mac.replace(/_/g, '.') : inside
  }
  if (has(/iphone|ipad|ipod/i)) {
    const os = parts.find((part) => /os \d/i.test(part))
    return os ? os.replace(/_/g, '.').replace(/^cpu /i, '') : 'iOS'
  }
  // Must come before the Linux test: "Linux; Android 14; Pixel 8" matches both, and here gives
  // "Android 14".
  if (has(/android/i)) return parts.find((part) => /android/i.test(part)) ?? 'Android'
  if (has(/linux/i)) return 'Linux'
  return inside
}
