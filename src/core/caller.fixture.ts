/**
 * A caller for core's own tests: plain values that a test sets, read through the same slots the
 * feature stores fill in the application.
 */
import { reactive } from 'vue'
import { clearCaller, provideCaller } from '@/core/context'

export interface TestCaller {
  token: string
  login: string | number
  server: string
  nodeApi: string | undefined
  nodeSocket: string | undefined
  theme: string | undefined
  guest: boolean
}

export const testCaller: TestCaller = reactive({
  token: '',
  login: '',
  server: '',
  nodeApi: undefined,
  nodeSocket: undefined,
  theme: undefined,
  guest: false,
})

/** Fills every slot from `testCaller`, first set to `values` over empty defaults. */
export function useTestCaller(values: Partial<TestCaller> = {}): TestCaller {
  clearCaller()
  Object.assign(testCaller, { token: '', login: '', server: '', nodeApi: undefined, nodeSocket: undefined, theme: undefined, guest: false }, values)
  provideCaller({
    token: () => testCaller.token,
    login: () => testCaller.login,
    server: () => testCaller.server,
    nodeApi: () => testCaller.nodeApi,
    nodeSocket: () => testCaller.nodeSocket,
    theme: () => testCaller.theme,
    isGuest: () => testCaller.guest,
    requireSignIn: () => testCaller.token !== '',
  })
  return testCaller
}
