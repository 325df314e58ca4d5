/**
 * The broker information dialog as a plugin: each `mount` renders a fresh dialog at the end of
 * the page body with the application's context, and closing it removes it again.
 */
import { defineAsyncComponent } from 'vue'
import { createComponent } from '@/core/ui/componentPlugins'
import { useDialog } from '@/core/stores/dialog'

// The dialog (with the UI kit's dialog) loads the first time a broker's information is asked for.
export const serverInfoPlugin = createComponent(defineAsyncComponent(() => import('./ServerInfo.vue')))

/** Opens the broker information of `brokerName` above everything on the page. */
export function showBrokerInfo(brokerName: string): void {
  serverInfoPlugin.mount({ server: brokerName })
  useDialog().openDialog('serverVisible')
}
