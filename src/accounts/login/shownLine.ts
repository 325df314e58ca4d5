/** The trade line named by the route's `server` parameter, following the gathered lines. */
import { computed, type ComputedRef } from 'vue'
import { useRoute } from 'vue-router'
import { useNetwork, type TradeLine } from '../stores/network'

const NO_LINE: TradeLine = { lineName: '', brokerName: '', lineLogo: '', isOfficial: '' }

export function useShownLine(): ComputedRef<TradeLine> {
  const route = useRoute()
  const network = useNetwork()
  return computed(() => {
    const server = route.params.server
    return network.queryTradeLines.find((line) => line.lineName === server) ?? NO_LINE
  })
}
