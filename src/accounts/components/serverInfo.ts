/**
 * The broker information dialog as a plugin: each `mount` renders a fresh dialog at the end of
 * the page body with the application's context, and closing it removes it again.
 */
import { createComponent } from '@/core/ui/componentPlugins'
import { useDialog } from '@/core/stores/dialog'
import ServerInfo from './ServerInfo.vue'

export const serverInfoPlugin = createComponent(ServerInfo)

/** Opens the broker information of `brokerName` above everything on the page. */
export function showBrokerInfo(brokerName: string): void {
  serverInfoPlugin.mount({ server: brokerName })
  useDialog().openDialog('serverVisible')
}
