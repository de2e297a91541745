import { getCurrentInstance, nextTick, onBeforeUnmount, watch } from 'vue'

// the trap itself loads with the first popup, off the first page
const core = () => import('./focus-trap')

/**
 * The trap for a popup a component shows: set while `open()` holds (the element is looked up
 * once it has rendered), released when it closes or the component ends.
 */
export function useFocusTrap(element: () => HTMLElement | null | undefined, open: () => boolean, onEscape: () => void): void {
  const instance = getCurrentInstance()
  let release: (() => void) | null = null
  let ended = false
  const stop = () => {
    release?.()
    release = null
  }
  watch(
    open,
    async (isOpen) => {
      if (!isOpen) return stop()
      // what has focus before the popup renders is what opened it
      const node: Node | null | undefined = element() ?? instance?.proxy?.$el
      const returnTo = node?.ownerDocument?.activeElement ?? undefined
      const { trapFocus } = await core()
      let el: HTMLElement | null | undefined
      for (let tick = 0; tick < 3 && !el?.isConnected; tick++) {
        await nextTick()
        el = element()
      }
      if (ended || !open() || !el || release) return
      release = trapFocus(el, { onEscape, returnTo })
    },
    { immediate: true, flush: 'sync' },
  )
  onBeforeUnmount(() => {
    ended = true
    stop()
  })
}
