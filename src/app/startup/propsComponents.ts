/** Dialogs mounted on demand with props, installed so that they render with the app's context. */
import { serverInfoPlugin } from '@/accounts/components/serverInfo'
import type { PropsComponentPlugin } from '@/core/ui/componentPlugins'

export const plugins: Readonly<Record<string, PropsComponentPlugin>> = {
  serverInfoPlugin,
}
