/*
 * Pins down wording in the message catalogues. One group looks up fixed texts by path; the other
 * searches whole catalogues for English left behind, by comparing with the English texts and by
 * hunting for Latin letters in the two Chinese catalogues. Both searches run on the path and text
 * pairs that `textsOf` flattens out of the nested sections.
 */
import { describe, expect, it } from 'vitest'
import { messages, type Catalogue, type LocaleKey } from '.'

/**
 * Global, so that `replace` strips every placeholder of a text and not just the first.
 */
const PLACEHOLDERS = /\{[^{}]*\}/g

/**
 * Recurses into sections, handing down the path so far with a trailing ".": { article: {
 * userAgreement: "x" } } gives ["article.userAgreement", "x"].
 */
function textsOf(catalogue: Catalogue, prefix = ''): Array<[string, string]> {
  // `flatMap` removes one array level, so a text's pair is wrapped once more; otherwise path and
  // text would end up as separate entries.
  return Object.entries(catalogue).flatMap(([key, value]): Array<[string, string]> =>
    typeof value === 'string' ? [[`${prefix}${key}`, value]] : textsOf(value, `${prefix}${key}.`),
  )
}

/** Looks a path up the way the screens do: "." walks into sections, blanks are part of a key. */
function lookUp(locale: LocaleKey, path: string): string | undefined {
  // The whole path is tried as a root key first, which finds phrases such as "invalid login" at
  // once. A section found here is not a string and falls through to the walk.
  const root = messages[locale][path]
  if (typeof root === 'string') return root
  let node: string | Catalogue | undefined = messages[locale]
  // "resolute.1 days" becomes the steps "resolute" and "1 days". Once a step is missing or has
  // reached a text, the node stays undefined for the remaining steps.
  for (const part of path.split('.')) node = typeof node === 'object' ? node[part] : undefined
  return typeof node === 'string' ? node : undefined
}

describe('texts that screens and server answers rely on', () => {
  it.each([
    ['vi', 'invalid login', 'Tài khoản không hợp lệ'],
    ['vi', 'disable login', 'Tài khoản không hợp lệ'],
    ['vi', 'error', 'Lỗi'],
    ['vi', 'and', 'Và'],
    ['vi', 'article.loginsee', 'Đăng nhập được coi là bạn đã đọc và đồng ý với các điều khoản'],
    ['vi', 'article.userAgreement', 'Thỏa thuận người dùng'],
    ['vi', 'article.privacyPolicy', 'Chính sách quyền riêng tư'],
    ['vi', 'scanCode.open', ''],
    ['vi', 'scanCode.place', 'ỨNG DỤNG Kestrovia → Tôi →'],
    ['vi', 'scanCode.action', 'Quét (trên cùng bên phải)'],
    ['vi', 'resolute.1 days', 'Ngày'],
    ['vi', 'resolute.1 minutes', '1p'],
    ['vi', 'timezoneCity.Lisbon', 'Châu Âu/Lisbon'],
    ['vi', 'welcomeToDorvane', 'Chào mừng đến với {name}'],
    ['vi', 'invalid dorvane_trade_allow', 'Quyền cấp 1 không hợp lệ'],
    ['zh', 'invalid login', '无效的账户'],
    ['zh', 'disable login', '无效的账户'],
    ['zh', 'invalid token', '登录过期'],
    ['zh', 'too many errors', '错误次数过多，请10分钟后再试'],
    ['zh', 'error', '错误'],
    ['zh', 'and', '和'],
    ['zh', 'leftBook', '《'],
    ['zh', 'rightBook', '》'],
    ['zh', 'article.loginsee', '登录视为您已阅读并同意'],
    ['zh', 'scanCode.open', '打开'],
    ['zh', 'scanCode.place', 'Kestrovia APP-我的'],
    ['zh', 'scanCode.action', '点击右上角扫一扫'],
    ['zh', 'module.charts', ' 商品K线面板'],
    ['zh', 'timezoneCity.Shanghai', '上海'],
    ['zh', 'accesskey.minutesAgo', '{count}分钟'],
    ['zh', 'accesskey.hoursAgo', '{count}小时前'],
    ['zhTw', 'invalid login', '無效的賬戶'],
    ['zhTw', 'disable login', '無效的賬戶'],
    ['zhTw', 'invalid token', '登入過期'],
    ['zhTw', 'too many errors', '錯誤次數過多'],
    ['zhTw', 'invalid volume_min', '無效的交易步長'],
    ['zhTw', 'invalid volume_step', '無效的交易步長'],
    ['zhTw', 'error', '錯誤'],
    ['zhTw', 'article.loginsee', '登入視為您已閱讀並同意'],
    ['zhTw', 'scanCode.open', '打開'],
    ['zhTw', 'scanCode.action', '點擊右上角掃一掃'],
    ['zhTw', 'resolute.1 weeks', '週K'],
    ['zhTw', 'timezoneCity.Istanbul', '伊斯坦堡'],
  ] as const)('%s "%s" reads %j', (locale, path, text) => {
    // A missing path gives undefined, which differs from the empty string expected for the
    // Vietnamese "scanCode.open".
    expect(lookUp(locale, path)).toBe(text)
  })
})

describe('English left in place', () => {
  // The texts a fluent translation keeps as they are in English.
  const SAME_AS_ENGLISH: Partial<Record<LocaleKey, readonly string[]>> = {
    vi: [
      'ok',
      'signOut.understood',
      'leftBook',
      'rightBook',
      'settlementType.hours',
      'tip.emailRequired',
      'transactionRecord.sltp',
      'otp.name',
      'scanCode.open',
      'resolute.1 hours',
      'resolute.4 hours',
    ],
    zh: ['otp.name'],
    zhTw: ['otp.name'],
  }
  const english = new Map(textsOf(messages.en))

  it.each(Object.entries(SAME_AS_ENGLISH))('the %s catalogue keeps only the texts that stay English', (locale, kept) => {
    // A path counts as untranslated when its text equals the English one character for character.
    const untranslated = textsOf(messages[locale as LocaleKey])
      .filter(([path, text]) => english.get(path) === text)
      .map(([path]) => path)
    // The comparison works both ways: a new text left in English fails, and so does a listed one
    // that has since been translated. Sorting both sides makes the order of the list irrelevant.
    expect(untranslated.sort()).toEqual([...(kept ?? [])].sort())
  })

  // Latin letters that Chinese texts carry: names, acronyms and the passkey bridge's field names.
  const LATIN_TERMS = [
    'Google Authenticator',
    'Windows Hello',
    'Windows 10',
    'Kestrovia',
    'displayName',
    'Touch ID',
    'Apple ID',
    'Appstore',
    'Android',
    'iphone',
    'userId',
    'RP ID',
    'macOS',
    'Google',
    'rpId',
    'name',
    'APP',
    'OTP',
    'CVD',
    'ID',
    'id',
    'K',
    'x',
  ]

  it.each(['zh', 'zhTw'] as const)('the %s catalogue uses Latin letters only in names and acronyms', (locale) => {
    // Placeholders go first, or "{count}分钟" would be reported for its name. The terms are then cut
    // out in list order, so a longer term must stand before one it contains: removing "id" before
    // "Android" would leave "Andro". "Kestrovia APP-我的" shrinks to " -我的" and passes.
    const withLatin = textsOf(messages[locale])
      .filter(([, text]) => /[A-Za-z]/.test(LATIN_TERMS.reduce((rest, term) => rest.split(term).join(''), text.replace(PLACEHOLDERS, ''))))
      .map(([path, text]) => `${path}: ${text}`)
    expect(withLatin).toEqual([])
  })
})
