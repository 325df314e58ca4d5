import 'element-plus/dist/index.css'
import 'element-plus/theme-chalk/dark/css-vars.css'
import '@/assets/iconfont/iconfont.css'
// Installed before the rest of the page's code runs, so no module can miss it.
import '@/app/startup/idleFallback'
import { detectInitialLocale, loadCatalogue } from '@/locales'
import { describeFailure } from '@/core/failure'

// Asked for at once, so that the catalogue of the page's language arrives while the rest of the
// page's code (which the page preloads beside this script) is still being fetched and compiled.
// The start-up awaits the same load and reports its failure; nothing is reported here.
loadCatalogue(detectInitialLocale()).catch(() => undefined)

import('@/app/startup/bootstrap')
  .then(({ bootstrap }) => bootstrap())
  .catch((error: unknown) => {
    console.error('[startup] the page could not start', describeFailure(error))
  })
