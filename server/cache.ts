// Short-lived caches of the most asked-for replies, one set per database.
import { nowMs } from './clock'
import type { Repos } from './repos'

/** Replies served again for this long: what they show changes with orders and the clock, not per request. */
export const CACHE_MS = 2000

/**
 * A value per key, made on first ask and served again until it is `CACHE_MS` old; at most `max`
 * keys (all are dropped when a new one finds it full). A `make` that throws keeps nothing.
 */
export function shortLived<K, V>(max = 1000) {
  const entries = new Map<K, { until: number; value: V }>()
  return (key: K, make: () => V): V => {
    const now = nowMs()
    const hit = entries.get(key)
    if (hit && now < hit.until) return hit.value
    if (entries.size >= max) entries.clear()
    const value = make()
    entries.set(key, { until: now + CACHE_MS, value })
    return value
  }
}

/** One cache per database and use, made on first use. */
export function perDatabase<K, V>(max?: number) {
  const caches = new WeakMap<Repos, ReturnType<typeof shortLived<K, V>>>()
  return (repos: Repos) => {
    let cache = caches.get(repos)
    if (!cache) caches.set(repos, (cache = shortLived<K, V>(max)))
    return cache
  }
}
