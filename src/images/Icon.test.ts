import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick } from 'vue'
import { useTheme } from '@/workspace/stores/theme'

// happy-dom's Node.prototype.nodeName getter answers '' for every node (only its subclasses
// answer the real name), and the sanitiser reads names through that getter; answer as a browser does.
vi.hoisted(() => {
  const own = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
        const getter = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get
        if (getter) return getter.call(this)
      }
      return own?.get?.call(this)
    },
  })
})

// The catalogue as the component sees it: a fixed set of pictures, each loader counting its calls.
const catalogue = vi.hoisted(() => {
  const texts: Record<string, string> = {}
  const pending: Record<string, { resolve: (text: string) => void; reject: (error: Error) => void }[]> = {}
  const deferred = new Set<string>()
  const modules = new Proxy({} as Record<string, () => Promise<string>>, {
    get: (_target, key: string) => {
      if (deferred.has(key)) {
        return () => new Promise<string>((resolve, reject) => (pending[key] ??= []).push({ resolve, reject }))
      }
      return key in texts ? () => Promise.resolve(texts[key]) : undefined
    },
  })
  return { texts, pending, deferred, modules }
})

vi.mock('./maps/assetMaps', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./maps/assetMaps')>()),
  svgModules: catalogue.modules,
}))

const customization = vi.hoisted(() => ({ customized: false, assets: {} as Record<string, string> }))

vi.mock('@/core/customization', () => ({
  isCustomized: () => customization.customized,
  getCustomizationAssetUrl: (path: string) => customization.assets[path] ?? '',
}))

import Icon from './Icon.vue'

const DARK_CARET = '<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg" width="10px" height="6px" viewBox="0 0 10 6"><path d="M1 1h8L5 5z" fill="#FFFFFF"/></svg>'
const LIGHT_CARET = '<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg" width="10px" height="6px" viewBox="0 0 10 6"><path d="M1 1h8L5 5z" fill="#000000"/></svg>'
const pictureWithoutSize = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024"><path d="M0 0h1v1z" fill="#E6A23C"/></svg>'
const pictureWithoutViewBox = '<svg xmlns="http://www.w3.org/2000/svg" width="18px" height="18px"><path d="M0 0h1v1z" fill="#000"/></svg>'
const pictureWithUnitlessSize = '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 1024 1024" class="exported" data-stamp="1" fill="red"><path d="M0 0h1v1z" fill="#f00"/></svg>'
const pictureWithNestedTitles =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 18 18"><title>outer</title><g><title>inner</title><g><title>deep</title><path d="M0 0h1v1z" fill="#000"/></g></g></svg>'
const pictureWithDefsAndGroup =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20"><defs><linearGradient id="shade"><stop offset="0" stop-color="#1BCD82"/></linearGradient></defs>' +
  '<g stroke="none" fill="none" fill-rule="evenodd"><circle cx="10" cy="10" r="10" fill="url(#shade)"/><path d="M5 10l3 3 6-6" stroke="#FFFFFF" stroke-width="1.6" style="fill: #123456"/><rect width="2" height="2"/></g></svg>'
const pictureWithReferences =
  '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 20 20"><defs><clipPath id="c"><rect width="10" height="10"/></clipPath><mask id="m"><rect width="20" height="20" fill="#fff"/></mask><path id="p" d="M0 0h4v4z"/></defs>' +
  '<g clip-path="url(#c)" mask="url(\'#m\')"><use xlink:href="#p" href="#p"/></g></svg>'

function put(key: string, text: string): void {
  catalogue.texts[key] = text
}

function mountIcon(props: Record<string, unknown>, attrs: Record<string, unknown> = {}) {
  return mount(Icon, { props, attrs })
}

