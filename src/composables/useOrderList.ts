import { ref, shallowRef, type Ref } from 'vue'
import { platform } from '@/platform'
import { isCode, NETWORK_FAILURE } from '@/service/client'
import { routes } from '@/service/routes'
import type { OrderFilter, OrderRecord } from '@/service/types'
import { useService } from '@/service/useService'
import type { ResourceState } from './useResource'
import type { PagedState } from './usePagedList'

export interface OrderListOptions {
  filter: OrderFilter
  /** "请稍后..." for every page (the order list) or the first load only (the refund list) */
  waiting: 'every' | 'first'
  /** a refused page ends the pull-up for this visit (the refund list) */
  endOnRefusal?: boolean
}

/**
 * The user's orders of one filter, page by page. A new filter or a pull-down starts again at
 * page 1; a reply to a load made before that is dropped, so one tab's orders never land in
 * another. `body` stays `loading` until the first list arrives.
 */
export function useOrderList(options: OrderListOptions) {
  const service = useService()
  const { dialogs } = platform()
  const orders = shallowRef<OrderRecord[]>([]) as Ref<OrderRecord[]>
  const state = ref<PagedState>('idle')
  const body = ref<ResourceState>('loading')
  const failure = ref('')
  const filter = ref<OrderFilter>(options.filter)
  let page = 1
  let run = 0
  let loads = 0
  let pending = 0

  async function load(asked: number) {
    const mine = run
    const waits = options.waiting === 'every' || loads === 0
    loads += 1
    if (waits) dialogs.showWaiting('请稍后...')
    pending += 1
    const reply = await service.request(routes.myOrderList, {}, { query: { status: filter.value, page: asked }, failure: 'silent' })
    pending -= 1
    if (waits) dialogs.closeWaiting()
    if (mine !== run) return
    if (!reply || !isCode(reply, 200)) {
      if (body.value !== 'ready') {
        failure.value = (reply && isCode(reply, 401) && reply.error) || NETWORK_FAILURE
        body.value = 'error'
      } else if (asked > 1) {
        page = asked - 1
        state.value = reply && options.endOnRefusal ? 'done' : 'error'
      } else state.value = 'idle'
      return
    }
    body.value = 'ready'
    const list = reply.data?.data ?? []
    if (asked === 1) orders.value = list
    else if (list.length > 0) orders.value = [...orders.value, ...list]
    state.value = list.length === 0 ? 'done' : 'idle'
  }

  /** page 1 of the filter, dropping whatever was on its way */
  function start(next: OrderFilter = filter.value) {
    // another tab's orders never stand under this one, not even while it loads
    if (next !== filter.value) orders.value = []
    filter.value = next
    page = 1
    run += 1
    state.value = 'loading'
    return load(1)
  }

  function loadMore() {
    if (state.value === 'done') return
    page += 1
    state.value = 'loading'
    return load(page)
  }

  return {
    orders,
    /** the pull-up's state */
    state,
    /** the screen body's: loading until the first list, error when it failed */
    body,
    failure,
    filter,
    start,
    loadMore,
    /** the pull-up's error row was tapped: the same page again */
    retry: () => {
      state.value = 'idle'
    },
    /** the page last asked for */
    currentPage: () => page,
    /** whether a page is on its way */
    loading: () => pending > 0,
  }
}
