import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RuntimeCustomization } from '@/core/bridge'

type Module = typeof import('./index')

async function startWith(answer: () => Promise<unknown>): Promise<Module> {
  window.shellBridge = {
    invoke: (channel: string) => {
      if (channel !== 'get-customization') throw new Error(`unexpected shell channel ${channel}`)
      return answer()
    },
    on: () => undefined,
  }
  const customization = await import('./index')
  await customization.initCustomization()
  return customization
}

const whiteLabel: RuntimeCustomization = {
  appName: 'Northwind Trader',
  server: 'Northwind-Live',
  __assetBaseUrl: 'https://cdn.example.com/pack',
  __assets: ['light/loginBg.png', 'dark/logo.svg'],
}

describe('white-label customization', () => {
  beforeEach(() => {
    vi.resetModules()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })
  afterEach(() => {
    delete window.shellBridge
    vi.restoreAllMocks()
  })

  it('outside the shell the page is the official build', async () => {
    const customization = await import('./index')
    await customization.initCustomization()
    expect(customization.isCustomized()).toBe(false)
    expect(customization.getCustomizationServer()).toBe('')
    expect(customization.getCustomizationAssetUrl('light/loginBg.png')).toBe('')
    expect(customization.isCustomizationLoaded()).toBe(true)
    expect(customization.windowTitle('production')).toBe('Kestrovia')
  })

  it.each([
    ['a failing shell', () => Promise.reject(new Error('no package'))],
    ['an empty answer', () => Promise.resolve({})],
    ['a text answer', () => Promise.resolve('corrupted')],
  ])('%s leaves the official title', async (_case, answer) => {
    const customization = await startWith(answer)
    expect(customization.isCustomized()).toBe(false)
    expect(document.title).toBe(customization.windowTitle())
    expect(customization.windowTitle('production')).toBe('Kestrovia')
  })

  it('titles the window with the build name and the environment suffix', async () => {
    const customization = await startWith(() => Promise.resolve(whiteLabel))
    expect(customization.isCustomized()).toBe(true)
    expect(customization.getCustomizationBaseAppName()).toBe('Northwind Trader')
    expect(customization.windowTitle('production')).toBe('Northwind Trader')
    expect(customization.windowTitle('development')).toBe('Northwind Trader_dev')
    expect(customization.windowTitle('staging')).toBe('Northwind Trader_staging')
  })

  it('a server without a name counts as no customization yet presets the server', async () => {
    const customization = await startWith(() => Promise.resolve({ server: 'Northwind-Live' }))
    expect(customization.isCustomized()).toBe(false)
    expect(customization.getCustomizationServer()).toBe('Northwind-Live')
  })

  it.each([
    ['assets/light/loginBg.png', 'https://cdn.example.com/pack/light/loginBg.png'],
    ['assets\\dark/logo.svg', 'https://cdn.example.com/pack/dark/logo.svg'],
    ['light/loginBg.png', 'https://cdn.example.com/pack/light/loginBg.png'],
    ['light/unlisted.png', ''],
  ])('the picture %j is at %j', async (path, url) => {
    const customization = await startWith(() => Promise.resolve(whiteLabel))
    expect(customization.getCustomizationAssetUrl(path)).toBe(url)
  })

  it.each([
    ['custom/pack', `${window.location.origin}/custom/pack/dark/logo.svg`],
    ['//static.example.com/p/', `${window.location.protocol}//static.example.com/p/dark/logo.svg`],
    ['FILE:///opt/pack', 'file:///opt/pack/dark/logo.svg'],
    ['', ''],
  ])('an asset base %j resolves to %j', async (base, url) => {
    const customization = await startWith(() => Promise.resolve({ ...whiteLabel, __assetBaseUrl: base }))
    expect(customization.getCustomizationAssetUrl('dark/logo.svg')).toBe(url)
  })
})
