/**
 * The market-data module: the price panel (the workspace module "symbols"), the symbol
 * specification dialog, the shared list controls and the symbol browser. The stores live in
 * ./stores and are imported from there by name.
 */
export { default as SymbolList } from './panel/SymbolList.vue'
export { default as SymbolDetailDialog } from './detail/SymbolDetailDialog.vue'
export { default as Symbolsearch } from './search/Symbolsearch.vue'
export { default as VirtualList } from './list/VirtualList.vue'
export { default as OverFlowWord } from './controls/OverFlowWord.vue'
export { default as SymbolSelect } from './controls/SymbolSelect.vue'
export { default as SelectSuffixIcon } from './controls/SelectSuffixIcon.vue'
export { default as HorizontalScrolling } from './controls/HorizontalScrolling.vue'
export { default as BaseTabs } from './controls/BaseTabs.vue'
export { default as TabItem } from './controls/TabItem.vue'
export { useSymbolList } from './panel/useSymbolList'
