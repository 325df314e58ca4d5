export { default as BaseImg } from './BaseImg.vue'
export { default as Icon } from './Icon.vue'
export { default as Image } from './Image.vue'
export { assetUrlMap, svgModules, resolveAssetUrl } from './maps/assetMaps'
