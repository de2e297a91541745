import { describe, expect, it } from 'vitest'
import type { Params } from '@/service/form'
import type { GoodsListReply, ListGoods } from '@/service/types'
import { useGoodsList } from './useGoodsList'

/** A back end whose replies the test hands out, one request at a time and in any order. */
function backEnd() {
  const pending: { fields: Params; answer: (reply: GoodsListReply | null) => void }[] = []
  const send = (fields: Params) => new Promise<GoodsListReply | null>((answer) => pending.push({ fields, answer }))
  /** answers the request that asked for this page and sort with three pages' worth of goods */
  const answer = async (page: number, sort = '', failed = false) => {
    const at = pending.findIndex((p) => p.fields.page === page && p.fields.sort === sort)
    if (at < 0) throw new Error(`no request for page ${page}, sort "${sort}"`)
    const [request] = pending.splice(at, 1)
    request.answer(failed ? null : { page_count: 3, total_count: 6, data: [goods(`${sort}${page}a`), goods(`${sort}${page}b`)] })
    await Promise.resolve()
  }
  return { send, answer, asked: () => pending.map((p) => [p.fields.page, p.fields.sort]) }
}
const goods = (name: string) => ({ goods_name: name }) as ListGoods

function openList() {
  const server = backEnd()
  const list = useGoodsList({ fixed: {}, keyword: '', send: server.send })
  const names = () => list.items.value.map((g) => g.goods_name)
  return { server, list, names }
}

describe('goods list paging', () => {
  it.each([
    ['价格', (l: ReturnType<typeof useGoodsList>) => l.tapPrice(), '1'],
    ['综合', (l: ReturnType<typeof useGoodsList>) => l.tapAll(), ''],
    ['包邮', (l: ReturnType<typeof useGoodsList>) => l.tapFree(), ''],
    ['a search', (l: ReturnType<typeof useGoodsList>) => l.search('感冒'), ''],
    ['a city', (l: ReturnType<typeof useGoodsList>) => l.chooseCity(87), ''],
    ['a pull-down', (l: ReturnType<typeof useGoodsList>) => l.refresh(), ''],
  ])('drops a pull-up reply that comes after %s', async (_, change, sort) => {
    const { server, list, names } = openList()
    void list.start()
    await server.answer(1)
    void list.loadMore()
    void change(list)
    await server.answer(1, sort)
    // the old query's page 2 comes last: it belongs to a list no longer shown
    await server.answer(2)
    expect(names()).toEqual([`${sort}1a`, `${sort}1b`])
    expect(list.state.value).toBe('idle')
    void list.loadMore()
    expect(server.asked()).toEqual([[2, sort]])
  })

  it('drops the first answer of two quick sorts, whichever comes first', async () => {
    const { server, list, names } = openList()
    void list.tapPrice()
    void list.tapPrice()
    await server.answer(1, '2')
    await server.answer(1, '1')
    expect(names()).toEqual(['21a', '21b'])
  })

  it.each([
    ['at start', () => {}, ''],
    ['after a sort', (l: ReturnType<typeof useGoodsList>) => void l.tapPrice(), '1'],
  ])('asks for a failed page 1 %s again, and its answer replaces the list', async (_, change, sort) => {
    const { server, list, names } = openList()
    void list.start()
    if (sort) {
      await server.answer(1)
      change(list)
    }
    await server.answer(1, sort, true)
    expect(list.state.value).toBe('error')
    const kept = names()
    list.retry()
    void list.loadMore()
    expect(server.asked()).toEqual([[1, sort]])
    expect(names()).toEqual(kept)
    await server.answer(1, sort)
    expect(names()).toEqual([`${sort}1a`, `${sort}1b`])
  })
})
