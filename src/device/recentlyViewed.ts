import { platform } from '@/platform'
import type { KeyValueStore } from '@/platform/types'
import { storedList } from './storedList'

export const RECENTLY_VIEWED_KEY = 'recently_viewed'
export const RECENTLY_VIEWED_LIMIT = 100

/** a goods or shop as it was when opened, enough to list it without asking the back end */
export interface Viewed {
  kind: 'goods' | 'shop'
  id: number
  name: string
  /** the picture's path as the reply gave it */
  picture: string
  /** the goods' price then; none for a shop */
  price?: string
}

/** The goods and shops opened on this device, newest first; opening one again moves it up. */
export function recentlyViewed(store: () => KeyValueStore = () => platform().storage) {
  const list = storedList<Viewed>(store, RECENTLY_VIEWED_KEY, RECENTLY_VIEWED_LIMIT, (a, b) => a.kind === b.kind && a.id === b.id)
  return {
    ...list,
    /** a reply without an id names nothing to reopen */
    add(entry: Viewed) {
      if (Number.isSafeInteger(entry.id)) list.add(entry)
    },
  }
}
