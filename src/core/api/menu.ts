/** The server-kept shortcut menu of the header. */
import { caller } from '@/core/context'
import { request } from '@/core/http/request'
import type { ApiResponse } from '@/core/http/types'

const CLIENT_TYPE = 2
const PLATFORM_TYPE = 3

/** 2 for a guest, 1 for a signed-in account. */
function loginFlag(): number {
  return caller.isGuest() ? 2 : 1
}

export function getMenuQuery<T = unknown>(): Promise<ApiResponse<T>> {
  return request<T>({
    url: '/admin-api/menu/dynamic_menu_query',
    method: 'post',
    data: { clientType: CLIENT_TYPE, platformType: PLATFORM_TYPE, loginFlag: loginFlag() },
    urlType: 'admin',
    noNeedLogin: true,
  })
}

export function getLoginMenuQuery<T = unknown>(): Promise<ApiResponse<T>> {
  return request<T>({
    url: '/admin-api/menu/login_dynamic_menu_query',
    method: 'post',
    data: { clientType: CLIENT_TYPE, platformType: PLATFORM_TYPE, loginFlag: loginFlag() },
    urlType: 'admin',
  })
}

/** Saves the menu in the given order; the caller's list is copied, not sent by reference. */
export function editLoginMenu<T = unknown>(menus: readonly unknown[]): Promise<ApiResponse<T>> {
  return request<T>({
    url: '/admin-api/menu/login_dynamic_menu_set',
    method: 'post',
    data: { clientType: CLIENT_TYPE, menus: [...menus], loginFlag: loginFlag() },
    urlType: 'admin',
  })
}

export function resetLoginMenu<T = unknown>(): Promise<ApiResponse<T>> {
  return request<T>({
    url: '/admin-api/menu/login_dynamic_menu_reset',
    method: 'post',
    data: { clientType: CLIENT_TYPE, platformType: PLATFORM_TYPE, loginFlag: loginFlag() },
    urlType: 'admin',
  })
}