let consoleError: { mock: { calls: unknown[][] }; mockRestore: () => void }

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  for (const key of Object.keys(catalogue.texts)) delete catalogue.texts[key]
  for (const key of Object.keys(catalogue.pending)) delete catalogue.pending[key]
  catalogue.deferred.clear()
  customization.customized = false
  customization.assets = {}
  put('/src/assets/icons/dark/caretDown.svg', DARK_CARET)
  put('/src/assets/icons/light/caretDown.svg', LIGHT_CARET)
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.unstubAllGlobals()
  consoleError.mockRestore()
})

function loggedErrors(): string[] {
  return consoleError.mock.calls.map(([label, failure]: unknown[]) => `${String(label)} ${String(failure)}`)
}

describe('Icon paths', () => {
  it.each([
    { theme: 'dark', props: { iconName: 'caretDown' }, key: '/src/assets/icons/dark/caretDown.svg' },
    { theme: 'light', props: { iconName: 'caretDown' }, key: '/src/assets/icons/light/caretDown.svg' },
    { theme: 'dark', props: { iconName: 'icon_success', noTheme: true }, key: '/src/assets/icons/icon_success.svg' },
    { theme: 'light', props: { iconName: 'iconfont', catalog: 'iconfont', noTheme: true }, key: '/src/assets/iconfont/iconfont.svg' },
  ])('$theme theme with $props loads $key', async ({ theme, props, key }) => {
    localStorage.setItem('systemTheme', theme)
    put(key, `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4"><path d="M0 0" data-from="${key}"/></svg>`)
    const wrapper = mountIcon(props)
    await flushPromises()
    expect(wrapper.find('path').attributes('data-from')).toBe(key)
    expect(loggedErrors()).toEqual([])
  })

  it('reloads the same Icon from the other theme folder when the theme changes', async () => {
    const wrapper = mountIcon({ iconName: 'caretDown' })
    await flushPromises()
    expect(wrapper.find('path').attributes('fill')).toBe('#FFFFFF')
    useTheme().toggleSystemTheme()
    await flushPromises()
    expect(wrapper.find('path').attributes('fill')).toBe('#000000')
  })

  it.each([
    { name: 'a themeless picture asked for with a theme folder', props: { iconName: 'icon_success' }, key: '/src/assets/icons/dark/icon_success.svg' },
    { name: 'an absent iconName', props: {}, key: '/src/assets/icons/dark/undefined.svg' },
    { name: 'a stem with the wrong letter case', props: { iconName: 'turnLeft' }, key: '/src/assets/icons/dark/turnLeft.svg' },
  ])('$name fails with "SVG module not found" and draws nothing', async ({ props, key }) => {
    put('/src/assets/icons/icon_success.svg', pictureWithoutSize)
    const wrapper = mountIcon(props)
    await flushPromises()
    expect(loggedErrors()).toEqual([`Failed to load SVG: Error: SVG module not found: ${key}`])
    const svg = wrapper.find('svg')
    expect(svg.attributes()).toMatchObject({ viewBox: '0 0 0 0', width: '0', height: '0' })
    expect(svg.element.innerHTML).toBe('')
  })

  it('gives an Icon without iconName only the wrapper class', async () => {
    const wrapper = mountIcon({})
    await flushPromises()
    expect(wrapper.find('svg').classes()).toEqual(['inline-svg-wrapper'])
  })

  it('keeps the last picture when a later load fails', async () => {
    const wrapper = mountIcon({ iconName: 'caretDown' })
    await flushPromises()
    await wrapper.setProps({ iconName: 'missing' })
    await flushPromises()
    expect(wrapper.find('path').attributes('fill')).toBe('#FFFFFF')
    expect(wrapper.find('svg').attributes('viewBox')).toBe('0 0 10 6')
    expect(loggedErrors()).toEqual(['Failed to load SVG: Error: SVG module not found: /src/assets/icons/dark/missing.svg'])
  })

  it('shows a non-SVG picture as an image at its asset address, a missing one at a dead address without a log', async () => {
    const wrapper = mountIcon({ iconName: 'no_such_picture', imgSuffix: 'png' })
    await flushPromises()
    const img = wrapper.find('img')
    expect(img.classes()).toEqual(['no_such_picture'])
    expect(img.attributes('src')).toMatch(/\/assets\/icons\/dark\/no_such_picture\.png$/)
    expect(loggedErrors()).toEqual([])
  })

  it('keeps the vector picture while the suffix is switched away and back', async () => {
    const wrapper = mountIcon({ iconName: 'caretDown' })
    await flushPromises()
    await wrapper.setProps({ imgSuffix: 'png' })
    expect(wrapper.find('img').exists()).toBe(true)
    catalogue.deferred.add('/src/assets/icons/dark/caretDown.svg')
    await wrapper.setProps({ imgSuffix: 'svg' })
    expect(wrapper.find('path').attributes('fill')).toBe('#FFFFFF')
  })
})

