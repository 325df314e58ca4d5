/**
 * The latency the status bar shows for the current node. The probe's figure is only as good as
 * the trading connection behind it: while that socket is away the node is not answering, and a
 * green "3ms" from the last probe would tell the trader the opposite of the truth.
 */
import { computed, type ComputedRef } from 'vue'
import { useNetwork } from '@/accounts/stores/network'
import { isAway } from '@/core/socket/presence'
import { currentDelayClass } from './timezones'

export interface CurrentDelay {
  delay: ComputedRef<number | '-'>
  faceClass: ComputedRef<'greenWord' | 'redWord'>
}

export function useCurrentDelay(): CurrentDelay {
  const network = useNetwork()
  const delay = computed<number | '-'>(() => (isAway('trading') ? '-' : network.getDelay()))
  const faceClass = computed(() => currentDelayClass(delay.value))
  return { delay, faceClass }
}
