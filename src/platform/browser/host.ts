import type { BackControl, Host } from '../types'

/** The parts of `window` the back control uses; tests pass a scripted history. */
export interface HistoryHost {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>
  readonly location: Pick<Location, 'hash' | 'pathname' | 'search'>
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void
}

export interface BrowserBackOptions {
  /** asked first on each back press; true consumes the press (an open dialog closes instead) */
  intercept?: () => boolean
}

function levelOf(state: unknown): number | null {
  const level = (state as { cy?: unknown } | null)?.cy
  return typeof level === 'number' && Number.isInteger(level) && level >= 0 ? level : null
}

/**
 * The History API as the back control. The launch entry has level 0 and the page's own address;
 * each open window has an entry above it whose `state.cy` is its level, and the current entry
 * shows the front window's address. Below the launch entry the browser's back is its own: at
 * the first window it leaves the site. After a reload the entries of the earlier windows are
 * still there; `start` takes them over instead of pushing them again.
 *
 * A back press takes the top entry and is reported; a press the intercept consumes gets its
 * entry back. Programmatic pops are batched into one `history.go(-n)` at a time, because the host
 * fires one popstate per traversal and browsers differ on queued traversals; comparing the level
 * landed on with the level expected tells the user's presses apart from our own traversal.
 */
export function createBrowserBack(win: HistoryHost = window, options: BrowserBackOptions = {}): BackControl {
  const initial = win.location.hash
  const held = levelOf(win.history.state) ?? 0

  const handlers = new Set<() => void>()
  const addressHandlers = new Set<(address: string) => void>()
  // addresses of the open windows; the host entry of addresses[i] has level i + 1
  const addresses: Array<string | undefined> = []
  // what the current entry shows: the front window's address, or the page itself
  let shown: string | undefined
  // the host's level, or the level our traversal in flight will land on
  let at = held
  let started = false
  let travelling = false

  /** brings the host to one entry per window, the current one showing the front window */
  function settle(): void {
    if (!started || travelling) return
    const want = addresses.length
    if (at > want) {
      const delta = want - at
      at = want
      // set before go(): some hosts fire popstate inside it
      travelling = true
      win.history.go(delta)
      return
    }
    while (at < want) {
      at += 1
      win.history.pushState({ cy: at }, '', addresses[at - 1])
    }
    if (levelOf(win.history.state) !== at || win.location.hash !== (shown ?? '')) {
      win.history.replaceState({ cy: at }, '', shown ?? win.location.pathname + win.location.search)
    }
  }

  win.addEventListener('popstate', (event) => {
    if (!started) return
    const landed = levelOf(event.state)
    travelling = false
    if (landed === null) {
      // the user changed the address: the browser put a new entry above ours, which stays only
      // if the app opens a window for it (a forward press onto it later is undone as any other)
      at += 1
      win.history.replaceState({ cy: at }, '')
      for (const handler of [...addressHandlers]) handler(win.location.hash)
      settle()
      return
    }
    const presses = Math.max(0, at - landed)
    at = landed
    let reported = 0
    for (let i = 0; i < presses; i += 1) {
      if (options.intercept?.()) continue
      reported += 1
      // the press took the top window's entry
      addresses.pop()
      shown = addresses.at(-1)
    }
    // the app answers first, so the entry landed on shows the window it brings to the front
    for (let i = 0; i < reported; i += 1) {
      for (const handler of [...handlers]) handler()
    }
    settle()
  })

  return {
    onBack(handler) {
      handlers.add(handler)
      return () => handlers.delete(handler)
    },
    onAddress(handler) {
      addressHandlers.add(handler)
      return () => addressHandlers.delete(handler)
    },
    push(address) {
      addresses.push(address)
      shown = address
      settle()
    },
    pop() {
      if (addresses.length === 0) return
      addresses.pop()
      shown = addresses.at(-1)
      settle()
    },
    show(address) {
      shown = address
      settle()
    },
    initialAddress: () => initial,
    heldEntries: () => held,
    start(reopened) {
      if (started) return
      started = true
      addresses.push(...reopened.slice(0, held))
      shown = addresses.at(-1)
      settle()
    },
  }
}

export interface BrowserHostOptions extends BrowserBackOptions {
  /** the native shell adds this to its user agent */
  shellMarker: string
  appVersion: string
}

export function createBrowserHost({ shellMarker, appVersion, intercept }: BrowserHostOptions): Host {
  const quitHandlers = new Set<() => void>()
  const foregroundHandlers = new Set<() => void>()
  // a native shell's webview reports its pause and resume as the page's visibility too
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') for (const handler of [...foregroundHandlers]) handler()
  })
  let shown!: () => void
  const content = new Promise<void>((resolve) => (shown = resolve))
  // the page's load comes before the app has drawn anything: its first screen says when its
  // content is there, and a screen that never says is waited for a few seconds at most
  const loaded = new Promise<void>((resolve) => {
    const idle = () => (window.requestIdleCallback ? window.requestIdleCallback(() => resolve(), { timeout: 1000 }) : setTimeout(resolve, 0))
    const afterContent = () => {
      const cap = setTimeout(shown, CONTENT_WAIT_MS)
      void content
        .then(() => {
          clearTimeout(cap)
          return nextPaint()
        })
        .then(idle)
    }
    if (document.readyState === 'complete') afterContent()
    else window.addEventListener('load', afterContent, { once: true })
  })
  return {
    isNativeShell: navigator.userAgent.includes(shellMarker),
    appVersion,
    pageBase: new URL('.', location.href).href,
    setStatusBar({ background }) {
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
      if (!meta) {
        meta = document.createElement('meta')
        meta.name = 'theme-color'
        document.head.appendChild(meta)
      }
      meta.content = background
    },
    openExternal(url) {
      window.open(url, '_blank', 'noopener,noreferrer')
    },
    // a page cannot end itself: the app closes its windows and shows its start instead
    quit() {
      for (const handler of [...quitHandlers]) handler()
    },
    onQuit(handler) {
      quitHandlers.add(handler)
      return () => quitHandlers.delete(handler)
    },
    onForeground(handler) {
      foregroundHandlers.add(handler)
      return () => foregroundHandlers.delete(handler)
    },
    back: createBrowserBack(window, { intercept }),
    afterLoad: () => loaded,
    contentShown: () => shown(),
    nextPaint,
  }
}

/** how long after the page's load its parts wait for a first screen that never says its content is shown */
const CONTENT_WAIT_MS = 3000

/** after the next frame: a frame's callbacks run before its paint, a task queued from one after it */
function nextPaint(): Promise<void> {
  return new Promise((resolve) => {
    // a hidden page draws no frames
    if (document.visibilityState === 'hidden') setTimeout(resolve, 0)
    else requestAnimationFrame(() => setTimeout(resolve, 0))
  })
}
