import type { KeyValueStore } from '@/platform/types'

/**
 * A list kept in the device store under one key, newest first, at most `limit` entries; adding
 * an entry that is `same` as one kept moves it to the front. The store is the session's, so a
 * log-out empties it with everything else. An unreadable value reads as an empty list.
 */
export function storedList<T>(store: () => KeyValueStore, key: string, limit: number, same: (a: T, b: T) => boolean) {
  const read = (): T[] => {
    try {
      const value: unknown = JSON.parse(store().getItem(key) ?? '[]')
      return Array.isArray(value) ? (value as T[]) : []
    } catch {
      return []
    }
  }
  const write = (entries: T[]) => store().setItem(key, JSON.stringify(entries))
  return {
    entries: read,
    add(entry: T) {
      write([entry, ...read().filter((e) => !same(e, entry))].slice(0, limit))
    },
    /** the whole list at once, cut to the limit */
    replace(entries: readonly T[]) {
      write(entries.slice(0, limit))
    },
    remove(entry: T) {
      write(read().filter((e) => !same(e, entry)))
    },
    clear() {
      store().removeItem(key)
    },
  }
}
