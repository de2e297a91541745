// The page's side of the public replies the service worker keeps for reading offline (the
// worker's side is in build/pwa.ts): a reply from the keep says the network is gone, its
// window asks again once the network is back, and a log-out empties the keep.
import { watch } from 'vue'
import type { Http } from '@/platform/types'
import { session } from '@/service'
import type { SessionChange } from '@/service/session'
import { navigation, type AppWindow } from './navigation'
import { network } from './network'
import { browserKeptReplies } from '@/platform/browser/kept-replies'

/** as build/pwa.ts names the caches of the keep */
const KEPT_CACHE_PREFIX = 'kept-'

/** the screens that show kept replies */
const KEPT_SCREENS: readonly string[] = ['index/index', 'classify/index', 'classify/detail']

/** the windows that show a reply of this address */
export function windowsShowing(address: string, windows: readonly Pick<AppWindow, 'id' | 'screen' | 'extras'>[]): string[] {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return []
  }
  const path = url.pathname + '?' + (url.searchParams.get('s') ?? '')
  const shows = (w: Pick<AppWindow, 'screen' | 'extras'>): boolean => {
    if (/\/Shop\/goods\/goodsinfo\?/.test(path)) return w.screen === 'classify/detail' && String(w.extras.proId) === url.searchParams.get('goodsid')
    if (/goodsCategory(?:One|Two)$/.test(path)) return w.screen === 'classify/index'
    return w.screen === 'index/index'
  }
  return windows.filter(shows).map((w) => w.id)
}

export interface KeptRepliesDeps {
  /** the worker's messages to this page; the answer stops them */
  onMessage(handler: (data: unknown) => void): () => void
  /** the page's caches; absent where there are none */
  caches?: Pick<CacheStorage, 'keys' | 'delete'>
}

// a request the network state takes as one that found no network, as the worker's did
const noNetwork: Http = {
  send: async () => ({ ok: false, reason: 'network' }),
  upload: async () => ({ status: 0, text: '' }),
}

export function keepReplies(deps: KeptRepliesDeps): () => void {
  const nav = navigation()
  const net = network()
  /** windows shown from the keep since the network went */
  const stale = new Set<string>()
  const stopMessages = deps.onMessage((data) => {
    const { type, url } = (data ?? {}) as { type?: unknown; url?: unknown }
    if (type !== 'kept-reply' || typeof url !== 'string') return
    for (const id of windowsShowing(url, [...nav.state.tabs, ...nav.state.windows])) stale.add(id)
    if (!net.offline.value) void net.watch(noNetwork).send({ url, method: 'GET' })
  })
  // replies the keep gave before this page listened: the windows that may show them
  if (net.offline.value) for (const w of [...nav.state.tabs, ...nav.state.windows]) if (KEPT_SCREENS.includes(w.screen)) stale.add(w.id)
  const stopNetwork = watch(net.offline, (offline) => {
    if (offline) return
    for (const id of stale) nav.markStale(id)
    stale.clear()
  })
  const stopSession = session().onChange((change: SessionChange) => {
    if (change === 'login' || !deps.caches) return
    const { caches } = deps
    void caches.keys().then((names) => Promise.all(names.filter((n) => n.startsWith(KEPT_CACHE_PREFIX)).map((n) => caches.delete(n))))
  })
  return () => {
    stopMessages()
    stopNetwork()
    stopSession()
  }
}

let started = false

/** Starts the keep's side of the page once; in a native shell, with no worker, there is none. */
export function keepRepliesOnce(): void {
  if (started) return
  started = true
  const deps = browserKeptReplies()
  if (deps) keepReplies(deps)
}
