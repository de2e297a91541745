import type { ImageViewer } from '../types'
import type { DrawnViewer } from './drawn-viewer'

export interface BrowserImageViewer extends ImageViewer {
  /** closes the viewer, or a viewer still loading; false when none is (the back key uses it) */
  dismissTop(): boolean
}

/**
 * The full-screen picture viewer: pinch and double-tap zoom, swipe between the pictures, the
 * index shown, closed by a tap or the back key. Its drawing part loads with the first picture
 * opened; a back press before it has arrived cancels that opening, so the viewer never shows
 * over the screen the press went back to.
 */
export function createBrowserImageViewer(load: () => Promise<{ createDrawnViewer(): DrawnViewer }> = () => import('./drawn-viewer')): BrowserImageViewer {
  let loading: Promise<DrawnViewer> | undefined
  let drawn: DrawnViewer | undefined
  // the latest opening waiting for the part; a newer one or a back press replaces it
  let waiting = 0
  let asked = 0

  return {
    show(urls, index = 0) {
      if (urls.length === 0) return
      const at = Math.min(Math.max(0, Math.trunc(index)), urls.length - 1)
      const list = [...urls]
      if (drawn) {
        drawn.show(list, at)
        return
      }
      const ask = ++asked
      waiting = ask
      loading ??= load().then(
        (m) => (drawn = m.createDrawnViewer()),
        (err: unknown) => {
          // offline, or a new build: the next opening tries again
          loading = undefined
          throw err
        },
      )
      void loading.then(
        (d) => {
          if (waiting !== ask) return
          waiting = 0
          d.show(list, at)
        },
        () => {
          if (waiting === ask) waiting = 0
        },
      )
    },
    dismissTop() {
      if (waiting !== 0) {
        waiting = 0
        return true
      }
      return drawn?.dismiss() ?? false
    },
  }
}
