import type { SharedStore } from '../types'

export function createBrowserStorage(store: Storage = localStorage): SharedStore {
  return {
    getItem: (key) => store.getItem(key),
    setItem: (key, value) => store.setItem(key, value),
    removeItem: (key) => store.removeItem(key),
    clear: () => store.clear(),
    onChangeElsewhere(handler) {
      // the page's own writes fire no event here: only another tab's
      const listener = (event: StorageEvent) => event.storageArea === store && handler(event.key)
      addEventListener('storage', listener)
      return () => removeEventListener('storage', listener)
    },
  }
}
