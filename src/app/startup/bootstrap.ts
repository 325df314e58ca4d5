/**
 * Prepares the page in a fixed order before anything is mounted: customization, local
 * databases and the catalogue of the page's language, message icons, the application with its
 * stores, router, UI kit, catalogues and global dialogs, and finally the mount. The UI kit's
 * icons are imported by the components that show them; none is registered here.
 */
import { createApp, type App as VueApp } from 'vue'
import { ElLoading, ElMessage, ElMessageBox, ElNotification } from 'element-plus'
import App from '@/app/App.vue'
import { initCustomization } from '@/core/customization'
import { initAdminHttpDB } from '@/core/db/adminCache'
import { initLogDB } from '@/core/db/localLog'
import { getCurrentLocale, i18n, loadLocaleMessages } from '@/core/i18n'
import { setupStore } from '@/app/stores/registry'
import { setupRouter } from '@/app/router'
import { placeMessages } from '@/core/ui/noticePlacement'
import { changeMessageIcons } from './messageIcons'
import { globalComponents } from './globalComponents'
import { plugins } from './propsComponents'
import { showStartupFailure } from './failureNotice'
import { describeFailure } from '@/core/failure'
import { isStorageMoveOldPage, mountStorageMovePage } from '@/core/migration/oldPage'

export const MOUNT_ID = 'app'

function mountElement(): HTMLElement {
  const host = document.getElementById(MOUNT_ID)
  if (host) return host
  const created = document.createElement('div')
  created.id = MOUNT_ID
  document.body.appendChild(created)
  return created
}

// Only the services that screens reach outside templates are installed; components are
// imported where they are used, so the first page stays small.
function installUiKit(app: VueApp): void {
  app.use(ElMessage)
  app.use(ElMessageBox)
  app.use(ElNotification)
  app.use(ElLoading)
}

/** Runs once when the main script has loaded; resolves with the mounted application. */
export async function bootstrap(): Promise<VueApp | undefined> {
  // The shell reads the old origin's storage from this page: nothing but the dialog runs.
  if (isStorageMoveOldPage()) return mountStorageMovePage(mountElement())
  // The catalogue's script arrives while the rest is prepared.
  const locale = getCurrentLocale()
  const catalogue = loadLocaleMessages(locale).then(
    () => true,
    (error: unknown) => {
      console.error(`[startup] the catalogue "${locale}" could not be loaded`, describeFailure(error))
      return false
    },
  )
  await initCustomization()
  let databases = true
  try {
    await Promise.all([initLogDB(), initAdminHttpDB()])
  } catch (error) {
    console.error('[startup] the local databases "logDatabase" and "adminHttpDatabase" could not be opened', describeFailure(error))
    databases = false
  }
  // Awaited before the notice too, so that the notice is in the page's language when it can be.
  if (!(await catalogue) || !databases) {
    showStartupFailure(mountElement())
    return undefined
  }
  changeMessageIcons()
  placeMessages()
  const app = createApp(App)
  setupStore(app)
  setupRouter(app)
  installUiKit(app)
  app.use(i18n)
  for (const plugin of Object.values(globalComponents)) app.use(plugin)
  for (const plugin of Object.values(plugins)) app.use(plugin)
  app.mount(mountElement())
  return app
}
