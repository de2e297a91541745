import { isProxy, isRef, reactive, readonly, toRaw, watch } from 'vue'
import type { BackControl } from '@/platform/types'
import type { AppEventHandler, AppEventName, AppEvents } from './events'
import { SHELL, screenDefs, type ExtrasOf, type ScreenId } from './screens'
import { isTab, type TabId } from './tabs'

/** Named parameters of a window, fixed when it is created. */
export type Extras = Readonly<Record<string, unknown>>

/**
 * A plain copy of extras: passed by value, so later changes at the opener do not reach the
 * window, and reactive values (which structuredClone refuses) are read through.
 */
export function copyExtras(value: unknown): unknown {
  const raw: unknown = isRef(value) ? copyExtras(value.value) : isProxy(value) ? toRaw(value) : value
  if (Array.isArray(raw)) return raw.map(copyExtras)
  if (raw && typeof raw === 'object') {
    if (raw instanceof Date || raw instanceof Blob) return raw
    return Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, copyExtras(v)]))
  }
  return typeof raw === 'function' ? undefined : raw
}

/** the same extras whatever the order of their keys */
const sameExtras = (a: unknown, b: unknown) => canonical(a) === canonical(b)
const canonical = (value: unknown): string =>
  JSON.stringify(copyExtras(value), (_key, v: unknown) =>
    v && typeof v === 'object' && !Array.isArray(v) ? Object.fromEntries(Object.entries(v).sort(([x], [y]) => (x < y ? -1 : 1))) : v,
  )

export interface AppWindow {
  /** unique for the life of the app; the layer's key */
  readonly uid: number
  /** chosen by the opener; names at most one open window */
  readonly id: string
  readonly screen: ScreenId
  /** replaced only when an opener renews an open window with what changed */
  extras: Extras
  /** window id of the opener; the shell for tab windows */
  readonly openerId: string
  /** screen of the opener at the time of opening; the shell for tab windows */
  readonly openerScreen: ScreenId | typeof SHELL
  /** bumped by a reload: the screen remounts from scratch with the same extras */
  generation: number
  /** the opener showed the waiting indicator for it and the first request has not ended yet */
  announced: boolean
  /** the session changed since it was (re)loaded: it reloads when it is next shown */
  stale: boolean
  /** reopened by a reload of the page and not shown since: its screen mounts when it first comes to the front */
  asleep?: boolean
  /** slide in and out; off for windows opened or closed without animation */
  animate: boolean
  /** values the screen keeps for the life of the window, a reload of the page included */
  memos: Record<string, string>
}

/** What reopens a window after a reload of the page. */
export interface SavedWindow {
  readonly id: string
  readonly screen: ScreenId
  readonly extras: Extras
  readonly openerId: string
  readonly openerScreen: ScreenId | typeof SHELL
  readonly memos: Readonly<Record<string, string>>
}

/** The open windows and tabs, as a reload of the page finds them. */
export interface WindowStack {
  /** back to front */
  readonly windows: readonly SavedWindow[]
  /** z-order of window ids, back to front, with the shell's place */
  readonly order: readonly string[]
  readonly tabs: readonly TabId[]
  readonly currentTab: TabId
}

export interface OpenOptions {
  /** a window with the id already open takes the new extras and reloads even when they are the same */
  renew?: boolean
}

/** How a new window arrives: the waiting indicator is the registry's, unless no opener announces it. */
interface Arrival {
  /** the opener shows "请稍后..." if the screen's registry entry says `waiting` */
  announce: boolean
  /** slides in */
  animate: boolean
}
const OPENED: Arrival = { announce: true, animate: true }

type BackInterceptor = () => void
type Listener = (payload: unknown) => void

export interface NavigationDeps {
  back: BackControl
  showWaiting(text: string): void
  closeWaiting?(): void
  /** builds the host address that reopens a window (deep links) */
  addressOf?(win: AppWindow): string | undefined
}

export const WAITING_TEXT = '请稍后...'

/** the memo of a window whose work is done (a purchase paid): opened again, it starts afresh */
export const DONE = 'done'

/**
 * The window stack. The shell is a window of its own in `order`, so it can be brought to the
 * front over open windows; tab windows live inside it and are only shown and hidden.
 */
