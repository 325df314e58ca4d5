/**
 * The route table. Each page's code is loaded on its first visit; pages that later work will
 * write point to placeholders, each swapped by changing its one import.
 */
import type { RouteRecordRaw } from 'vue-router'
import { PageEnum } from '@/core/router/pageEnum'
import { scheduleStoreMerge } from '@/app/stores/root'
import { describeFailure } from '@/core/failure'

declare module 'vue-router' {
  interface RouteMeta {
    /** The route opens without a session. */
    passGuard?: boolean
    /** Step of the sign-in flow: 1 saved accounts, 2 login form, 3 every step behind it. */
    depth?: number
  }
}

/**
 * Loads the workspace page's code; the sign-in pages may call it ahead of time. The root
 * store's merge follows on the next tick, once per page load.
 */
export function loadWorkspacePage(): Promise<typeof import('@/workspace/WorkspacePage.vue')> {
  return import('@/workspace/WorkspacePage.vue').then((page) => {
    scheduleStoreMerge().catch((error: unknown) => console.error('[stores] the merge of the store states failed', describeFailure(error)))
    return page
  })
}

const chartRoutes: RouteRecordRaw[] = [
  { path: '/', name: 'root', redirect: PageEnum.CHART },
  { path: PageEnum.CHART, name: 'chart', component: loadWorkspacePage },
  { path: '/chartAI', name: 'chartAI', component: () => import('@/charts/analysis/ChartAI.vue') },
]

const loginRoutes: RouteRecordRaw[] = [
  {
    path: PageEnum.LOGIN,
    name: 'Login',
    redirect: PageEnum.LOGIN_ACCOUNTS,
    component: () => import('@/accounts/login/LoginPage.vue'),
    children: [
      { path: PageEnum.LOGIN_ACCOUNTS, component: () => import('@/accounts/login/Accounts.vue'), meta: { depth: 1 } },
      { path: PageEnum.LOGIN_HOME, component: () => import('@/accounts/login/LoginHome.vue'), meta: { depth: 2 } },
      { path: PageEnum.LOGIN_OPT, component: () => import('@/accounts/login/Opt.vue'), meta: { depth: 3 } },
      {
        path: PageEnum.LOGIN_FORGET_PASSWORD,
        name: 'ForgetPassword',
        component: () => import('@/accounts/login/ForgetPassword.vue'),
        meta: { depth: 3 },
      },
      {
        path: PageEnum.LOGIN_FORGET_ACCOUNT,
        name: 'forgetAccount',
        component: () => import('@/accounts/login/VerifyEmail.vue'),
        meta: { depth: 3 },
      },
      {
        path: PageEnum.LOGIN_REGISTER,
        name: 'register',
        component: () => import('@/accounts/login/VerifyEmail.vue'),
        meta: { depth: 3 },
      },
    ],
  },
]

const protocolRoutes: RouteRecordRaw[] = [
  { path: PageEnum.PROTOCOL, name: 'protocol', component: () => import('@/accounts/pages/ProtocolPage.vue'), meta: { passGuard: true } },
]

const webviewRoutes: RouteRecordRaw[] = [
  { path: PageEnum.WEBVIEW, name: 'webview', component: () => import('@/accounts/pages/WebviewPage.vue'), meta: { passGuard: true } },
]

export const routes: RouteRecordRaw[] = [
  ...chartRoutes,
  ...loginRoutes,
  ...protocolRoutes,
  ...webviewRoutes,
  { path: '/:pathMatch(.*)*', name: 'not-found', component: () => import('@/accounts/pages/NotFoundPage.vue') },
  { path: '/test', name: 'test', component: () => import('@/accounts/pages/TestPage.vue'), meta: { passGuard: true } },
]
