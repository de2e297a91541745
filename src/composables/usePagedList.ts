import { computed, ref, shallowRef, type Ref } from 'vue'
import { clock } from '@/platform'

/** The list's state as one value, mapped onto van-list's loading / finished / error. */
export type PagedState = 'idle' | 'loading' | 'done' | 'error'

/** van-list's loading / finished / error for a list state */
export function listBindingsOf(state: PagedState) {
  return { loading: state === 'loading', finished: state === 'done', error: state === 'error' }
}

export interface PagedListOptions<T> {
  /** one page's items, [] past the end, null after a failure (already shown to the user) */
  fetchPage(page: number): Promise<T[] | null>
  /** page 1 shows this long after its reply */
  firstPageDelayMs?: number
  /** how long page 1's reply had already been here when it came (a prefetched reply): the wait counts from its arrival */
  firstPageAge?: () => number
  /** timer seam for tests */
  setTimer?: (run: () => void, ms: number) => unknown
}

/**
 * An endlessly paged list: page 1 at start, the next page on each pull-up, the end at the
 * first empty page. A failed page, page 1 included, is asked for again on the next try rather
 * than skipped.
 */
export function usePagedList<T>(options: PagedListOptions<T>) {
  const setTimer = options.setTimer ?? ((run, ms) => clock().after(ms, run))
  const items = shallowRef<T[]>([]) as Ref<T[]>
  const state = ref<PagedState>('idle')
  /** the last page whose reply came; 0 until page 1 has */
  let page = 0
  let firstShown = false

  function show(first: T[]) {
    // later pages that arrived meanwhile stay after page 1
    items.value = [...first, ...items.value]
    firstShown = true
    if (first.length === 0 && items.value.length === 0) state.value = 'done'
  }

  async function start() {
    state.value = 'loading'
    const first = await options.fetchPage(1)
    if (first === null) {
      state.value = 'error'
      return
    }
    page = 1
    state.value = 'idle'
    const delay = Math.max(0, (options.firstPageDelayMs ?? 0) - (options.firstPageAge?.() ?? 0))
    if (delay > 0) setTimer(() => show(first), delay)
    else show(first)
  }

  async function loadMore() {
    if (state.value === 'done' || state.value === 'loading') return
    if (page === 0) return start()
    state.value = 'loading'
    const asked = page + 1
    const next = await options.fetchPage(asked)
    if (next === null) {
      state.value = 'error'
      return
    }
    page = asked
    if (next.length === 0) {
      state.value = 'done'
      return
    }
    items.value = [...items.value, ...next]
    state.value = 'idle'
  }

  /** bindings for van-list */
  const listBindings = computed(() => listBindingsOf(state.value))

  return {
    items,
    state,
    start,
    loadMore,
    listBindings,
    /** the last page whose reply came */
    currentPage: () => page,
    firstShown: () => firstShown,
    /** van-list's error row was tapped */
    retry: () => {
      state.value = 'idle'
    },
  }
}
