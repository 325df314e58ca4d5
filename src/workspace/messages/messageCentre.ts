/**
 * The message centre's lists: unread counts, one paged list per category, read marks, and the
 * handling of clicks on pushed notifications.
 */
import { computed, reactive, ref } from 'vue'
import { getMessageList, getMessageTypes, statisticMessage, updateMessageList } from '@/core/api'
import { caller } from '@/core/context'
import { navigate } from '@/core/router/navigation'
import type { PushNotice } from '@/workspace/stores/noti'
import { jumpToUrl } from '@/workspace/links/urlJump'
import { describeFailure } from '@/core/failure'

/**
 * Page size of a list request; an answer with fewer items marks the end of that category.
 */
export const COUNT = 50
/** Session storage of a click that waits for the workspace, which replays it after its start. */
export const NOTIFICATION_DATA_KEY = 'notificationData'

/**
 * A `status` of '2' is treated as unread and '1' as read. `messages_id` serves paging and updates,
 * `push_id` the read statistics.
 */
export interface MessageItem {
  messages_id: number
  push_id: string | number
  status: string
  title: string
  message: string
  push_timestamp: number | string
  target_url: string
  action: number
}

export interface MessageTypeCount {
  type: number
  count: number
}

/**
 * Anything but an array, such as absent data, becomes an empty list; the elements themselves are
 * not checked.
 */
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

/** A replayed click belongs to the account it arrived for; a notice without an owner is anyone's. */
export function belongsToCaller(notice: PushNotice): boolean {
  // With only one of the two present, both are still compared below. Logins are compared as text,
  // so 1001 matches '1001'.
  if (!notice.login && !notice.server) return true
  return String(notice.login ?? '') === String(caller.login()) && String(notice.server ?? '') === caller.server()
}

/**
 * Each call builds its own state. First loads and further pages of a category share one generation
 * counter, so whichever request starts last wins.
 */
