/**
 * Loads the sign-in pages' popup components once: when the page has been drawn and is idle, or
 * at once when the trader reaches for a menu before that. Until then the menus show only their
 * trigger. A failed load is logged and tried again at the next reach.
 */
import { computed, shallowRef, type Component, type ComputedRef, type FunctionalComponent, type ShallowRef } from 'vue'
import { describeFailure } from '@/core/failure'
import { whenIdle } from '@/core/helpers'

export type PopupKit = typeof import('./popups')

const kit = shallowRef<PopupKit>()
let loading: Promise<PopupKit> | undefined

export function loadPopupKit(load: () => Promise<PopupKit> = () => import('./popups')): Promise<PopupKit> {
  loading ??= load().then(
    (module) => (kit.value = module),
    (error: unknown) => {
      loading = undefined
      console.error('[sign-in] the menus could not be loaded', describeFailure(error))
      throw error
    },
  )
  return loading
}

/** The loaded components, or undefined until they have arrived. */
export function usePopupKit(): Readonly<ShallowRef<PopupKit | undefined>> {
  return kit
}

/** Draws its content alone: a tip's stand-in until the tip's code is there. */
const ContentOnly: FunctionalComponent = (_props, { slots }) => slots.default?.()

/** The tooltip once its code has arrived, its content alone before. */
export function useLaterTooltip(): ComputedRef<Component> {
  return computed(() => kit.value?.ElTooltip ?? ContentOnly)
}

/** Asks for the components once the page is idle after its first drawing. */
export function loadPopupKitWhenIdle(): void {
  if (kit.value) return
  whenIdle(() => loadPopupKit().catch(() => undefined), 2000)
}

/** For tests: forget what was loaded. */
export function resetPopupKit(): void {
  kit.value = undefined
  loading = undefined
}