describe('Icon root attributes and titles', () => {
  it.each([
    { name: 'no width and height', text: pictureWithoutSize, expected: { viewBox: '0 0 1024 1024', width: '20px', height: '20px' } },
    { name: 'no viewBox', text: pictureWithoutViewBox, expected: { viewBox: '0 0 1024 1024', width: '18px', height: '18px' } },
    { name: 'a unitless size', text: pictureWithUnitlessSize, expected: { viewBox: '0 0 1024 1024', width: '200', height: '200' } },
  ])('a root with $name is drawn at $expected', async ({ text, expected }) => {
    put('/src/assets/icons/dark/fixture.svg', text)
    const wrapper = mountIcon({ iconName: 'fixture' })
    await flushPromises()
    const attributes = wrapper.find('svg').attributes()
    expect(attributes).toMatchObject(expected)
    expect(attributes).not.toHaveProperty('data-stamp')
    expect(attributes).not.toHaveProperty('fill')
    expect(wrapper.find('svg').classes()).toEqual(['inline-svg-wrapper', 'fixture'])
  })

  it('drops every title, also those nested in groups', async () => {
    put('/src/assets/icons/dark/titled.svg', pictureWithNestedTitles)
    const wrapper = mountIcon({ iconName: 'titled' })
    await flushPromises()
    expect(wrapper.findAll('title')).toHaveLength(0)
    expect(wrapper.findAll('g')).toHaveLength(2)
    expect(wrapper.find('path').exists()).toBe(true)
  })

  it('passes the screen\'s class, style, title and click handler to the element', async () => {
    const onClick = vi.fn()
    const wrapper = mountIcon({ iconName: 'caretDown' }, { class: 'logo', style: 'width: 16px', title: 'Menu', onClick })
    await flushPromises()
    const svg = wrapper.find('svg')
    expect(svg.classes()).toEqual(['inline-svg-wrapper', 'caretDown', 'logo'])
    expect(svg.attributes('style')).toContain('width: 16px')
    expect(svg.attributes('title')).toBe('Menu')
    await svg.trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
  })
})

describe('Icon clearColor', () => {
  it('recolours every fill and stroke attribute, "none" too, and nothing else', async () => {
    put('/src/assets/icons/dark/shaded.svg', pictureWithDefsAndGroup)
    const wrapper = mountIcon({ iconName: 'shaded', clearColor: true })
    await flushPromises()
    const names = Array.from(wrapper.find('svg').element.querySelectorAll('*')).map((element) => element.localName.toLowerCase())
    expect(names).toEqual(['defs', 'lineargradient', 'stop', 'g', 'circle', 'path', 'rect'])
    const group = wrapper.find('g')
    expect(group.attributes()).toMatchObject({ fill: 'currentColor', stroke: 'currentColor', 'fill-rule': 'evenodd' })
    expect(wrapper.find('circle').attributes('fill')).toBe('currentColor')
    const path = wrapper.find('path')
    expect(path.attributes()).toMatchObject({ stroke: 'currentColor', 'stroke-width': '1.6', d: 'M5 10l3 3 6-6' })
    expect(path.attributes()).not.toHaveProperty('fill')
    expect(path.attributes('style')).toContain('#123456')
    expect(wrapper.find('rect').attributes()).not.toHaveProperty('fill')
  })

  it('shows the picture in its own colours again once clearColor is cleared', async () => {
    const wrapper = mountIcon({ iconName: 'caretDown', clearColor: true })
    await flushPromises()
    expect(wrapper.find('path').attributes('fill')).toBe('currentColor')
    await wrapper.setProps({ clearColor: false })
    await flushPromises()
    expect(wrapper.find('path').attributes('fill')).toBe('#FFFFFF')
  })
})

