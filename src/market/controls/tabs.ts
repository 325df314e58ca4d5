/** What a tab strip offers the tabs placed in it. */
import type { InjectionKey, Ref } from 'vue'

export const TAB_STRIP: InjectionKey<Ref<string | number>> = Symbol('tab strip')
