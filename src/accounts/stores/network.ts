/**
 * The network store: trade lines, the nodes of the current line and the node the page talks to.
 * Only the state the client core reads lives here so far; the sign-in work grows it.
 */
import { defineStore } from 'pinia'
import { computed, ref, type ComputedRef, type Ref } from 'vue'

export interface TradeLine {
  lineName: string
  brokerName: string
  lineLogo: string
  isOfficial: string
  [field: string]: unknown
}

export interface ServerNode {
  nodeName: string
  webApi: string
  webWebsocket: string
  ip?: string
  webApiDelay?: number | null
  [field: string]: unknown
}

export interface NetworkStore {
  server: Ref<string>
  nodeName: Ref<string>
  nodeList: Ref<ServerNode[]>
  queryTradeLines: Ref<TradeLine[]>
  currentNode: ComputedRef<ServerNode | undefined>
  currentLine: ComputedRef<TradeLine | undefined>
  officialLine: ComputedRef<TradeLine | undefined>
  $reset: () => void
}

/** The chosen node unless its last probe failed, else the fastest probed node, unprobed last. */
export function pickCurrentNode(nodeList: ServerNode[], nodeName: string): ServerNode | undefined {
  const chosen = nodeList.find((node) => node.nodeName === nodeName)
  if (chosen && chosen.webApiDelay !== null) return chosen
  const alive = nodeList.filter((node) => node.webApiDelay !== null)
  const probed = alive.filter((node) => typeof node.webApiDelay === 'number')
  const unprobed = alive.filter((node) => node.webApiDelay === undefined)
  const fastest = [...probed].sort((a, b) => (a.webApiDelay as number) - (b.webApiDelay as number))
  return [...fastest, ...unprobed][0]
}

export const useNetwork = defineStore('network', (): NetworkStore => {
  const server = ref('')
  const nodeName = ref('')
  const nodeList = ref<ServerNode[]>([])
  const queryTradeLines = ref<TradeLine[]>([])

  const currentNode = computed(() => pickCurrentNode(nodeList.value, nodeName.value))
  const currentLine = computed(() => queryTradeLines.value.find((line) => line.lineName === server.value))
  const officialLine = computed(() => queryTradeLines.value.find((line) => line.isOfficial === '1'))

  function $reset(): void {
    server.value = ''
    nodeName.value = ''
    nodeList.value = []
    queryTradeLines.value = []
  }

  return { server, nodeName, nodeList, queryTradeLines, currentNode, currentLine, officialLine, $reset }
})
