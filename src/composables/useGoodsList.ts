import { ref, shallowRef } from 'vue'
import type { GoodsListReply, GoodsListRequest, ListGoods } from '@/service/types'
import type { PagedState } from './usePagedList'

export type Sort = '' | '1' | '2'
export type Tab = 'all' | 'price' | 'free'

export interface GoodsListOptions {
  /** the screen's own filters, sent with every request (category, shop, scanned code) */
  fixed: GoodsListRequest
  /** the search text the "综合" and "包邮" tabs go back to; null on lists that always clear it */
  keyword: string | null
  /** one request; null after a failure (already shown) or a refusal, the reply's data otherwise */
  send(fields: GoodsListRequest): Promise<GoodsListReply | null | undefined>
}

/**
 * The goods lists' state: tabs, sort cycle, free-shipping flag, search text and shipping city,
 * page 1 replacing and later pages appending, the end when a page is the last or empty.
 */
export function useGoodsList(options: GoodsListOptions) {
  const items = shallowRef<ListGoods[]>([])
  const state = ref<PagedState>('idle')
  const tab = ref<Tab>('all')
  const sort = ref<Sort>('')
  const freeShipping = ref<'' | 0>('')
  const text = ref(options.keyword ?? '')
  /** a chosen shipping city stays a filter for later pages and sorts until another is chosen */
  const cityId = ref<number | string>('')
  /** the last page of the query shown whose reply came; 0 until its page 1 has */
  let page = 0
  /** each new query (a page 1) is numbered: a reply to an older one is no longer shown, so it is dropped */
  let query = 0

  function fields(pageNumber: number): GoodsListRequest {
    return { ...options.fixed, page: pageNumber, sort: sort.value, shipping_fee: freeShipping.value, city_id: cityId.value, goods_name: text.value }
  }

  async function load(pageNumber: number) {
    if (pageNumber === 1) {
      query += 1
      page = 0
    }
    const mine = query
    state.value = 'loading'
    const reply = await options.send(fields(pageNumber))
    if (mine !== query) return
    if (!reply) {
      // the list keeps what it shows; the next try asks for the same page (page 1 replacing)
      state.value = 'error'
      return
    }
    page = pageNumber
    const goods = reply.data
    if (reply.total_count === 0) items.value = []
    else items.value = pageNumber === 1 ? goods : [...items.value, ...goods]
    // the last page needs no empty page after it to end the list
    state.value = pageNumber >= reply.page_count || goods.length === 0 ? 'done' : 'idle'
  }

  const backToKeyword = () => options.keyword ?? ''

  return {
    items,
    state,
    tab,
    sort,
    freeShipping,
    text,
    cityId,
    /** the last page of the query shown whose reply came */
    currentPage: () => page,
    start: () => load(1),
    /** pull-up at the end of the list */
    loadMore: () => (state.value === 'done' || state.value === 'loading' ? Promise.resolve() : load(page + 1)),
    refresh: () => load(1),
    retry: () => {
      state.value = 'idle'
    },
    tapAll() {
      tab.value = 'all'
      sort.value = ''
      freeShipping.value = ''
      text.value = backToKeyword()
      return load(1)
    },
    tapPrice() {
      tab.value = 'price'
      sort.value = sort.value === '1' ? '2' : '1'
      freeShipping.value = ''
      if (options.keyword === null) text.value = ''
      return load(1)
    },
    tapFree() {
      tab.value = 'free'
      freeShipping.value = 0
      text.value = backToKeyword()
      return load(1)
    },
    search(typed: string) {
      tab.value = 'all'
      sort.value = ''
      freeShipping.value = ''
      text.value = typed
      return load(1)
    },
    chooseCity(id: number | string) {
      cityId.value = id
      return load(1)
    },
  }
}