export function createNavigation(deps: NavigationDeps) {
  let nextUid = 1
  const state = reactive({
    /** windows over the shell, by id, in no particular order */
    windows: [] as AppWindow[],
    /** z-order of window ids, back to front; holds the shell */
    order: [SHELL] as string[],
    currentTab: 'index/index' as TabId,
    tabs: [] as AppWindow[],
  })
  const listeners = new Map<number, Map<string, Set<Listener>>>()
  const interceptors = new Map<number, BackInterceptor>()
  /** what windows not yet woken after a reload were sent (a chooser's result), by uid and event, for their screen's listener */
  const held = new Map<string, unknown>()

  function make(id: string, screen: ScreenId, extras: object | undefined, opener: AppWindow | undefined): AppWindow {
    return {
      uid: nextUid++,
      id,
      screen,
      extras: Object.freeze((extras ? copyExtras(extras) : {}) as Extras),
      openerId: opener?.id ?? SHELL,
      openerScreen: opener?.screen ?? SHELL,
      generation: 0,
      announced: false,
      stale: false,
      animate: true,
      memos: {},
    }
  }

  function tabWindow(tab: TabId): AppWindow {
    let win = state.tabs.find((w) => w.id === tab)
    if (!win) {
      win = make(tab, tab, undefined, undefined)
      state.tabs.push(win)
    }
    return win
  }
  tabWindow('index/index')

  function find(id: string): AppWindow | undefined {
    return state.windows.find((w) => w.id === id) ?? state.tabs.find((w) => w.id === id)
  }

  function byUid(uid: number): AppWindow | undefined {
    return state.windows.find((w) => w.uid === uid) ?? state.tabs.find((w) => w.uid === uid)
  }

  /** The window in front: the top window, or the current tab when the shell is in front. */
  function front(): AppWindow {
    const top = state.order[state.order.length - 1]
    if (top !== SHELL) {
      const win = state.windows.find((w) => w.id === top)
      if (win) return win
    }
    return tabWindow(state.currentTab)
  }

  function toFront(id: string) {
    const i = state.order.indexOf(id)
    if (i >= 0) state.order.splice(i, 1)
    state.order.push(id)
    showFront()
  }

  /** the host's address names the front window; the page itself when the tabs are in front */
  function showFront() {
    const win = front()
    deps.back.show(isTab(win.id) ? undefined : deps.addressOf?.(win))
  }

  function create(id: string, screen: ScreenId, extras: object | undefined, opener: AppWindow, arrival: Arrival) {
    const win = make(id, screen, extras, opener)
    win.animate = arrival.animate
    const def: { waiting?: boolean } = screenDefs[screen]
    if (arrival.announce && def.waiting) {
      win.announced = true
      deps.showWaiting(WAITING_TEXT)
    }
    state.windows.push(win)
    state.order.push(id)
    deps.back.push(deps.addressOf?.(win))
    showFront()
    return win
  }

  function remove(win: AppWindow, fromHost: boolean, animate = true) {
    const i = state.windows.findIndex((w) => w.uid === win.uid)
    if (i < 0) return
    state.windows[i].animate = animate
    settleWaiting(state.windows[i])
    state.windows.splice(i, 1)
    state.order.splice(state.order.indexOf(win.id), 1)
    listeners.delete(win.uid)
    interceptors.delete(win.uid)
    // the host already dropped its entry when the user pressed back
    if (!fromHost) deps.back.pop()
    showFront()
  }

  /**
   * Open a screen. A window with the id still open is brought to the front unchanged: not
   * reloaded, extras not replaced. A tab id shows that tab.
   */
  function skip<S extends ScreenId>(id: string, screen: S, extras?: ExtrasOf<S>, options: OpenOptions = {}, opener: AppWindow = front()) {
    if (isTab(id)) {
      showTab(id)
      toFront(SHELL)
      return find(id)!
    }
    const open = state.windows.find((w) => w.id === id)
    if (open) {
      // opened again for something else (another goods, another purchase), or after its work is
      // done (a paid purchase), it starts afresh; without extras it only comes forward
      if (options.renew || (extras !== undefined && open.screen === screen && (!!open.memos[DONE] || !sameExtras(open.extras, extras)))) {
        open.extras = Object.freeze((extras ? copyExtras(extras) : {}) as Extras)
        // what it kept belonged to the old extras (a checkout's key to its orders)
        open.memos = {}
        reloadWindow(open)
      }
      toFront(id)
      return open
    }
    return create(id, screen, extras, opener, OPENED)
  }

  /**
   * The window an address names as the app starts: simply there, not sliding in over an empty
   * page, and with no waiting indicator, as no screen opened it.
   */
  function openAtStart<S extends ScreenId>(screen: S, extras: ExtrasOf<S>) {
    if (state.windows.some((w) => w.id === screen)) return skip(screen, screen, extras)
    return create(screen, screen, extras, front(), { announce: false, animate: false })
  }

  /** Always a new window without extras, replacing one with the same id. */
  function skipCreate(id: string, screen: ScreenId, arrival: Arrival = OPENED) {
    const opener = front()
    const open = state.windows.find((w) => w.id === id)
    if (open) remove(open, false, false)
    return create(id, screen, undefined, opener.id === id ? tabWindow(state.currentTab) : opener, arrival)
  }

  function reloadWindow(win: AppWindow) {
    settleWaiting(win)
    win.generation++
    win.stale = false
    listeners.delete(win.uid)
    interceptors.delete(win.uid)
  }

  function reload(id: string) {
    const win = find(id)
    if (win) reloadWindow(win)
  }

  /** The opener's waiting indicator for the window ends: its first request ended, it failed or closed. */
  function settleWaiting(win: AppWindow) {
    if (!win.announced) return
    win.announced = false
    deps.closeWaiting?.()
  }

  function isShown(win: AppWindow): boolean {
    return front().uid === win.uid
  }

  /**
   * The session changed: every open window that shows the user's data reloads, at once when it
   * is in front, else when it is next shown, so none shows or acts on the previous user.
   */
  function sessionChanged() {
    for (const win of [...state.tabs, ...state.windows]) {
      const def: { sessionFree?: boolean } = screenDefs[win.screen]
      if (def.sessionFree) continue
      if (isShown(win)) reloadWindow(win)
      else win.stale = true
    }
  }

  /** What a window shows changed elsewhere (a line added to the cart): it reloads now if in front, else when next shown. */
  function markStale(id: string) {
    const win = find(id)
    if (!win) return
    if (isShown(win)) reloadWindow(win)
    else win.stale = true
  }

  /** Called whenever the front window may have changed: a stale window that came to the front reloads. */
  function refreshFront() {
    const win = front()
    win.asleep = false
    if (win.stale) reloadWindow(win)
  }

  /** Reload a window by id and show it. */
  function skipRefresh(id: string) {
    const win = find(id)
    if (!win) return
    reload(id)
    if (isTab(id)) {
      showTab(id)
      toFront(SHELL)
    } else {
      toFront(id)
    }
  }

  function close(id: string, animate = true) {
    const win = state.windows.find((w) => w.id === id)
    if (win) remove(win, false, animate)
  }

  /** Closes every open window the test picks (the login windows once a login succeeded). */
  function closeWhere(pick: (win: AppWindow) => boolean) {
    for (const win of state.windows.filter(pick).reverse()) remove(win, false)
  }

  /** Close the given window (default: the one in front); tab windows stay. */
  function back(win: AppWindow = front()) {
    close(win.id)
  }

  function showShell() {
    toFront(SHELL)
  }

  /** Where a page that cannot quit goes instead: every window closed, the home tab shown. */
  function home() {
    closeWhere(() => true)
    showTab('index/index')
    toFront(SHELL)
  }

  /** The stack as it stands, for reopening it after a reload of the page. */
  function snapshot(): WindowStack {
    const windows = state.order.flatMap((id) => state.windows.filter((w) => w.id === id))
    return {
      windows: windows.map((w) => ({ id: w.id, screen: w.screen, extras: w.extras, openerId: w.openerId, openerScreen: w.openerScreen, memos: { ...w.memos } })),
      order: [...state.order],
      tabs: state.tabs.map((t) => t.id as TabId),
      currentTab: state.currentTab,
    }
  }

  /**
   * Reopens the windows and tabs of a stack saved before a reload, before any window opened; the
   * host still holds their entries. Answers the addresses of the windows, back to front.
   */
  function restore(saved: WindowStack): Array<string | undefined> {
    for (const tab of saved.tabs) tabWindow(tab)
    showTab(saved.currentTab)
    for (const w of saved.windows) {
      if (state.windows.some((open) => open.id === w.id)) continue
      const win = make(w.id, w.screen, w.extras, undefined)
      state.windows.push({ ...win, openerId: w.openerId, openerScreen: w.openerScreen, animate: false, memos: { ...w.memos } })
    }
    const ids = new Set(state.windows.map((w) => w.id))
    const order = saved.order.filter((id) => id === SHELL || ids.has(id))
    // windows the saved order misses go on top, the shell at the back when it is missing
    const placed = [...(order.includes(SHELL) ? [] : [SHELL]), ...order, ...[...ids].filter((id) => !order.includes(id))]
    state.order.splice(0, state.order.length, ...new Set(placed))
    // only the front one starts now: the others would ask for what nobody sees, and raise its refusals
    for (const win of [...state.tabs, ...state.windows]) win.asleep = true
    refreshFront()
    showFront()
    return state.order.flatMap((id) => state.windows.filter((w) => w.id === id)).map((w) => deps.addressOf?.(w))
  }

  /** A value of the window's kept with it across reloads of the page: made once, on first use. */
  function remember(win: AppWindow, name: string, create: () => string): string {
    const own = byUid(win.uid)
    if (!own) return create()
    return (own.memos[name] ??= create())
  }

  /** Replaces a value the window keeps (a form's draft, a choice made on the screen); undefined forgets it. */
  function keep(win: AppWindow, name: string, value: string | undefined) {
    const own = byUid(win.uid)
    if (!own) return
    if (value === undefined) delete own.memos[name]
    else own.memos[name] = value
  }

  function showTab(tab: TabId) {
    tabWindow(tab)
    state.currentTab = tab
  }

  /** A tab tap: the current tab does nothing; another is created on first use, then shown. */
  function tapTab(tab: TabId) {
    if (tab === state.currentTab) return
    showTab(tab)
  }

  function fire<E extends AppEventName>(targetId: string, event: E, payload: AppEvents[E]) {
    const win = find(targetId)
    if (!win) return
    // a refresh is moot: the screen loads afresh as it wakes
    if (win.asleep) return void (event !== 'refresh' && held.set(win.uid + event, payload))
    // an event nobody listens for is ignored
    for (const handler of [...(listeners.get(win.uid)?.get(event) ?? [])]) handler(payload)
  }

  function listen<E extends AppEventName>(win: AppWindow, event: E, handler: AppEventHandler<E>): () => void {
    let byEvent = listeners.get(win.uid)
    if (!byEvent) listeners.set(win.uid, (byEvent = new Map()))
    let set = byEvent.get(event)
    if (!set) byEvent.set(event, (set = new Set()))
    const h = handler as Listener
    set.add(h)
    const key = win.uid + event
    if (held.has(key)) {
      const payload = held.get(key)
      held.delete(key)
      // once the screen is set up, as when it is sent while it shows
      queueMicrotask(() => h(payload))
    }
    return () => set.delete(h)
  }

  /** A screen replaces the back key (and the browser's back button) with its own step. */
  function interceptBack(win: AppWindow, handler: BackInterceptor): () => void {
    interceptors.set(win.uid, handler)
    return () => {
      if (interceptors.get(win.uid) === handler) interceptors.delete(win.uid)
    }
  }

  /** The host reported a back press; it has already dropped one entry. */
  function handleBackPress() {
    const win = front()
    const intercept = interceptors.get(win.uid)
    if (intercept) {
      deps.back.push(deps.addressOf?.(win))
      intercept()
      return
    }
    if (isTab(win.id)) {
      // the shell is in front over open windows: keep the host's entries in step
      if (state.windows.length > 0) deps.back.push()
      showFront()
      return
    }
    remove(win, true)
  }
  const stopBack = deps.back.onBack(handleBackPress)
  const stopFront = watch(() => front().uid, refreshFront, { flush: 'sync' })

  return {
    state: readonly(state),
    find,
    byUid,
    front,
    isShown,
    sessionChanged,
    markStale,
    refreshFront,
    settleWaiting(win: AppWindow) {
      const own = byUid(win.uid)
      if (own) settleWaiting(own)
    },
    closeWhere,
    skip,
    openAtStart,
    skipCreate: (id: string, screen: ScreenId) => skipCreate(id, screen),
    skipCreateNoWaiting: (id: string, screen: ScreenId) => skipCreate(id, screen, { announce: false, animate: true }),
    skipRefresh,
    reload,
    close,
    wbClose: (id: string) => close(id),
    wbCloseNone: (id: string) => close(id, false),
    back,
    showShell,
    home,
    snapshot,
    restore,
    remember,
    keep,
    tapTab,
    fire,
    listen,
    interceptBack,
    handleBackPress,
    dispose() {
      stopBack()
      stopFront()
    },
  }
}

export type Navigation = ReturnType<typeof createNavigation>

let current: Navigation | undefined

export function installNavigation(nav: Navigation) {
  current?.dispose()
  current = nav
}

export function navigation(): Navigation {
  if (!current) throw new Error('navigation is not installed')
  return current
}
