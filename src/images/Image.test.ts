/*
 * Tests the download ring of Image and how BaseImg picks the element it renders. The axios mock
 * answers nothing by itself: it records a request in a shared list, together with handles to
 * report progress, finish or fail. A test drives those handles by index, in the order the requests
 * started, then flushes promises before looking at the rendered result. The list is emptied before
 * each test, so index 0 is that test's own first request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ElImage, ElProgress } from 'element-plus'
import type { AxiosProgressEvent, AxiosRequestConfig } from 'axios'

interface Download {
  address: string
  config: AxiosRequestConfig
  progress: (loaded: number, total?: number) => void
  finish: () => void
  fail: () => void
}

// Every download the picture starts, held open until the test ends it.
const downloads = vi.hoisted(() => [] as Download[])

vi.mock('axios', () => ({
  default: {
    get: (address: string, config: AxiosRequestConfig) =>
      new Promise((resolve, reject) => {
        // A promise executor runs at once, so the entry is in the list as soon as the component
        // has called get, without a flush.
        downloads.push({
          address,
          config,
          // Leaving total out passes undefined on, as axios does when the size of the response is
          // unknown.
          progress: (loaded, total) => config.onDownloadProgress?.({ loaded, total, bytes: loaded } as AxiosProgressEvent),
          // An empty body is enough: the image element is expected to receive the address, not
          // these bytes.
          finish: () => resolve({ status: 200, data: new ArrayBuffer(0) }),
          fail: () => reject(new Error('Request failed with status code 404')),
        })
      }),
  },
}))

import Image from './Image.vue'
import BaseImg from './BaseImg.vue'

const PICTURE = 'https://files.example/feedback/1.png'
const OTHER_PICTURE = 'https://files.example/feedback/2.png'

function ring(wrapper: ReturnType<typeof mount>) {
  return wrapper.findComponent(ElProgress)
}

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing into this same array.
  downloads.length = 0
  setActivePinia(createPinia())
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('Image download ring', () => {
  it('shows the ring over the veil while downloading, then the image element', async () => {
    const wrapper = mount(Image, { props: { src: PICTURE }, attrs: { style: 'width: 56px; height: 56px', fit: 'cover' } })
    expect(downloads.map((download) => [download.address, download.config.responseType, download.config.data])).toEqual([[PICTURE, 'arraybuffer', {}]])
    const veil = wrapper.find('.base_Image')
    expect(veil.attributes('style')).toContain('width: 56px')
    expect(ring(wrapper).props()).toMatchObject({ type: 'circle', width: 20, strokeWidth: 2, color: '#fff', showText: false, percentage: 0 })

    downloads[0].progress(25, 100)
    await flushPromises()
    expect(ring(wrapper).props('percentage')).toBe(25)

    downloads[0].finish()
    await flushPromises()
    expect(wrapper.find('.base_Image').exists()).toBe(false)
    const image = wrapper.findComponent(ElImage)
    expect(image.props()).toMatchObject({ src: PICTURE, lazy: true, fit: 'cover' })
    expect(image.classes()).toContain('image')
  })

  it('leaves the ring at 0 while the server sends no total size', async () => {
    const wrapper = mount(Image, { props: { src: PICTURE } })
    // With 4096 bytes loaded and no total there is nothing to divide by, so the percentage has to
    // stay 0 rather than become NaN.
    downloads[0].progress(4096)
    await flushPromises()
    expect(ring(wrapper).props('percentage')).toBe(0)
  })

  it('gives way to the image element without a message when the download fails', async () => {
    const consoleError = vi.spyOn(console, 'error')
    const wrapper = mount(Image, { props: { src: PICTURE } })
    downloads[0].fail()
    await flushPromises()
    expect(wrapper.findComponent(ElImage).exists()).toBe(true)
    expect(consoleError).not.toHaveBeenCalled()
    consoleError.mockRestore()
  })

  it('starts no download for an empty address', () => {
    const wrapper = mount(Image, { props: { src: '' } })
    expect(downloads).toEqual([])
    expect(wrapper.findComponent(ElImage).exists()).toBe(true)
  })

  it('abandons the old download on a new address, and its late progress and end leave the new ring alone', async () => {
    const wrapper = mount(Image, { props: { src: PICTURE } })
    downloads[0].progress(80, 100)
    await flushPromises()
    await wrapper.setProps({ src: OTHER_PICTURE })
    // The mock ignores the abort signal, so the old request can still report and settle below,
    // like an event already under way when the address changed.
    expect(downloads[0].config.signal?.aborted).toBe(true)
    expect(ring(wrapper).props('percentage')).toBe(0)

    downloads[0].progress(90, 100)
    downloads[0].finish()
    await flushPromises()
    // Had the old finish been accepted, the ring would be gone here; had the old progress been
    // accepted, it would show 90.
    expect(ring(wrapper).exists()).toBe(true)
    expect(ring(wrapper).props('percentage')).toBe(0)

    downloads[1].progress(50, 100)
    await flushPromises()
    expect(ring(wrapper).props('percentage')).toBe(50)
    downloads[1].finish()
    await flushPromises()
    expect(wrapper.findComponent(ElImage).props('src')).toBe(OTHER_PICTURE)
  })
})

describe('BaseImg', () => {
  it.each([
    { name: 'no type', props: {}, rendered: 'svg.inline-svg-wrapper' },
    { name: 'type "local"', props: { type: 'local' }, rendered: 'svg.inline-svg-wrapper' },
    { name: 'type "online" without src', props: { type: 'online' }, rendered: '.el-image' },
  ])('renders the picture of $name', async ({ props, rendered }) => {
    // Icon without an iconName logs a failed load, which is expected here and kept out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const wrapper = mount(BaseImg, { props })
    await vi.waitFor(() => expect(wrapper.find(rendered).exists()).toBe(true))
    expect(downloads).toEqual([])
  })

  // Apart from "remote", these names are inherited by ordinary objects, so a plain lookup by type
  // would find something for them; they must count as unknown types too.
  it.each(['remote', 'toString', 'constructor', '__proto__', 'hasOwnProperty', 'valueOf'])('renders nothing for the type %j', (type) => {
    const wrapper = mount(BaseImg, { props: { type } })
    expect(wrapper.html()).toBe('<!--v-if-->')
  })

  it('hands the screen\'s class, style and click handler on to the picture element', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const onClick = vi.fn()
    const wrapper = mount(BaseImg, { attrs: { iconName: 'caretDown', noTheme: '', class: 'logo', style: 'color: red', onClick } })
    const svg = wrapper.find('svg')
    expect(svg.classes()).toEqual(['inline-svg-wrapper', 'caretDown', 'logo'])
    // The test passes no type: BaseImg hands its default on, and it ends up as an attribute of the
    // svg.
    expect(svg.attributes()).toMatchObject({ type: 'local', style: 'color: red;' })
    await svg.trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
  })
})
