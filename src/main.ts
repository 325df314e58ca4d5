import 'element-plus/dist/index.css'
import 'element-plus/theme-chalk/dark/css-vars.css'
import '@/assets/iconfont/iconfont.css'
import { installIdleCallbackFallback } from '@/app/startup/idleCallback'

// Installed before the rest of the page's code loads, so no module can miss it.
installIdleCallbackFallback()

import('@/app/startup/bootstrap')
  .then(({ bootstrap }) => bootstrap())
  .catch((error: unknown) => {
    console.error('[startup] the page could not start', error)
  })
