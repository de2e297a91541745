import { Workbox } from 'workbox-window'
import type { AppUpdates, UpdateCheck } from '../types'

/** What the app uses of workbox-window's `Workbox`; tests pass a fake. */
export interface WorkerLike {
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void
  register(): Promise<Pick<ServiceWorkerRegistration, 'update' | 'installing' | 'waiting'> | undefined>
  messageSkipWaiting(): void
}

export interface UpdatesHost {
  /** the page's service worker; absent where there is none (the dev server, an old browser) */
  worker?: () => WorkerLike
  reload(): void
}

export function browserUpdatesHost(script: string | undefined, manifest?: string): UpdatesHost {
  const supported = script !== undefined && 'serviceWorker' in navigator
  return {
    worker: supported
      ? () => {
          // the installer's manifest comes with the worker: its icons are no part of the first screen
          if (manifest && !document.querySelector('link[rel="manifest"]')) {
            const link = document.createElement('link')
            link.rel = 'manifest'
            link.href = manifest
            document.head.appendChild(link)
          }
          return new Workbox(script, { scope: './' })
        }
      : undefined,
    reload: () => location.reload(),
  }
}

/** The app's copy and its updates through the page's service worker (workbox-window). */
export function createBrowserUpdates(host: UpdatesHost): AppUpdates {
  const handlers = new Set<() => void>()
  let worker: WorkerLike | undefined
  let registered: ReturnType<WorkerLike['register']> | undefined
  let waiting = false
  let switching = false

  function register() {
    if (!host.worker) return undefined
    if (!registered) {
      worker = host.worker()
      worker.addEventListener('waiting', () => {
        waiting = true
        for (const handler of [...handlers]) handler()
      })
      // a worker that fails to start leaves the app as it would be without one
      registered = worker.register().catch(() => undefined)
    }
    return registered
  }

  return {
    start: () => void register(),
    onWaiting(handler) {
      handlers.add(handler)
      if (waiting) handler()
      return () => handlers.delete(handler)
    },
    async check(): Promise<UpdateCheck> {
      const registration = await register()
      if (!registration) return 'unsupported'
      try {
        await registration.update()
      } catch {
        return 'unreachable'
      }
      return registration.installing || registration.waiting ? 'newer' : 'current'
    },
    apply() {
      if (switching) return
      switching = true
      if (!worker || !waiting) return host.reload()
      // the page reloads only once the new worker answers for it, so no old chunk mixes in
      worker.addEventListener('controlling', () => host.reload())
      worker.messageSkipWaiting()
    },
    reload: () => host.reload(),
  }
}
