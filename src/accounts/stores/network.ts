/**
 * The network store: the brokers' trade lines, the access nodes of the current line, how fast
 * each answers and which node the page talks to. Every node request goes to `currentNode`'s
 * web API and the trading socket to its socket address.
 */
import { defineStore } from 'pinia'
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { ElMessage } from 'element-plus'
import { queryNode, queryTradeLine } from '@/core/api'
import { hasShellBridge, invoke } from '@/core/bridge'
import { getPort, ifWebUrl, webLinkAddress } from '@/core/helpers'
import { translateText } from '@/core/i18n'
import { describeFailure } from '@/core/failure'
import { useUser } from './user'
import { useSocket } from '@/core/stores/socket'
import { provideCaller } from '@/core/context'
import { loadSymbolsStore } from './neighbours'
import { delayClassOf, delayOf, lineQueryNames, mergeTradeLines, pickCurrentNode, sortDelayList, type DelayClass, type NodeDelay } from './network/nodes'
import { isPageRoute, pageRouteAddress } from './network/links'
import { probeNode } from './network/probe'
import type { ServerNode, TradeLine, WindowOptions } from './network/types'

export type { ServerNode, TradeLine, WindowOptions } from './network/types'
export type { NodeDelay, DelayClass } from './network/nodes'
export { pickCurrentNode } from './network/nodes'

/**
 * localStorage key of the trade line last seen by handleServerChangeToClearCache; it outlives a
 * page reload, unlike the refs below.
 */
export const USE_SERVER_KEY = 'useServer'

/**
 * Outcome of a successful getDefaultServerNode: delayList holds only nodes that answered, fastest
 * first, and nodeName names the node of its first entry.
 */
export interface DefaultServerNode {
  nodeList: ServerNode[]
  server: string
  nodeName: string
  delayList: NodeDelay[]
}

export interface NetworkStore {
  server: Ref<string>
  nodeName: Ref<string>
  nodeList: Ref<ServerNode[]>
  queryTradeLines: Ref<TradeLine[]>
  currentNode: ComputedRef<ServerNode | undefined>
  currentLine: ComputedRef<TradeLine | undefined>
  officialLine: ComputedRef<TradeLine | undefined>
  port: ComputedRef<string>
  handleServerChangeToClearCache: () => Promise<void>
  initNode: () => Promise<void>
  getLines: (name?: string) => Promise<void>
  getNodes: (server: string) => Promise<ServerNode[]>
  getNodesDelay: () => Promise<NodeDelay[]>
  getDefaultServerNode: (server: string) => Promise<DefaultServerNode | undefined>
  openWebsite: (href: string, params?: WindowOptions) => void
  getDelay: (webApi?: string) => number | '-'
  getDelayClass: (webApi?: string) => DelayClass
  $reset: () => void
}

/**
 * Logs at most 40 characters of the refused link, and String() keeps the slice working even if a
 * caller passes something other than text.
 */
function refuseLink(href: string): void {
  console.error(`[network] refused to open a link that is not an http or https address (${String(href).slice(0, 40)})`)
  ElMessage.warning(translateText('invalid url'))
}

/**
 * With noopener the new page gets no window.opener, so it cannot reach back into this one.
 */
function openInNewTab(address: string): void {
  window.open(address, '_blank', 'noopener')
}

