import type { AppUpdates } from '../types'

export interface DeferredUpdatesHost {
  /** the updates' own code, fetched only when first needed */
  load(): Promise<AppUpdates>
  /** runs once the first screen is shown, so the worker's downloads never compete with its own */
  whenLoaded(run: () => void): void
  reload(): void
}

export function browserDeferredHost(load: () => Promise<AppUpdates>, afterLoad: () => Promise<void>): DeferredUpdatesHost {
  return {
    load,
    whenLoaded: (run) => void afterLoad().then(run),
    reload: () => location.reload(),
  }
}

/** The updates as the first page holds them: a few lines that load the rest after the page. */
export function deferredUpdates(host: DeferredUpdatesHost): AppUpdates {
  const handlers = new Set<() => void>()
  let loading: Promise<AppUpdates> | undefined
  const real = () =>
    (loading ??= host.load().then(
      (updates) => {
        updates.onWaiting(() => {
          for (const handler of [...handlers]) handler()
        })
        return updates
      },
      (err: unknown) => {
        // offline before the code came: the next need asks again
        loading = undefined
        throw err
      },
    ))
  return {
    start: () =>
      host.whenLoaded(
        () =>
          void real().then(
            (u) => u.start(),
            () => undefined,
          ),
      ),
    onWaiting(handler) {
      handlers.add(handler)
      return () => handlers.delete(handler)
    },
    check: () =>
      real().then(
        (u) => u.check(),
        () => 'unreachable' as const,
      ),
    apply: () =>
      void real().then(
        (u) => u.apply(),
        () => host.reload(),
      ),
    reload: () => host.reload(),
  }
}
