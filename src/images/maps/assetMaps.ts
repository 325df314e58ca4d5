/**
 * The two maps that make the picture catalogue reachable, produced when the pages are built from
 * what lies under src/assets/. This module sits two folders below src/ so that its relative keys
 * ("../../assets/...") name the asset root, which is what every reader of the URL map expects.
 */

/** Every file under the asset root: relative key -> loadable address. */
export const assetUrlMap: Readonly<Record<string, string>> = import.meta.glob<string>('../../assets/**/*', {
  eager: true,
  query: '?url',
  import: 'default',
})

/** Every SVG file under the asset root: root key -> loader of its text, one module per file. */
export const svgModules: Readonly<Record<string, () => Promise<string>>> = import.meta.glob<string>('/src/assets/**/*.svg', {
  query: '?raw',
  import: 'default',
})

export const ASSET_URL_KEY_PREFIX = '../../assets/'
export const SVG_MODULE_KEY_PREFIX = '/src/assets/'

/**
 * The address of a catalogue file by its path under the asset root ("icons/light/mobile.png").
 * A path the map lacks resolves to an address that leads to no picture; that is not an error.
 */
export function resolveAssetUrl(relativePath: string): string {
  const key = `${ASSET_URL_KEY_PREFIX}${relativePath}`
  return new URL(assetUrlMap[key] ?? key, import.meta.url).href
}
