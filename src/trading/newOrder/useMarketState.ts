/**
 * Whether the market of the form's symbol counts as closed. The state is asked again at every
 * change of symbol, and an answer is applied only while its symbol is still the selected one:
 * a slow answer for an earlier symbol never decides the buttons of a later one.
 */
import { ref, watch, type Ref } from 'vue'
import { describeFailure } from '@/core/failure'

export interface MarketStateAnswer {
  ifClosed: boolean
}

export function useMarketState(symbol: () => string, ifMarketClosed: (symbol: string) => Promise<MarketStateAnswer>): { tradeDisabled: Ref<boolean> } {
  const tradeDisabled = ref(false)

  watch(
    symbol,
    async (name) => {
      if (!name) return
      let closed: boolean
      try {
        closed = (await ifMarketClosed(name)).ifClosed
      } catch (error) {
        console.error('[order dialog] market state of the symbol unknown (/symbol/one_symbol)', describeFailure(error))
        closed = true
      }
      if (symbol() === name) tradeDisabled.value = closed
    },
    { immediate: true },
  )

  return { tradeDisabled }
}
