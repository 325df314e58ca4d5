/** The notification categories, in the order of the settings rows and the message centre's tabs. */
import { computed, type ComputedRef } from 'vue'
import { useI18n } from 'vue-i18n'

export interface NotiCategory {
  id: NotiCategoryId
  type: number
  title: string
  description: string
  iconName: string
}

export type NotiCategoryId = 'risk_notice' | 'trade_notice'

/**
 * The array order is the order `settingList` keeps. Each `id` is also part of the translation
 * keys, so a new category needs a title and a description under its id.
 */
export const NOTI_CATEGORIES: ReadonlyArray<{ id: NotiCategoryId; type: number; iconName: string }> = [
  { id: 'risk_notice', type: 1, iconName: 'icon_risk_notice' },
  { id: 'trade_notice', type: 2, iconName: 'icon_trade_notice' },
]

export function useNotiSettings(): { settingList: ComputedRef<NotiCategory[]> } {
  const { t } = useI18n()
  // Computed, so the texts are translated again when the language changes.
  const settingList = computed(() =>
    NOTI_CATEGORIES.map((item) => ({
      ...item,
      title: t(`notification.${item.id}.title`),
      description: t(`notification.${item.id}.description`),
    })),
  )
  return { settingList }
}
