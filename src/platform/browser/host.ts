import type { BackControl, Host } from '../types'

/** The parts of `window` the back control uses; tests pass a scripted history. */
export interface HistoryHost {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>
  readonly location: Pick<Location, 'hash'>
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void
}

export interface BrowserBackOptions {
  /** asked first on each back press; true consumes the press (an open dialog closes instead) */
  intercept?: () => boolean
}

function levelOf(state: unknown): number | null {
  const level = (state as { cy?: unknown } | null)?.cy
  return typeof level === 'number' ? level : null
}

/**
 * The History API as the back control. Each host entry carries its level in `state.cy`; the
 * host keeps one entry per pushed window, above a guard entry under the launch window so that a
 * back press there reaches the app instead of leaving the page (the guard is put back each time).
 *
 * A back press takes the top entry and is reported; a press the intercept consumes gets its
 * entry back. Programmatic pops are batched into one `history.go(-n)` at a time, because the host
 * fires one popstate per traversal and browsers differ on queued traversals; comparing the level
 * landed on with the level expected tells the user's presses apart from our own traversal.
 */
export function createBrowserBack(win: HistoryHost = window, options: BrowserBackOptions = {}): BackControl {
  const initial = win.location.hash
  const base = levelOf(win.history.state) ?? 0
  win.history.replaceState({ cy: base }, '')
  win.history.pushState({ cy: base + 1 }, '')

  const handlers = new Set<() => void>()
  // addresses of the windows above the launch window; the host entry of addresses[i] is base + 2 + i
  const addresses: Array<string | undefined> = []
  // the host's level, or the level our traversal in flight will land on
  let at = base + 1
  let travelling = false

  /** brings the host to one entry per window */
  function settle(): void {
    if (travelling) return
    const want = base + 1 + addresses.length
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
      win.history.pushState({ cy: at }, '', addresses[at - base - 2])
    }
  }

  win.addEventListener('popstate', (event) => {
    // an entry without a level lies below the guard
    const landed = levelOf(event.state) ?? base
    const presses = Math.max(0, at - landed)
    travelling = false
    at = landed
    let reported = 0
    for (let i = 0; i < presses; i += 1) {
      if (options.intercept?.()) continue
      reported += 1
      // the press took the top window's entry (or the guard, which settle() puts back)
      addresses.pop()
    }
    settle()
    for (let i = 0; i < reported; i += 1) {
      for (const handler of [...handlers]) handler()
    }
  })

  return {
    onBack(handler) {
      handlers.add(handler)
      return () => handlers.delete(handler)
    },
    push(address) {
      addresses.push(address)
      settle()
    },
    pop() {
      if (addresses.length === 0) return
      addresses.pop()
      settle()
    },
    initialAddress: () => initial,
  }
}

export interface BrowserHostOptions extends BrowserBackOptions {
  /** the native shell adds this to its user agent */
  shellMarker: string
  appVersion: string
}

export function createBrowserHost({ shellMarker, appVersion, intercept }: BrowserHostOptions): Host {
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
    quit() {
      window.close()
      // browsers refuse to close a tab they did not open: leave a plain page behind instead
      document.body.innerHTML =
        '<div style="display:flex;height:100vh;align-items:center;justify-content:center;color:#969799">已退出</div>'
    },
    back: createBrowserBack(window, { intercept }),
  }
}
