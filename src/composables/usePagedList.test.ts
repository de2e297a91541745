import { describe, expect, it, vi } from 'vitest'
import { usePagedList } from './usePagedList'

/** a back end with the given pages; a page not listed is empty, null fails */
function backEnd(pages: Record<number, string[] | null>) {
  const asked: number[] = []
  const fetchPage = vi.fn(async (page: number) => {
    asked.push(page)
    return page in pages ? pages[page] : []
  })
  return { asked, fetchPage }
}

describe('paged list', () => {
  it('shows page 1 a second after its reply, and a pull-up before that still asks for page 2', async () => {
    vi.useFakeTimers()
    const { asked, fetchPage } = backEnd({ 1: ['a', 'b'], 2: ['c'] })
    const list = usePagedList({ fetchPage, firstPageDelayMs: 1000 })
    await list.start()
    expect(list.items.value).toEqual([])
    await list.loadMore()
    expect(asked).toEqual([1, 2])
    await vi.advanceTimersByTimeAsync(999)
    expect(list.items.value).toEqual(['c'])
    await vi.advanceTimersByTimeAsync(1)
    // page 2 that came first is kept, after page 1
    expect(list.items.value).toEqual(['a', 'b', 'c'])
    vi.useRealTimers()
  })

  it('appends pages until an empty one ends the list', async () => {
    const { asked, fetchPage } = backEnd({ 1: ['a'], 2: ['b'] })
    const list = usePagedList({ fetchPage })
    await list.start()
    await list.loadMore()
    expect(list.state.value).toBe('idle')
    await list.loadMore()
    expect(list.state.value).toBe('done')
    expect(list.listBindings.value).toEqual({ loading: false, finished: true, error: false })
    await list.loadMore()
    expect(asked).toEqual([1, 2, 3])
    expect(list.items.value).toEqual(['a', 'b'])
  })

  it('asks for a failed page again instead of skipping it', async () => {
    const pages: Record<number, string[] | null> = { 1: ['a'], 2: null }
    const { asked, fetchPage } = backEnd(pages)
    const list = usePagedList({ fetchPage })
    await list.start()
    await list.loadMore()
    expect(list.state.value).toBe('error')
    pages[2] = ['b']
    list.retry()
    await list.loadMore()
    expect(asked).toEqual([1, 2, 2])
    expect(list.items.value).toEqual(['a', 'b'])
  })
})
