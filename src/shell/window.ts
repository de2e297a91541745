import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { AppEventHandler, AppEventName, AppEvents } from './events'
import { navigation, type AppWindow, type Extras, type OpenOptions } from './navigation'
import type { ScreenId } from './screens'

/** What a screen knows of its own window. */
export interface WindowHandle {
  readonly id: string
  readonly screen: ScreenId
  /** window id and screen of the opener */
  readonly opener: { id: string; screen: string }
  /** the named extra, undefined when the opener did not pass it */
  getParm<T = unknown>(name: string): T | undefined
  /** open a screen under a window id (default: the screen id) over this window */
  skip(screen: ScreenId, extras?: Extras, options?: OpenOptions & { id?: string }): void
  /** deliver an event to the opener's listeners */
  fireAtOpener<E extends AppEventName>(event: E, payload: AppEvents[E]): void
  /** handlers end with the window (and with each reload) */
  listen<E extends AppEventName>(event: E, handler: AppEventHandler<E>): void
  /** fire `refresh` at the opener, then go back */
  backWithRefresh(): void
  back(): void
  /** remount this screen from scratch with the same extras */
  reload(): void
  /** replace the back key and the browser's back button while the screen is shown */
  interceptBack(handler: () => void): void
  /** true when the opener showed the waiting indicator for this window */
  readonly announced: boolean
  /** the first request has ended: the opener's waiting indicator is closed once */
  markFirstRequestDone(): boolean
}

export const windowKey: InjectionKey<WindowHandle> = Symbol('window')

/** Made once per mount of a window's screen (a reload makes a new one). */
export function windowHandle(win: AppWindow): WindowHandle {
  const nav = navigation()
  const generation = win.generation
  let firstDone = false
  return {
    id: win.id,
    screen: win.screen,
    opener: { id: win.openerId, screen: win.openerScreen },
    getParm<T>(name: string) {
      return (Object.hasOwn(win.extras, name) ? win.extras[name] : undefined) as T | undefined
    },
    skip(screen, extras, options = {}) {
      nav.skip(options.id ?? screen, screen, extras, options, nav.byUid(win.uid) ?? win)
    },
    fireAtOpener(event, payload) {
      nav.fire(win.openerId, event, payload)
    },
    listen(event, handler) {
      const stop = nav.listen(win, event, handler)
      // the window drops its listeners itself on reload and close; a part that unmounts earlier drops its own
      if (getCurrentInstance()) onBeforeUnmount(stop)
    },
    backWithRefresh() {
      nav.fire(win.openerId, 'refresh', undefined)
      nav.back(win)
    },
    back() {
      nav.back(win)
    },
    reload() {
      nav.reload(win.id)
    },
    interceptBack(handler) {
      const stop = nav.interceptBack(win, handler)
      if (getCurrentInstance()) onBeforeUnmount(stop)
    },
    get announced() {
      return win.announced && win.generation === generation
    },
    markFirstRequestDone() {
      if (firstDone) return false
      firstDone = true
      return true
    },
  }
}

/** The current screen's window; only inside a screen mounted by the shell. */
export function useWindow(): WindowHandle {
  const handle = inject(windowKey)
  if (!handle) throw new Error('useWindow() outside a window')
  return handle
}
