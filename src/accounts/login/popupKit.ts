/**
 * Loads the sign-in pages' popup components once: when the page has been drawn and is idle, or
 * at once when the trader reaches for a menu before that. Until then the menus show only their
 * trigger. A failed load is logged and tried again at the next reach.
 */
import { computed, type Component, type ComputedRef, type FunctionalComponent, type ShallowRef } from 'vue'
import { whenIdle } from '@/core/helpers'
import { onDemand } from '@/core/ui/onDemand'

export type PopupKit = typeof import('./popups')

const popups = onDemand<PopupKit>(() => import('./popups'), '[sign-in] the menus could not be loaded')

export const loadPopupKit = popups.load

/** The loaded components, or undefined until they have arrived. */
export function usePopupKit(): Readonly<ShallowRef<PopupKit | undefined>> {
  return popups.value
}

/** Draws its content alone: a tip's stand-in until the tip's code is there. */
const ContentOnly: FunctionalComponent = (_props, { slots }) => slots.default?.()

/** The tooltip once its code has arrived, its content alone before. */
export function useLaterTooltip(): ComputedRef<Component> {
  return computed(() => popups.value.value?.ElTooltip ?? ContentOnly)
}

/** Asks for the components once the page is idle after its first drawing. */
export function loadPopupKitWhenIdle(): void {
  if (popups.value.value) return
  whenIdle(() => loadPopupKit().catch(() => undefined), 2000)
}
