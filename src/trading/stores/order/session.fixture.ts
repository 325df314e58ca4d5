/**
 * A signed-in order store for its tests: one account on a test trading node, its login
 * information set by hand, the local log open, and the login-information refresh counted
 * instead of sent.
 */
import { vi } from 'vitest'
import { initLogDB } from '@/core/db'
import type { TestHttpServer } from '@/core/http/httpServer.fixture'
import { startSession } from '@/core/http/session.fixture'
import { useUser, type LoginInfo } from '@/accounts/stores/user'
import { useOrder } from '../order'

export const LOGIN = '12345'
export const LINE = 'DemoLine'

export interface OrderSession {
  order: ReturnType<typeof useOrder>
  user: ReturnType<typeof useUser>
  loginInfoRefreshes: ReturnType<typeof vi.fn<() => void>>
}

export async function startOrderSession(server: TestHttpServer, info: Partial<LoginInfo> = {}): Promise<OrderSession> {
  startSession({ nodeUrl: server.url, adminUrl: server.url, login: LOGIN, server: LINE, token: 'tok-abc' })
  await initLogDB()
  const user = useUser()
  user.accountList = [{ login: LOGIN, server: LINE, token: 'tok-abc', ifLogin: true }]
  user.loginInfo = { login: LOGIN, balance: 10000, currency: 'USD', group: 'demo\\standard', trade_rights: 1, ...info }
  const loginInfoRefreshes = vi.fn<() => void>()
  user.getLoginInfo = loginInfoRefreshes
  return { order: useOrder(), user, loginInfoRefreshes }
}

/** A trade answer as the node sends it. */
export function traded(data: Record<string, unknown>) {
  return { kind: 'success' as const, data: { action_success: true, ...data } }
}

export function refusedInside(errText: string) {
  return { kind: 'success' as const, data: { action_success: false, err_text: errText } }
}
