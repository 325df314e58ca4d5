/**
 * The symbols store: the trading server's symbols (those with a start-up quote), the trader's
 * favourites, the symbols the account may trade, the group paths of the symbol search, and the
 * subscription set, whose entries are subscribed to quotes and one-minute bars while they are
 * in it.
 */
import { defineStore, type SetupStoreDefinition } from 'pinia'
import { computed, getCurrentScope, ref, shallowRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { getAllSymbol, optionalQuery, symbolAllPath } from '@/core/api'
import { describeFailure } from '@/core/failure'
import { useSocket } from '@/core/stores/socket'
import { useUser } from '@/accounts/stores/user'
import { useQuotes } from './quotes'
import { changeOfSet, sameNames, symbolsOfOrders, unionOfNames } from './live/subscriptionSet'
import { clearBarCaches, loadOpenBarDatabases } from './symbolCache'
import { loadOrderTables } from './orderTables'
import type { OptionalSymbol, SymbolInfo, SymbolPath } from './types'

export type { OptionalSymbol, SymbolInfo, SymbolPath, SymbolSession } from './types'

/** The resolution of the bars every symbol of the set is subscribed to. */
export const SET_RESOLUTION = '1'
export const ORDER_SYMBOLS_DEBOUNCE_MS = 200

export interface SymbolsStore {
  getSymbols: () => Promise<void>
  symbols: ShallowRef<SymbolInfo[]>
  mySymbols: Ref<OptionalSymbol[]>
  selectSymbols: Ref<string[]>
  chartSymbols: Ref<string[]>
  getMySymbols: () => Promise<void>
  mySymbols_sort: ComputedRef<OptionalSymbol[]>
  symbolsTradeAllow: ComputedRef<SymbolInfo[]>
  getPath: () => void
  symbolPaths: Ref<SymbolPath[]>
  /** True from a group-path request until its answer or failure. */
  pathsLoading: Ref<boolean>
  subSymbols: ComputedRef<string[]>
  /** `symbols` by name; what views read at every refresh, past the store's action wrapper. */
  symbolMap: ComputedRef<ReadonlyMap<string, SymbolInfo>>
  /** The symbol's record in `symbols`, if listed. */
  findSymbol: (symbol: string) => SymbolInfo | undefined
  clearSymbolCache: () => Promise<void>
  $reset: () => void
}

function listOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : []
}