export const useNetwork = defineStore('network', (): NetworkStore => {
  const server = ref('')
  const nodeName = ref('')
  const nodeList = ref<ServerNode[]>([])
  const queryTradeLines = ref<TradeLine[]>([])
  // The line for which `nodeList` was loaded; emptied with the list.
  let nodeListLine = ''

  // nodeName is only a preference: if that node's last probe failed, another node is picked, so
  // currentNode can differ from the chosen name. Any change to the list, a delay or the name
  // recomputes it.
  const currentNode = computed(() => pickCurrentNode(nodeList.value, nodeName.value))
  const currentLine = computed(() => queryTradeLines.value.find((line) => line.lineName === server.value))
  const officialLine = computed(() => queryTradeLines.value.find((line) => line.isOfficial === '1'))
  // Goes by the chosen name alone, without the fallback of currentNode, and is "" while the name
  // matches no node in the list.
  const port = computed(() => {
    const named = nodeList.value.find((node) => node.nodeName === nodeName.value)
    return named ? getPort(named.webApi) : ''
  })

  // The trading socket must talk to the node the requests go to, or the token bound on it and
  // the subscriptions would live on another node than the account's session.
  watch(
    () => currentNode.value?.webWebsocket,
    (address) => {
      // An emptied list gives no address, and the socket is then left where it is. The move is not
      // awaited, as a watcher has nobody to report to.
      if (address) void useSocket().moveMainSocket(address)
    },
    // At once, so the sign-in walk's own opening of the socket already finds it on its node.
    { flush: 'sync' },
  )

  // The stored line must be read before it is overwritten, or the comparison would always find
  // them equal. On a first run the stored value is null, which differs from any line, so the cache
  // is cleared then too.
  async function handleServerChangeToClearCache(): Promise<void> {
    const previous = localStorage.getItem(USE_SERVER_KEY)
    localStorage.setItem(USE_SERVER_KEY, server.value)
    if (previous === server.value) return
    const symbols = await loadSymbolsStore()
    if (symbols) await symbols.clearSymbolCache()
  }

  // The official line can stand in for a missing account server only if getLines has already
  // filled queryTradeLines. nodeName is set before the nodes are loaded, so that when the list
  // arrives currentNode picks the saved node at once and the socket is not first moved to another.
  async function initNode(): Promise<void> {
    const { account } = useUser()
    server.value = account.server || ''
    nodeName.value = account.queryNode || ''
    if (!server.value) server.value = officialLine.value?.lineName ?? ''
    await getNodes(server.value)
  }

  // Names are queried one after another because each merge builds on the list the previous one
  // left. Lines of a later answer therefore come before those of an earlier one, and a query that
  // rejects ends the loop with the lines merged so far kept.
  async function getLines(name = ''): Promise<void> {
    const names = lineQueryNames(name, useUser().accountList.map((account) => account.server))
    for (const lineName of names) {
      const answer = await queryTradeLine({ lineName })
      const lines = Array.isArray(answer.data) ? (answer.data as TradeLine[]) : []
      const merged = mergeTradeLines(lines, queryTradeLines.value)
      // Only a real change replaces the list, so watchers of the server pickers stay quiet.
      if (JSON.stringify(merged) !== JSON.stringify(queryTradeLines.value)) queryTradeLines.value = merged
    }
  }

  async function getNodes(lineName: string): Promise<ServerNode[]> {
    // Only a non-empty list counts as loaded, so a line that answered with no nodes is asked again
    // on the next call.
    if (nodeList.value.length && nodeListLine === lineName) return nodeList.value
    try {
      const answer = await queryNode({ server: lineName })
      nodeList.value = Array.isArray(answer.data) ? (answer.data as ServerNode[]) : []
      nodeListLine = lineName
      return nodeList.value
    } catch (error) {
      // The HTTP client has shown its own message; an empty list ends the caller's work.
      console.error('[network] node list of the trade line could not be loaded (/admin-api/server/queryNode)', describeFailure(error))
      // On failure nodeList and nodeListLine keep their earlier values, so callers must judge by
      // the returned array and not by the store's list.
      return []
    }
  }

  // Probes all nodes in parallel; probeNode turns every failure into a null delay, so one dead
  // node cannot reject the whole batch. Results are matched to nodes by address because the list
  // may have been replaced during the wait. Writing a delay can change currentNode, and the
  // synchronous watcher then moves the socket immediately.
  async function getNodesDelay(): Promise<NodeDelay[]> {
    const nodes = nodeList.value
    const results = await Promise.all(nodes.map((node) => probeNode(node.webApi)))
    for (const result of results) {
      const node = nodeList.value.find((item) => item.webApi === result.url)
      if (node) node.webApiDelay = result.delay
    }
    // Null means no usable answer, while a delay of 0 still counts as answered.
    const answered = results.filter((result) => result.delay !== null)
    if (!answered.length) ElMessage.error(translateText('tip.NodeUnavailable'))
    return answered
  }

  async function getDefaultServerNode(lineName: string): Promise<DefaultServerNode | undefined> {
    const nodes = await getNodes(lineName)
    if (!nodes.length) {
      ElMessage.info(translateText('tip.networkNodeNotFound'))
      return undefined
    }
    // Set only once the line is known to have nodes, so a line without any leaves the current
    // selection alone.
    server.value = lineName
    const delays = await getNodesDelay()
    if (!delays.length) return undefined
    const delayList = sortDelayList(delays)
    // With delays of 80 and 20 the node at 20 comes first in delayList and becomes the chosen one.
    nodeName.value = nodeList.value.find((node) => node.webApi === delayList[0].url)?.nodeName ?? ''
    return { nodeList: nodeList.value, server: server.value, nodeName: nodeName.value, delayList }
  }

  // Web addresses go to the system browser through the shell, or to a new tab without it. Anything
  // else is treated as a route of this page, opened in a shell window or resolved to a full
  // address for a tab.
  function openWebsite(href: string, params: WindowOptions = {}): void {
    if (ifWebUrl(href)) {
      const address = webLinkAddress(href)
      if (!address) return refuseLink(href)
      if (hasShellBridge()) {
        invoke('openExternal', address).catch((error: unknown) => console.error('[network] "openExternal" failed', describeFailure(error)))
      } else openInNewTab(address)
      return
    }
    if (hasShellBridge()) {
      if (!isPageRoute(href)) return refuseLink(href)
      // hash comes after the spread so that params cannot replace the checked route, while the
      // empty name is a default they may override.
      invoke('open-new-window', { name: '', ...params, hash: href } as { name: string; hash: string }).catch((error: unknown) =>
        console.error('[network] "open-new-window" failed', describeFailure(error)),
      )
      return
    }
    const address = pageRouteAddress(href, window.location.href) ?? webLinkAddress(href)
    if (!address) return refuseLink(href)
    openInNewTab(address)
  }

  // A missing or empty address means the current node. A node that is unprobed, failed or measured
  // at 0 gives "-", which getDelayClass turns into redWord.
  function getDelay(webApi?: string): number | '-' {
    return delayOf(nodeList.value, webApi || currentNode.value?.webApi)
  }

  function getDelayClass(webApi?: string): DelayClass {
    return delayClassOf(getDelay(webApi))
  }

  // Pinia gives setup stores no working $reset of their own, so each ref is cleared by hand, along
  // with nodeListLine, which the store does not expose. The line kept in localStorage stays for
  // the next comparison.
  function $reset(): void {
    server.value = ''
    nodeName.value = ''
    nodeList.value = []
    nodeListLine = ''
    queryTradeLines.value = []
  }

  return {
    server,
    nodeName,
    nodeList,
    queryTradeLines,
    currentNode,
    currentLine,
    officialLine,
    port,
    handleServerChangeToClearCache,
    initNode,
    getLines,
    getNodes,
    getNodesDelay,
    getDefaultServerNode,
    openWebsite,
    getDelay,
    getDelayClass,
    $reset,
  }
})

// Passing functions delays useNetwork until a value is asked for, so importing this module needs
// no active Pinia, and each call reads the current node afresh.
provideCaller({
  server: () => useNetwork().server,
  nodeApi: () => useNetwork().currentNode?.webApi || undefined,
  nodeSocket: () => useNetwork().currentNode?.webWebsocket || undefined,
})
