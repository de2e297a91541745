import type { Dialogs } from '../types'
import type { DrawnDialogs } from './drawn-dialogs'

// The dialogs and toasts are drawn by a part of their own, loaded by the first one shown or once
// the first screen is up: the first page shows none of them. What must happen at once happens
// here: a toast's text is read out, and the back key asks whether a dialog is open.
const drawn = () => import('./drawn-dialogs')

export interface BrowserDialogs extends Dialogs {
  /** closes the topmost open dialog as dismissed; false when none is open (the back key uses it) */
  dismissTop(): boolean
  /** loads the drawing part ahead of the first dialog */
  preload(): void
}

const LIVE_REGION = 'app-toasts'

export function createBrowserDialogs(): BrowserDialogs {
  const heard = liveRegion()
  let loading: Promise<DrawnDialogs> | undefined
  let loaded: DrawnDialogs | undefined
  const load = () =>
    (loading ??= drawn().then(
      ({ createDrawnDialogs }) => (loaded = createDrawnDialogs()),
      (err: unknown) => {
        // offline, or a new build: the next dialog tries again
        loading = undefined
        throw err
      },
    ))
  // every call waits for the same load, so dialogs, toasts and the waiting indicator keep their order
  const later = <T>(call: (d: DrawnDialogs) => T | Promise<T>): Promise<T> => load().then(call)
  const quietly = (done: Promise<unknown>) => void done.catch(() => undefined)

  return {
    toast(text, options) {
      // a new line each time, so a screen reader says a repeated text again, even offline
      const line = document.createElement('p')
      line.textContent = text
      heard.replaceChildren(line)
      quietly(later((d) => d.toast(text, options, line)))
    },
    alert: (...args) => later((d) => d.alert(...args)),
    confirm: (...args) => later((d) => d.confirm(...args)),
    prompt: (...args) => later((d) => d.prompt(...args)),
    actionSheet: (...args) => later((d) => d.actionSheet(...args)),
    pick: (...args) => later((d) => d.pick(...args)),
    showWaiting: (text) => quietly(later((d) => d.showWaiting(text))),
    closeWaiting: () => quietly(later((d) => d.closeWaiting())),
    // nothing is open before the part has loaded
    dismissTop: () => loaded?.dismissTop() ?? false,
    preload: () => quietly(load()),
  }
}

/** the page's one live region for toasts, beside the app's layers where no covered window's aria-hidden silences it */
function liveRegion(): HTMLElement {
  const found = document.getElementById(LIVE_REGION)
  if (found) return found
  const region = document.createElement('div')
  region.id = LIVE_REGION
  region.className = 'app-visually-hidden'
  region.setAttribute('aria-live', 'polite')
  document.body.appendChild(region)
  return region
}