// Typed by its interface, not inferred: the market stores read each other, and an inferred
// type would depend on itself.
export const useSymbols: SetupStoreDefinition<'symbols', SymbolsStore> = defineStore('symbols', (): SymbolsStore => {
  const symbols = shallowRef<SymbolInfo[]>([])
  const mySymbols = ref<OptionalSymbol[]>([])
  const selectSymbols = ref<string[]>([])
  const chartSymbols = ref<string[]>([])
  const symbolPaths = ref<SymbolPath[]>([])
  const pathsLoading = ref(false)
  const orderSymbols = ref<string[]>([])

  const quotes = useQuotes()
  const socket = useSocket()

  const symbolMap = computed<ReadonlyMap<string, SymbolInfo>>(() => new Map(symbols.value.map((item) => [item.symbol, item])))
  const hasStartQuote = (symbol: string): boolean => Object.prototype.hasOwnProperty.call(quotes.initAllQoutes, symbol)

  function findSymbol(symbol: string): SymbolInfo | undefined {
    return symbolMap.value.get(symbol)
  }

  const symbolsTradeAllow = computed(() => {
    const limit = useUser().loginInfo?.symbols_limit
    // Cut at every comma and nothing more: a blank after a comma is part of the next name.
    const allowed = typeof limit === 'string' && limit !== '' ? new Set(limit.split(',')) : undefined
    return symbols.value.filter((item) => Number(item.trade_allow) === 1 && (!allowed || allowed.has(item.symbol)))
  })

  const mySymbols_sort = computed(() =>
    mySymbols.value
      .map((item, index) => ({ item, index }))
      .sort((a, b) => Number(b.item.topSort) - Number(a.item.topSort) || Number(a.item.sort) - Number(b.item.sort) || a.index - b.index)
      .map(({ item }) => item),
  )

  const subSymbols = computed(() =>
    unionOfNames(
      orderSymbols.value,
      mySymbols.value.map((item) => item.symbol),
      selectSymbols.value,
      chartSymbols.value,
    ),
  )

  async function getSymbols(): Promise<void> {
    const answer = await getAllSymbol<SymbolInfo[]>()
    symbols.value = listOf<SymbolInfo>(answer.data).filter((item) => item && hasStartQuote(item.symbol))
    if (mySymbols.value.length) {
      mySymbols.value = mySymbols.value.filter((item) => symbolMap.value.has(item.symbol) && hasStartQuote(item.symbol))
    }
  }

  async function getMySymbols(): Promise<void> {
    const answer = await optionalQuery<OptionalSymbol[]>()
    const listed = symbols.value.length > 0
    mySymbols.value = listOf<OptionalSymbol>(answer.data).filter(
      (item) => item && (!listed || symbolMap.value.has(item.symbol)) && hasStartQuote(item.symbol),
    )
  }

  // Calls before the next timer turn share one request.
  let pathTimer: ReturnType<typeof setTimeout> | undefined
  function getPath(): void {
    if (pathTimer !== undefined) clearTimeout(pathTimer)
    pathsLoading.value = true
    pathTimer = setTimeout(() => {
      pathTimer = undefined
      symbolAllPath<SymbolPath[]>().then(
        (answer) => {
          symbolPaths.value = listOf<SymbolPath>(answer.data)
          pathsLoading.value = false
        },
        (error: unknown) => {
          pathsLoading.value = false
          console.error('[symbols] the symbol groups could not be loaded (/admin-api/symbol/all_path)', describeFailure(error))
        },
      )
    }, 0)
  }

  // What the socket holds subscribed now; the withdrawals are worked out against it, so a set
  // emptied by the reset, which has withdrawn everything already, withdraws nothing twice.
  let subscribedNames: string[] = []

  function applySet(next: readonly string[]): void {
    const { added, removed } = changeOfSet(subscribedNames, next)
    subscribedNames = [...next]
    for (const symbol of added) socket.emitKlineQuote({ resolution: SET_RESOLUTION, symbol })
    for (const symbol of removed) socket.unsubKlineQuote({ resolution: SET_RESOLUTION, symbol })
  }

  watch(subSymbols, applySet)

  const scope = getCurrentScope()
  let orderTimer: ReturnType<typeof setTimeout> | undefined
  void loadOrderTables().then(
    (readTables) => {
      if (!readTables) return
      const recompute = (): void => {
        const tables = readTables()
        const next = symbolsOfOrders(tables?.marketOrder ?? [], tables?.pendingOrder ?? [])
        if (!sameNames(next, orderSymbols.value)) orderSymbols.value = next
      }
      const follow = (): void => {
        watch(
          () => readTables(),
          () => {
            if (orderTimer !== undefined) clearTimeout(orderTimer)
            orderTimer = setTimeout(() => {
              orderTimer = undefined
              recompute()
            }, ORDER_SYMBOLS_DEBOUNCE_MS)
          },
          { deep: true },
        )
      }
      if (scope) scope.run(follow)
      else follow()
    },
    (error: unknown) => console.error('[symbols] the order store could not be loaded', describeFailure(error)),
  )

  async function clearSymbolCache(): Promise<void> {
    await clearBarCaches(await loadOpenBarDatabases())
  }

  function $reset(): void {
    for (const symbol of subscribedNames) socket.unsubKlineQuote({ resolution: SET_RESOLUTION, symbol })
    subscribedNames = []
    symbols.value = []
    mySymbols.value = []
    selectSymbols.value = []
    orderSymbols.value = []
    symbolPaths.value = []
    chartSymbols.value = []
    pathsLoading.value = false
  }

  return {
    getSymbols,
    symbols,
    mySymbols,
    selectSymbols,
    chartSymbols,
    getMySymbols,
    mySymbols_sort,
    symbolsTradeAllow,
    getPath,
    symbolPaths,
    pathsLoading,
    subSymbols,
    symbolMap,
    findSymbol,
    clearSymbolCache,
    $reset,
  }
})
