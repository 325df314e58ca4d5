export { default as BaseImg } from './BaseImg.vue'
export { default as Icon } from './Icon.vue'
// The picture at an address (with the UI kit's image and progress elements) is not offered here:
// BaseImg loads it the first time one is shown, and an export would keep it in every importer's script.
export { assetUrlMap, svgModules, resolveAssetUrl } from './maps/assetMaps'
