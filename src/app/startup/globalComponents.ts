/**
 * Dialogs rendered once at start-up, outside the route tree. The update notice and the version
 * dialog join this map, before the migration dialog, when the workspace's update screens land.
 */
import type { Plugin } from 'vue'
import MigrateCache from '@/core/migration/MigrateCache.vue'
import { createGlobalComponent } from '@/core/ui/componentPlugins'

export const migrateCachePlugin: Plugin = createGlobalComponent(MigrateCache)

export const globalComponents: Readonly<Record<string, Plugin>> = {
  migrateCachePlugin,
}
