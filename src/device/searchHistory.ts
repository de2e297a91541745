import { platform } from '@/platform'
import type { KeyValueStore } from '@/platform/types'
import { storedList } from './storedList'

export const SEARCH_HISTORY_KEY = 'search_history'
export const SEARCH_HISTORY_LIMIT = 20

/** a typed keyword, or the search text of a scanned code */
export interface PastSearch {
  kind: 'keyword' | 'code'
  text: string
}

/** The last searches of the device, newest first; a search made again moves to the front. */
export function searchHistory(store: () => KeyValueStore = () => platform().storage) {
  const list = storedList<PastSearch>(store, SEARCH_HISTORY_KEY, SEARCH_HISTORY_LIMIT, (a, b) => a.kind === b.kind && a.text === b.text)
  return {
    ...list,
    /** blank text is no search */
    add(kind: PastSearch['kind'], text: string) {
      const trimmed = text.trim()
      if (trimmed) list.add({ kind, text: trimmed })
    },
    /** the past keywords containing what is typed, newest first; none for blank text */
    suggestions(typed: string): PastSearch[] {
      const needle = typed.trim().toLowerCase()
      if (!needle) return []
      return list.entries().filter((e) => e.kind === 'keyword' && e.text.toLowerCase().includes(needle) && e.text !== typed.trim())
    },
  }
}
