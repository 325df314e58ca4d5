/**
 * Two ways of putting dialogs into the page outside the route tree, each rendered with the
 * application's context (its stores, router, catalogues and UI kit).
 */
import { createVNode, render, type App, type AppContext, type Component, type Plugin } from 'vue'

function appendHost(): HTMLElement {
  const host = document.createElement('div')
  document.body.appendChild(host)
  return host
}

/** A plugin whose install renders the component at once, for the lifetime of the page. */
export function createGlobalComponent(component: Component): Plugin {
  return {
    install(app: App): void {
      const vnode = createVNode(component)
      vnode.appContext = app._context
      render(vnode, appendHost())
    },
  }
}

export interface MountedComponent {
  unmount: () => void
}

export interface PropsComponentPlugin {
  install: (app: App) => void
  mount: (props?: Record<string, unknown>) => MountedComponent
}

/** The context of the application mounted on the element "app", if any. */
function mountedAppContext(): AppContext | undefined {
  const element = document.getElementById('app') as (HTMLElement & { __vue_app__?: App }) | null
  return element?.__vue_app__?._context
}

/**
 * A plugin that renders nothing when installed; `mount` renders the component on demand with
 * the given props and an `onClose` that removes it again.
 */
export function createComponent(component: Component): PropsComponentPlugin {
  let installedContext: AppContext | undefined

  return {
    install(app: App): void {
      installedContext = app._context
    },
    mount(props: Record<string, unknown> = {}): MountedComponent {
      const context = installedContext ?? mountedAppContext()
      if (!context) throw new Error('Component not installed')
      const host = appendHost()
      let mounted = true
      const unmount = (): void => {
        if (!mounted) return
        mounted = false
        render(null, host)
        host.remove()
      }
      const vnode = createVNode(component, { ...props, onClose: unmount })
      vnode.appContext = context
      render(vnode, host)
      return { unmount }
    },
  }
}
