/**
 * The one guard before every navigation: leaving the workspace cancels its pending requests,
 * and a visitor who is neither signed in nor a guest is sent to the sign-in pages.
 */
import type { Router } from 'vue-router'
import { useUser } from '@/accounts/stores/user'
import { cancelAllRequests } from '@/core/http'
import { PageEnum } from '@/core/router/pageEnum'

export function createPermissionGuard(router: Router): void {
  const user = useUser()
  router.beforeEach((to, from) => {
    // "/chart" also covers "/chartAI".
    if (from.path.includes(PageEnum.CHART)) cancelAllRequests()
    const token = user.getToken()
    if (to.path.includes(PageEnum.LOGIN_ACCOUNTS) && user.accountList.length === 0) {
      return { path: PageEnum.LOGIN_HOME, replace: true }
    }
    if (to.meta.passGuard) return true
    if (user.checkIfGuest()) return true
    if (!to.path.includes(PageEnum.LOGIN) && !token) return { path: PageEnum.LOGIN }
    return true
  })
}
