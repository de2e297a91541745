import { describe, expect, it, vi } from 'vitest'
import type { AppUpdates } from '../types'
import { deferredUpdates } from './deferred-updates'
import { createBrowserUpdates, type WorkerLike } from './updates'

/** workbox-window's Workbox as the app sees it: its events fired by the test */
function fakeWorker(registration: { update?: () => Promise<void>; installing?: object | null; waiting?: object | null } = {}) {
  const listeners = new Map<string, (() => void)[]>()
  const worker = {
    addEventListener: (type: string, listener: () => void) => void listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    register: vi.fn(async () => ({ update: registration.update ?? (async () => undefined), installing: registration.installing ?? null, waiting: registration.waiting ?? null })),
    messageSkipWaiting: vi.fn(),
  }
  const fire = (type: string) => listeners.get(type)?.forEach((l) => l())
  return { worker: worker as unknown as WorkerLike & typeof worker, fire }
}

describe('the service worker', () => {
  it('announces a waiting build and switches to it only on apply, reloading once it controls the page', async () => {
    const { worker, fire } = fakeWorker()
    const reload = vi.fn()
    const updates = createBrowserUpdates({ worker: () => worker, reload })
    const waiting = vi.fn()
    updates.onWaiting(waiting)
    updates.start()
    await Promise.resolve()
    fire('waiting')
    expect(waiting).toHaveBeenCalledTimes(1)
    expect(worker.messageSkipWaiting).not.toHaveBeenCalled()

    updates.apply()
    updates.apply()
    expect(worker.messageSkipWaiting).toHaveBeenCalledTimes(1)
    // old chunks stay in charge until the new worker is
    expect(reload).not.toHaveBeenCalled()
    fire('controlling')
    expect(reload).toHaveBeenCalledTimes(1)
    // a handler that comes after the news hears it too
    const late = vi.fn()
    updates.onWaiting(late)
    expect(late).toHaveBeenCalledTimes(1)
  })

  it('apply with nothing waiting reloads the page as it is', () => {
    const { worker } = fakeWorker()
    const reload = vi.fn()
    createBrowserUpdates({ worker: () => worker, reload }).apply()
    expect(worker.messageSkipWaiting).not.toHaveBeenCalled()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it.each<[string, Parameters<typeof fakeWorker>[0] | 'none', string]>([
    ['a new worker installing', { installing: {} }, 'newer'],
    ['a new worker waiting', { waiting: {} }, 'newer'],
    ['the same worker', {}, 'current'],
    ['no server to ask', { update: () => Promise.reject(new TypeError('Failed to fetch')) }, 'unreachable'],
    ['no service worker here', 'none', 'unsupported'],
  ])('a check finding %s answers %s', async (_case, registration, found) => {
    const worker = registration === 'none' ? undefined : fakeWorker(registration).worker
    const updates = createBrowserUpdates({ worker: worker && (() => worker), reload: vi.fn() })
    expect(await updates.check()).toBe(found)
    // one registration, however often it is asked
    await updates.check()
    if (worker) expect(worker.register).toHaveBeenCalledTimes(1)
  })
})

describe('the updates in the first page', () => {
  function scripted() {
    let loaded: () => void = () => undefined
    const real: AppUpdates & { announce(): void } = {
      start: vi.fn(),
      onWaiting: (h) => ((real.announce = h), () => undefined),
      check: vi.fn(async () => 'current' as const),
      apply: vi.fn(),
      reload: vi.fn(),
      announce: () => undefined,
    }
    const load = vi.fn(async () => real)
    const reload = vi.fn()
    const updates = deferredUpdates({ load, whenLoaded: (run) => (loaded = run), reload })
    return { updates, real, load, reload, pageLoads: () => loaded() }
  }

  it('fetches the worker’s code only once the page has loaded, and passes its news on', async () => {
    const { updates, real, load, pageLoads } = scripted()
    const waiting = vi.fn()
    updates.onWaiting(waiting)
    updates.start()
    expect(load).not.toHaveBeenCalled()
    pageLoads()
    await vi.waitFor(() => expect(real.start).toHaveBeenCalled())
    real.announce()
    expect(waiting).toHaveBeenCalledTimes(1)
    expect(await updates.check()).toBe('current')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('code that cannot be fetched: the check is unreachable, a tap reloads, and the next need asks again', async () => {
    const { updates, real, load, reload } = scripted()
    load.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    expect(await updates.check()).toBe('unreachable')
    load.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    updates.apply()
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1))
    expect(await updates.check()).toBe('current')
    expect(real.check).toHaveBeenCalledTimes(1)
  })
})
