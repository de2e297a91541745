import { computed, getCurrentInstance, inject, onBeforeUnmount, watch, type InjectionKey, type Ref } from 'vue'
import type { AppEventHandler, AppEventName, AppEvents } from './events'
import { navigation, type AppWindow, type OpenOptions } from './navigation'
import type { ExtraName, ExtrasArg, ExtraValue, ScreenId, SHELL } from './screens'

export interface SkipOptions extends OpenOptions {
  /** the window id; the screen id when absent */
  id?: string
}

/** What a screen knows of its own window. */
export interface WindowHandle<S extends ScreenId = ScreenId> {
  readonly id: string
  readonly screen: S
  /** window id and screen of the opener */
  readonly opener: { id: string; screen: ScreenId | typeof SHELL }
  /** the named extra, undefined when the opener did not pass it */
  getParm<K extends ExtraName<S>>(name: K): ExtraValue<S, K> | undefined
  /** open a screen under a window id (default: the screen id) over this window */
  skip<T extends ScreenId>(screen: T, ...rest: ExtrasArg<T, [options?: SkipOptions]>): void
  /** deliver an event to the opener's listeners */
  fireAtOpener<E extends AppEventName>(event: E, payload: AppEvents[E]): void
  /** handlers end with the window (and with each reload) */
  listen<E extends AppEventName>(event: E, handler: AppEventHandler<E>): void
  /** fire `refresh` at the opener, then go back */
  backWithRefresh(): void
  back(): void
  /** remount this screen from scratch with the same extras */
  reload(): void
  /**
   * a text the window keeps while it is open, across remounts and reloads of the page: made by
   * `make` on first use (a checkout's own key)
   */
  remember(name: string, make: () => string): string
  /** replaces a text the window keeps as `remember` does (a form's draft, a choice to find again after a reload); undefined forgets it */
  keep(name: string, value: string | undefined): void
  /** replace the back key and the browser's back button while the screen is shown; the answer ends it sooner */
  interceptBack(handler: () => void): () => void
  /** true while the window is the one in front */
  readonly visible: Readonly<Ref<boolean>>
  /** runs each time the window comes to the front (not at its first showing) */
  onShown(handler: () => void): void
  /** runs each time another window covers it or its tab is left */
  onHidden(handler: () => void): void
  /** true when the opener showed the waiting indicator for this window and it still shows */
  readonly announced: boolean
  /** the first request has ended (or the screen failed): the opener's waiting indicator closes, once */
  markFirstRequestDone(): void
}

export const windowKey: InjectionKey<WindowHandle> = Symbol('window')

/** Made once per mount of a window's screen (a reload makes a new one). */
export function windowHandle(win: AppWindow): WindowHandle {
  const nav = navigation()
  const generation = win.generation
  let firstDone = false
  const visible = computed(() => nav.isShown(win))
  const onChange = (wanted: boolean, handler: () => void) => {
    if (!getCurrentInstance()) throw new Error('onShown/onHidden belong in a screen setup')
    // stops with the screen's own scope
    watch(visible, (now) => now === wanted && handler())
  }
  const extras: Readonly<Record<string, unknown>> = win.extras
  return {
    id: win.id,
    screen: win.screen,
    opener: { id: win.openerId, screen: win.openerScreen },
    getParm(name) {
      return (Object.hasOwn(extras, name) ? extras[name] : undefined) as never
    },
    skip(screen, ...[extras, options = {}]) {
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
    remember(name, make) {
      return nav.remember(win, name, make)
    },
    keep(name, value) {
      nav.keep(win, name, value)
    },
    interceptBack(handler) {
      const stop = nav.interceptBack(win, handler)
      if (getCurrentInstance()) onBeforeUnmount(stop)
      return stop
    },
    visible,
    onShown: (handler) => onChange(true, handler),
    onHidden: (handler) => onChange(false, handler),
    get announced() {
      return win.announced && win.generation === generation
    },
    markFirstRequestDone() {
      if (firstDone) return
      firstDone = true
      if (win.generation === generation) nav.settleWaiting(win)
    },
  }
}

/**
 * The current screen's window; only inside a screen mounted by the shell. A part shared by
 * several screens names them all (`useWindow<'classify/list' | 'classify/list-search'>()`); a
 * screen's own file uses `defineScreen`.
 */
export function useWindow<S extends ScreenId = ScreenId>(): WindowHandle<S> {
  const handle = inject(windowKey)
  if (!handle) throw new Error('useWindow() outside a window')
  return handle as unknown as WindowHandle<S>
}

/**
 * A screen's own window, for its file under `screens/` (`defineScreen('shopCar/order-config')`):
 * `getParm` takes that screen's extras only. Mounted in a window of another screen it fails at
 * once, outside production builds.
 */
export function defineScreen<S extends ScreenId>(id: S): WindowHandle<S> {
  const handle = useWindow<S>()
  if (import.meta.env.DEV && handle.screen !== id) throw new Error(`screen ${id} mounted in a window of ${handle.screen}`)
  return handle
}
