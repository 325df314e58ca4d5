/** The server-kept shortcut menu: the user's entries, the groups to add from, and the header icons. */
import { computed, ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { ElMessage } from 'element-plus'
import { editLoginMenu, getLoginMenuQuery, getMenuQuery, resetLoginMenu } from '@/core/api'
import { ifWebUrl, repositionArr } from '@/core/helpers'
import { NATIVE_LINKS } from './urlJump'
import { describeFailure } from '@/core/failure'

/**
 * Checked only when an entry is added; a longer list from the server is kept whole.
 */
export const MAX_MENU_LENGTH = 10

export interface MenuEntry {
  menuId: string | number
  menuName: string
  icon: string
  targetUrl: string
  targetType: number
  topFlag: number
}

export interface MenuGroup {
  menuGroupId: string | number
  groupName: string
  menus: MenuEntry[]
}

/** Entries that reach a dialog or a site by their link alone; one with arguments gets no icon. */
export function getShortCutMenu(list: readonly MenuEntry[]): MenuEntry[] {
  // The array's includes compares whole links, unlike findMenuKey, which accepts a link with more
  // text around it.
  return list.filter((entry) => NATIVE_LINKS.includes(entry.targetUrl) || ifWebUrl(entry.targetUrl))
}

/**
 * Turns a missing or non-array answer into an empty list, so later filters and maps cannot throw
 * on it. The elements themselves are not checked.
 */
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

/**
 * Each call creates its own refs, so two callers do not see each other's edits unless they share
 * one returned object.
 */
export function useShortcutMenu() {
  const { t } = useI18n()
  const myMenuList = ref<MenuEntry[]>([])
  const conMenuList = ref<MenuGroup[]>([])
  const shortcutMenu = ref<MenuEntry[]>([])
  const saving = ref(false)

  // The icons are a snapshot rather than a computed value: adding, removing or moving an entry
  // leaves them as they are until a load, restore or save calls this.
  const deriveIcons = (): void => {
    shortcutMenu.value = getShortCutMenu(myMenuList.value)
  }

  async function getMenus(): Promise<void> {
    // Both requests run at once, and the lists are assigned only after both succeed. A rejection
    // leaves them unchanged and goes on to the caller.
    const [groups, mine] = await Promise.all([getMenuQuery<MenuGroup[]>(), getLoginMenuQuery<MenuEntry[]>()])
    myMenuList.value = listOf<MenuEntry>(mine?.data)
    conMenuList.value = listOf<MenuGroup>(groups?.data)
    deriveIcons()
  }

  const removable = computed(() => myMenuList.value.filter((entry) => Number(entry.topFlag) === 1))

  function removeEntry(menuId: MenuEntry['menuId']): boolean {
    if (removable.value.length === 1) {
      ElMessage.warning(t('customMenu.noBeEmpty'))
      return false
    }
    myMenuList.value = myMenuList.value.filter((entry) => entry.menuId !== menuId)
    return true
  }

  function addEntry(entry: MenuEntry): boolean {
    if (myMenuList.value.length >= MAX_MENU_LENGTH) {
      ElMessage.warning(t('customMenu.maxTip', [MAX_MENU_LENGTH]))
      return false
    }
    myMenuList.value = [...myMenuList.value, entry]
    return true
  }

  function moveEntry(oldIndex: number, newIndex: number): void {
    // The result of repositionArr is not used, so it has to reorder this copy in place. Assigning
    // the copy then replaces the list in one step.
    const list = [...myMenuList.value]
    repositionArr({ oldIndex, newIndex, arr: list })
    myMenuList.value = list
  }

  async function restoreDefault(): Promise<void> {
    myMenuList.value = []
    const answer = await resetLoginMenu<MenuEntry[]>()
    myMenuList.value = listOf<MenuEntry>(answer?.data)
    deriveIcons()
  }

  /** True once the server has taken the list. */
  async function save(): Promise<boolean> {
    saving.value = true
    try {
      // Only the ids are sent, in list order. The list in the answer then replaces the local one,
      // so the server has the last word on what was saved.
      const answer = await editLoginMenu<MenuEntry[]>(myMenuList.value.map((entry) => entry.menuId))
      myMenuList.value = listOf<MenuEntry>(answer?.data)
      ElMessage.success(t('customMenu.success'))
      return true
    } catch (error) {
      console.error('[menu] "/admin-api/menu/login_dynamic_menu_set" failed', describeFailure(error))
      return false
    } finally {
      saving.value = false
      // Runs after success and failure alike, before the caller gets its result, so the icons
      // match whichever list now stands.
      deriveIcons()
    }
  }

  return { myMenuList, conMenuList, shortcutMenu, saving, getMenus, removeEntry, addEntry, moveEntry, restoreDefault, save }
}

export type ShortcutMenu = ReturnType<typeof useShortcutMenu>