describe('Icon definitions on a shared page', () => {
  it('gives each picture instance ids of its own and points its references at them', async () => {
    put('/src/assets/icons/dark/referencing.svg', pictureWithReferences)
    const Two = defineComponent(() => () => h('div', [h(Icon, { iconName: 'referencing' }), h(Icon, { iconName: 'referencing' })]))
    const wrapper = mount(Two)
    await flushPromises()
    const [first, second] = wrapper.findAll('svg').map((svg) => svg.element)
    const idsOf = (svg: Element) => Array.from(svg.querySelectorAll('[id]')).map((element) => element.id)
    expect(idsOf(first)).toHaveLength(3)
    expect(idsOf(first).filter((id) => idsOf(second).includes(id))).toEqual([])
    for (const svg of [first, second]) {
      const [clip, mask, shape] = idsOf(svg)
      const group = svg.querySelector('g') as Element
      expect(group.getAttribute('clip-path')).toBe(`url(#${clip})`)
      expect(group.getAttribute('mask')).toBe(`url('#${mask}')`)
      const use = svg.querySelector('use') as Element
      expect(use.getAttribute('href')).toBe(`#${shape}`)
      expect(use.getAttribute('xlink:href')).toBe(`#${shape}`)
    }
  })
})

describe('Icon overlapping loads', () => {
  const DARK = '/src/assets/icons/dark/caretDown.svg'

  it('never lets an earlier theme\'s late load replace the newer picture', async () => {
    catalogue.deferred.add(DARK)
    const wrapper = mountIcon({ iconName: 'caretDown' })
    await nextTick()
    useTheme().toggleSystemTheme()
    await flushPromises()
    expect(wrapper.find('path').attributes('fill')).toBe('#000000')
    catalogue.pending[DARK][0].resolve(DARK_CARET)
    await flushPromises()
    expect(wrapper.find('path').attributes('fill')).toBe('#000000')
  })

  it('never lets an earlier iconName\'s late load replace the newer one', async () => {
    catalogue.deferred.add('/src/assets/icons/dark/first.svg')
    catalogue.deferred.add('/src/assets/icons/dark/second.svg')
    const wrapper = mountIcon({ iconName: 'first' })
    await nextTick()
    await wrapper.setProps({ iconName: 'second' })
    await flushPromises()
    catalogue.pending['/src/assets/icons/dark/second.svg'][0].resolve(pictureWithoutViewBox)
    await flushPromises()
    catalogue.pending['/src/assets/icons/dark/first.svg'][0].resolve(pictureWithoutSize)
    await flushPromises()
    expect(wrapper.find('svg').attributes('width')).toBe('18px')
  })

  it('keeps an earlier load from drawing when the newer one has failed', async () => {
    catalogue.deferred.add('/src/assets/icons/dark/first.svg')
    const wrapper = mountIcon({ iconName: 'first' })
    await nextTick()
    await wrapper.setProps({ iconName: 'missing' })
    await flushPromises()
    catalogue.pending['/src/assets/icons/dark/first.svg'][0].resolve(pictureWithoutSize)
    await flushPromises()
    expect(wrapper.find('svg').attributes('viewBox')).toBe('0 0 0 0')
    expect(loggedErrors()).toEqual(['Failed to load SVG: Error: SVG module not found: /src/assets/icons/dark/missing.svg'])
  })
})

