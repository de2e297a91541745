import type { KeyValueStore } from '../types'

export function createBrowserStorage(store: Storage = localStorage): KeyValueStore {
  return {
    getItem: (key) => store.getItem(key),
    setItem: (key, value) => store.setItem(key, value),
    removeItem: (key) => store.removeItem(key),
    clear: () => store.clear(),
  }
}
