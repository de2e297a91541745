import type { Connectivity } from '../types'

/** The parts of `window` the network state comes from; tests pass their own. */
export interface ConnectivityHost {
  readonly navigator: Pick<Navigator, 'onLine'>
  addEventListener(type: 'online' | 'offline', listener: () => void): void
  removeEventListener(type: 'online' | 'offline', listener: () => void): void
}

export function createBrowserConnectivity(win: ConnectivityHost = window): Connectivity {
  return {
    online: () => win.navigator.onLine,
    onChange(handler) {
      const online = () => handler(true)
      const offline = () => handler(false)
      win.addEventListener('online', online)
      win.addEventListener('offline', offline)
      return () => {
        win.removeEventListener('online', online)
        win.removeEventListener('offline', offline)
      }
    },
  }
}
