import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios'
import { clearShown, shown } from '@/core/http/uiNotices.fixture'
import { loadLocaleMessages, setCurrentLocale } from '@/core/i18n'
import type { LoginState } from './types'

const login = vi.fn()
const nodes = [
  { nodeName: 'n1', webApi: 'http://n1', webWebsocket: 'ws://n1' },
  { nodeName: 'n2', webApi: 'http://n2', webWebsocket: 'ws://n2' },
]

vi.mock('element-plus', async (importOriginal) => (await import('@/core/http/uiNotices.fixture')).mockUiKit(await importOriginal<object>()))
vi.mock('@/core/api', () => ({ Login: (body: unknown) => login(body) }))
vi.mock('@/core/db', () => ({ proxiedLogDBService: { addData: () => Promise.resolve() } }))
vi.mock('@/core/stores/socket', () => ({ useSocket: () => ({ initMainSocket: () => Promise.resolve() }) }))
vi.mock('../network', () => ({ useNetwork: () => ({ nodeList: nodes, nodeName: '' }) }))

const { walkNodes } = await import('./signInWalk')

function httpStatus(status: number, data: unknown = ''): AxiosError {
  const response = { status, data, statusText: '', headers: {}, config: { headers: new AxiosHeaders() } } as AxiosResponse
  return new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', undefined, undefined, response)
}

async function walk(answers: unknown[]): Promise<{ reports: LoginState[]; otp: number }> {
  login.mockReset()
  for (const answer of answers) login.mockImplementationOnce(() => Promise.reject(answer))
  const reports: LoginState[] = []
  let otp = 0
  await walkNodes({ login: '10001', server: 'Demo' }, nodes.map((node) => ({ url: node.webApi, delay: 1 })), {
    report: (state) => reports.push(state),
    accepted: () => undefined,
    otpDetour: () => otp++,
  })
  return { reports, otp }
}

describe('what a failed sign-in walk tells the trader', () => {
  beforeEach(() => clearShown())

  it.each([
    { name: 'every node answers HTTP 500: one card with the last status', answers: [httpStatus(502), httpStatus(500)], cards: ['The server answered with an error (HTTP status 500)'] },
    { name: 'an HTTP error whose body names the reason: the reason, translated', answers: [httpStatus(500), httpStatus(503, { errmsg: 'system busy' })], cards: ['System Busy'] },
    { name: 'the last node refuses: only the refusal cards, no status card', answers: [httpStatus(500), { err: 1, errmsg: 'invalid password' }], cards: ['Invalid Password'] },
    { name: 'every node refuses: a card per refusal', answers: [{ err: 1, errmsg: 'invalid password' }, { err: 1, errmsg: 'invalid password' }], cards: ['Invalid Password', 'Invalid Password'] },
  ])('$name', async ({ answers, cards }) => {
    const { reports } = await walk(answers)
    expect(reports.at(-1)).toEqual({ ending: true, success: false })
    expect(shown.cards.map((card) => card.message)).toEqual(cards)
  })

  // Said in the trader's language, never as the raw status line.
  it.each([
    ['zh', '服务器返回错误（HTTP 状态码 500）'],
    ['th', 'เซิร์ฟเวอร์ตอบกลับด้วยข้อผิดพลาด (สถานะ HTTP 500)'],
    ['vi', 'Máy chủ trả về lỗi (mã trạng thái HTTP 500)'],
  ] as const)('every node answers HTTP 500 in %s: the catalogue text with the status', async (locale, card) => {
    await loadLocaleMessages(locale)
    setCurrentLocale(locale)
    try {
      await walk([httpStatus(502), httpStatus(500)])
      expect(shown.cards.map((shownCard) => shownCard.message)).toEqual([card])
    } finally {
      setCurrentLocale('en')
    }
  })

  it('hands the refused one-time password to the step that asked for it, with no card', async () => {
    const { reports, otp } = await walk([{ err: 1, errmsg: 'invalid otp password' }])
    expect(otp).toBe(1)
    expect(reports).toEqual([{ ending: true, success: true, otpRefusal: 'invalid otp password' }])
    expect(shown.cards).toEqual([])
  })
})
