// Each case needs its own small component, so this file defines several.
/* eslint-disable vue/one-component-per-file */
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, inject, type InjectionKey } from 'vue'
import { createComponent, createGlobalComponent } from './componentPlugins'

const GREETING: InjectionKey<string> = Symbol('greeting')

/**
 * Its text shows both inputs at once: the greeting from the app's context and the `server` prop.
 * Rendered without that context it would read "no context".
 */
const Banner = defineComponent({
  props: { server: { type: String, default: '' }, onClose: { type: Function, default: undefined } },
  setup(props) {
    const greeting = inject(GREETING, 'no context')
    return () => h('div', { class: 'banner', onClick: () => props.onClose?.() }, `${greeting} ${props.server}`)
  },
})

function appWithContext(): ReturnType<typeof createApp> {
  // The app need not be mounted for `provide` to fill the context that the plugins read at
  // install.
  const app = createApp({ render: () => null })
  app.provide(GREETING, 'hello')
  return app
}

describe('component plugins', () => {
  afterEach(() => {
    // A global component has no way to be unmounted, so its host is cleared here.
    document.body.innerHTML = ''
  })

  it('a global component is rendered at install, at the end of the body, with the app context', () => {
    appWithContext().use(createGlobalComponent(Banner))
    // The trailing space is the gap before `server`, which is empty by default.
    expect(document.body.lastElementChild?.textContent).toBe('hello ')
  })

  it('a props component renders on mount and removes itself on close or unmount', () => {
    const plugin = createComponent(Banner)
    appWithContext().use(plugin)
    expect(document.querySelector('.banner')).toBeNull()
    const first = plugin.mount({ server: 'Demo' })
    expect(document.querySelector('.banner')?.textContent).toBe('hello Demo')
    ;(document.querySelector('.banner') as HTMLElement).click()
    // The click reaches the `onClose` that `mount` passed in, and the removal is synchronous, so
    // nothing is awaited.
    expect(document.querySelector('.banner')).toBeNull()
    plugin.mount({ server: 'Live' })
    expect(document.querySelectorAll('.banner')).toHaveLength(1)
    // The click has already unmounted this one. The second call does nothing, and the one child
    // left in the body is the host of "Live".
    first.unmount()
    expect(document.body.children).toHaveLength(1)
  })

  it('without install it borrows the app mounted on "app", else fails', () => {
    const plugin = createComponent(Banner)
    expect(() => plugin.mount()).toThrow('Component not installed')
    const host = document.createElement('div')
    host.id = 'app'
    document.body.appendChild(host)
    // Mounting makes Vue record the app on the host element, where `mount` looks when `install`
    // was never called.
    appWithContext().mount(host)
    const mounted = plugin.mount({ server: 'Demo' })
    expect(document.querySelector('.banner')?.textContent).toBe('hello Demo')
    mounted.unmount()
    expect(document.querySelector('.banner')).toBeNull()
  })
})