export function createMessageCentre(categoryTypes: readonly number[]) {
  const counts = ref<MessageTypeCount[]>([])
  const activeType = ref(categoryTypes[0] ?? 1)
  const lists = reactive<Record<number, MessageItem[]>>({ 1: [], 2: [], 3: [], 4: [], 5: [] })
  const ends = reactive<Record<number, boolean>>({ 1: false, 2: false, 3: false, 4: false, 5: false })
  const loadingType = ref(-1)
  const ifExit = ref(false)
  // The latest load of each category; an earlier answer is dropped.
  const generations: Record<number, number> = {}

  // A count that is not a number adds 0 instead of turning the total into NaN.
  const unreadTotal = computed(() => counts.value.reduce((sum, item) => sum + (Number(item.count) || 0), 0))
  const hasUnread = (type: number): boolean => counts.value.some((item) => Number(item.type) === type && Number(item.count) > 0)

  // Replaces the counts as a whole, so local decrements last only until the next answer arrives.
  async function getUnReadCounts(): Promise<void> {
    const answer = await getMessageTypes<MessageTypeCount[]>()
    counts.value = listOf<MessageTypeCount>(answer?.data)
  }

  // If a load holds generation 1 and a refresh takes 2, the answer to the first finds 2 stored and
  // is dropped.
  function nextGeneration(type: number): number {
    generations[type] = (generations[type] ?? 0) + 1
    return generations[type]
  }

  // The list is emptied before the request, so it stays empty when the request fails; the
  // rejection goes on to the caller.
  async function getTabMessages(type: number): Promise<void> {
    const generation = nextGeneration(type)
    loadingType.value = type
    lists[type] = []
    try {
      const answer = await getMessageList<MessageItem[]>({ type, count: COUNT })
      if (generations[type] !== generation) return
      const items = listOf<MessageItem>(answer?.data)
      lists[type] = [...(lists[type] ?? []), ...items]
      // Set in both directions: 49 items end the category, while a full 50 open paging again after
      // a refresh.
      ends[type] = items.length < COUNT
    } finally {
      loadingType.value = -1
    }
  }

  // Does nothing at the end of a category or while its list is empty, since there is then no id to
  // page from. The type is read once, so switching tabs during the wait cannot put the page into
  // another list.
  async function loadMore(): Promise<void> {
    const type = activeType.value
    if (ends[type]) return
    const loaded = lists[type] ?? []
    if (loaded.length === 0) return
    const generation = nextGeneration(type)
    // The lowest loaded id is the cursor: 90, 75 and 82 give 75, whatever the order of the list.
    const limit_id = Math.min(...loaded.map((item) => Number(item.messages_id)))
    const answer = await getMessageList<MessageItem[]>({ type, count: COUNT, limit_id })
    // A newer load has replaced the list by now, and appending to the older `loaded` would bring
    // back its items.
    if (generations[type] !== generation) return
    const items = listOf<MessageItem>(answer?.data)
    lists[type] = [...loaded, ...items]
    if (items.length < COUNT) ends[type] = true
  }

  // Makes the catch handler for requests nobody awaits: the failure is logged and goes no further.
  function report(what: string): (error: unknown) => void {
    return (error) => console.error(`[messages] ${what} failed`, describeFailure(error))
  }

  function handleTabClick(type: number): void {
    if (type === activeType.value) return
    activeType.value = type
    // A category already known to be empty has its end set, so clicking its tab does not ask
    // again.
    if ((lists[type] ?? []).length === 0 && !ends[type]) getTabMessages(type).catch(report('"/admin-api/message/list"'))
  }

  /** True when the panel should close. */
  function handleMsgClick(item: MessageItem): boolean {
    if (!item.target_url) return false
    jumpToUrl(item.target_url, item.action)
    const count = counts.value.find((entry) => Number(entry.type) === activeType.value)
    // The count and the mark change before the server answers; a failed update is only logged. The
    // count never drops below 0.
    if (item.status === '2' && count) {
      count.count = Math.max(0, Number(count.count) - 1)
      item.status = '1'
      updateMessageList({ messages_ids: [item.messages_id], type: activeType.value }).catch(report('"/admin-api/message/update"'))
    }
    return true
  }

  function markAllAsRead(): void {
    if (unreadTotal.value === 0) return
    for (const item of counts.value) item.count = 0
    updateMessageList().catch(report('"/admin-api/message/update"'))
    // Only messages loaded into the lists can be reported one by one, as the counts carry no push
    // ids.
    const list: Array<Record<string, unknown>> = []
    for (const items of Object.values(lists)) {
      for (const item of items) {
        if (item.status !== '2') continue
        item.status = '1'
        list.push({ push_id: item.push_id, read_status: 1 })
      }
    }
    statisticMessage({ list }).catch(report('"/admin-api/message/statistic"'))
  }

  // Creates the entries for a type outside 1 to 5 first, then starts both requests side by side,
  // each with its own failure log.
  function refresh(type: number): void {
    if (!lists[type]) lists[type] = []
    if (ends[type] === undefined) ends[type] = false
    getTabMessages(type).catch(report('"/admin-api/message/list"'))
    getUnReadCounts().catch(report('"/admin-api/message/get_type"'))
  }

  function handleReciveNotification(notice: PushNotice): void {
    refresh(Number(notice.type))
  }

  async function handleNotificationClick(notice: PushNotice): Promise<void> {
    if (ifExit.value) {
      sessionStorage.setItem(NOTIFICATION_DATA_KEY, JSON.stringify(notice))
      navigate('/', 'messages')
      return
    }
    // Removed before the ownership check, so a click meant for another account is dropped for good
    // and not replayed later.
    sessionStorage.removeItem(NOTIFICATION_DATA_KEY)
    if (!belongsToCaller(notice)) return
    jumpToUrl(notice.targetUrl, notice.action)
    // A rejected report reaches the caller, and the refresh is then skipped.
    await statisticMessage({ list: [{ push_id: notice.pushId, read_status: 1 }] })
    refresh(Number(notice.type))
  }

  // Clears `ifExit`, so clicks are handled at once again instead of being stored, and loads each
  // category without waiting for any of them.
  function mount(): void {
    ifExit.value = false
    getUnReadCounts().catch(report('"/admin-api/message/get_type"'))
    for (const type of categoryTypes) getTabMessages(type).catch(report('"/admin-api/message/list"'))
  }

  return {
    counts,
    activeType,
    lists,
    ends,
    loadingType,
    ifExit,
    unreadTotal,
    hasUnread,
    getUnReadCounts,
    getTabMessages,
    loadMore,
    handleTabClick,
    handleMsgClick,
    markAllAsRead,
    handleReciveNotification,
    handleNotificationClick,
    mount,
  }
}

export type MessageCentre = ReturnType<typeof createMessageCentre>
