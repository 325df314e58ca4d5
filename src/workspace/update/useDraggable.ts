/** Drags a fixed element by its handle, held inside the window; the offset adds up over drags. */
import { onBeforeUnmount, watch, type Ref } from 'vue'

export function useDraggable(element: Ref<HTMLElement | null | undefined>, handle: Ref<HTMLElement | null | undefined>, enabled: Ref<boolean>): { resetPosition: () => void } {
  const offset = { x: 0, y: 0 }
  let stopMove: (() => void) | undefined

  function apply(target: HTMLElement): void {
    target.style.transform = `translate(${offset.x}px, ${offset.y}px)`
  }

  function onDown(event: PointerEvent): void {
    const target = element.value
    if (!target) return
    event.preventDefault()
    const start = { x: event.clientX, y: event.clientY, ox: offset.x, oy: offset.y }
    const rect = target.getBoundingClientRect()
    const [width, height] = [window.innerWidth, window.innerHeight]
    // The rectangle's place without the current offset bounds how far it may travel.
    const base = { left: rect.left - offset.x, top: rect.top - offset.y }
    const move = (moved: PointerEvent): void => {
      const x = start.ox + moved.clientX - start.x
      const y = start.oy + moved.clientY - start.y
      offset.x = Math.min(Math.max(x, -base.left), width - rect.width - base.left)
      offset.y = Math.min(Math.max(y, -base.top), height - rect.height - base.top)
      apply(target)
    }
    const up = (): void => stopMove?.()
    window.addEventListener('pointermove', move)
    window.addEventListener('pointerup', up)
    stopMove = () => {
      window.removeEventListener('pointermove', move)
      window.removeEventListener('pointerup', up)
      stopMove = undefined
    }
  }

  let attached: HTMLElement | undefined
  function detach(): void {
    attached?.removeEventListener('pointerdown', onDown)
    attached = undefined
    stopMove?.()
  }

  watch(
    [handle, enabled],
    ([node, on]) => {
      detach()
      if (node && on) {
        node.addEventListener('pointerdown', onDown)
        attached = node
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(detach)

  function resetPosition(): void {
    offset.x = 0
    offset.y = 0
    if (element.value) element.value.style.transform = ''
  }

  return { resetPosition }
}
