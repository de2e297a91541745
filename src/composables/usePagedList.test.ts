import { describe, expect, it, vi } from 'vitest'
import { usePagedList } from './usePagedList'

/** a back end with the given pages; a page not listed is empty, null fails, `failOnce` fails the first time */
function backEnd(pages: Record<number, string[] | null>, failOnce?: number) {
  const asked: number[] = []
  const fetchPage = vi.fn(async (page: number) => {
    asked.push(page)
    if (page === failOnce && asked.filter((p) => p === page).length === 1) return null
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

  it('counts the second from the arrival of a reply that had been waiting', async () => {
    vi.useFakeTimers()
    const { fetchPage } = backEnd({ 1: ['a'] })
    const list = usePagedList({ fetchPage, firstPageDelayMs: 1000, firstPageAge: () => 700 })
    await list.start()
    await vi.advanceTimersByTimeAsync(299)
    expect(list.items.value).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(list.items.value).toEqual(['a'])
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

  it.each([
    [1, [1, 1, 2, 3]],
    [2, [1, 2, 2, 3]],
  ])('asks for a failed page %i again instead of skipping it', async (failing, expected) => {
    const { asked, fetchPage } = backEnd({ 1: ['a'], 2: ['b'] }, failing)
    const list = usePagedList({ fetchPage })
    await list.start()
    expect(list.state.value).toBe(failing === 1 ? 'error' : 'idle')
    for (let pull = 0; pull < 3; pull++) {
      // van-list's error row, tapped
      if (list.state.value === 'error') list.retry()
      await list.loadMore()
    }
    expect(asked).toEqual(expected)
    expect(list.items.value).toEqual(['a', 'b'])
    expect(list.state.value).toBe('done')
  })
})
