/**
 * The success and warning messages carry the app's own pictures; error and info messages, and
 * the general message operation, keep the UI kit's icons.
 */
import { defineComponent, h, isVNode, markRaw, type Component } from 'vue'
import { ElMessage, type MessageOptions, type MessageParams } from 'element-plus'
import { Icon } from '@/images'

type ShortcutType = 'success' | 'warning'

function appIcon(iconName: string): Component {
  // Marked raw so that Vue never wraps the component definition in a reactive proxy.
  return markRaw(
    defineComponent({
      name: `MessageIcon_${iconName}`,
      setup: () => () => h(Icon, { iconName, noTheme: true }),
    }),
  )
}

/**
 * The result is always a new object, so the caller's options stay unchanged; undefined gives an
 * empty one.
 */
function normalize(options: MessageParams | undefined): Partial<MessageOptions> {
  if (typeof options === 'string' || isVNode(options)) return { message: options }
  return { ...(options as Partial<MessageOptions> | undefined) }
}

/**
 * A second run would wrap the shortcuts that are already wrapped.
 */
let replaced = false

export function changeMessageIcons(): void {
  if (replaced) return
  replaced = true
  const icons: Record<ShortcutType, Component> = { success: appIcon('icon_success'), warning: appIcon('icon_warning') }
  for (const type of Object.keys(icons) as ShortcutType[]) {
    const original = ElMessage[type]
    // The icon follows the spread, so it wins over one given by the caller.
    ElMessage[type] = ((options?: MessageParams, appContext?: Parameters<typeof original>[1]) =>
      original({ ...normalize(options), icon: icons[type] }, appContext)) as typeof original
  }
}