describe('Icon with a customization package', () => {
  const PACKAGE_URL = 'https://brand.example/assets/dark/loginBg.svg'

  function stubFetch(answers: Record<string, () => Promise<Response>>): void {
    vi.stubGlobal(
      'fetch',
      vi.fn((address: string) => {
        const answer = answers[address]
        if (!answer) throw new Error(`unexpected fetch of ${address}`)
        return answer()
      }),
    )
  }

  beforeEach(() => {
    put('/src/assets/icons/dark/loginBg.svg', DARK_CARET)
  })

  it('changes nothing in a build that is not customized', async () => {
    customization.assets = { 'dark/loginBg.svg': PACKAGE_URL }
    stubFetch({})
    const wrapper = mountIcon({ iconName: 'loginBg', customization: true })
    await flushPromises()
    expect(wrapper.find('path').attributes('fill')).toBe('#FFFFFF')
  })

  it('shows the catalogue picture when the package does not list the path', async () => {
    customization.customized = true
    stubFetch({})
    const wrapper = mountIcon({ iconName: 'loginBg', customization: true })
    await flushPromises()
    expect(wrapper.find('path').attributes('fill')).toBe('#FFFFFF')
  })

  it('shows a listed package picture as an image in place of the catalogue\'s', async () => {
    customization.customized = true
    customization.assets = { 'light/loginBg.png': 'https://brand.example/assets/light/loginBg.png' }
    localStorage.setItem('systemTheme', 'light')
    const wrapper = mountIcon({ iconName: 'loginBg', imgSuffix: 'png', customization: true })
    expect(wrapper.find('img').attributes('src')).toBe('https://brand.example/assets/light/loginBg.png')
  })

  // The full set of hostile contents is checked in the browser test; the test DOM here loses
  // track of the tree once the sanitiser removes an element in the middle of it.
  it('inlines a listed package picture only after stripping handlers, scripts and outside references', async () => {
    customization.customized = true
    customization.assets = { 'dark/loginBg.svg': PACKAGE_URL }
    const hostile =
      '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 8 8" onload="alert(1)">' +
      '<image href="https://evil.example/track.png" width="1" height="1"/>' +
      '<rect id="box" width="8" height="8" fill="url(https://evil.example/p.svg#g)" onclick="alert(3)"/>' +
      '<path d="M0 0h8" stroke="#F4B201"/><script>alert(2)</script></svg>'
    stubFetch({ [PACKAGE_URL]: async () => new Response(hostile, { status: 200 }) })
    const wrapper = mountIcon({ iconName: 'loginBg', customization: true })
    await flushPromises()
    // The sanitiser is loaded with the first outside picture.
    await vi.dynamicImportSettled()
    await flushPromises()
    const svg = wrapper.find('svg')
    expect(svg.element.innerHTML).not.toMatch(/script|onload|onclick|evil\.example/i)
    expect(svg.attributes('viewBox')).toBe('0 0 8 8')
    expect(wrapper.find('path').attributes('stroke')).toBe('#F4B201')
    expect(wrapper.find('rect').attributes()).toMatchObject({ width: '8', height: '8' })
  })

  it.each([
    { name: 'a refused answer', answer: async () => new Response('gone', { status: 404 }), logged: `Failed to fetch SVG: ${PACKAGE_URL}` },
    { name: 'a failed request', answer: async () => Promise.reject(new Error('network down')), logged: 'network down' },
  ])('logs $name and does not fall back to the catalogue', async ({ answer, logged }) => {
    customization.customized = true
    customization.assets = { 'dark/loginBg.svg': PACKAGE_URL }
    stubFetch({ [PACKAGE_URL]: answer })
    const wrapper = mountIcon({ iconName: 'loginBg', customization: true })
    await flushPromises()
    expect(loggedErrors()).toEqual([`Failed to load SVG: Error: ${logged}`])
    expect(wrapper.find('svg').element.innerHTML).toBe('')
  })
})
