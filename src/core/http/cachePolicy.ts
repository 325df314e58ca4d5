/**
 * The admin calls whose answers may be kept and served again when the same call later fails:
 * read-only reference queries only. A call that changes something, or carries a verification
 * code or personal data, is never answered from an earlier success.
 */
export const CACHEABLE_ADMIN_PATHS: ReadonlySet<string> = new Set([
  '/admin-api/server/queryTradeLine',
  '/admin-api/server/queryNode',
  '/admin-api/server/queryBroker',
  '/admin-api/column/select_trade_column',
  '/admin-api/symbol/all_path',
  '/admin-api/my/optional_query',
  '/admin-api/version/version_query',
  '/admin-api/menu/dynamic_menu_query',
  '/admin-api/menu/login_dynamic_menu_query',
  '/admin-api/message/get_type',
  '/admin-api/message/list',
  '/admin-api/feedback/select_my_feedback',
])

export function isCacheableCall(config: { url: string; urlType?: 'admin'; noNeedCache?: boolean; customData?: boolean }): boolean {
  return config.urlType === 'admin' && !config.noNeedCache && !config.customData && CACHEABLE_ADMIN_PATHS.has(config.url)
}
