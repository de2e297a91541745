/*
 * Runs the search entry screen in a mounted app against a mock server and checks its name
 * suggestions, its hot words and what is left when both requests fail. The mock replies read the
 * module variables `names` and `hotWords` at request time, so a test sets them before it opens the
 * screen, while each suggestion request adds its keyword to `asked`. openSearch mounts the app on
 * a fake clock, so the typing pause passes only when a test advances it. held replaces `names`
 * with replies that wait, which lets a test choose the order in which they land.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { SUGGEST_AFTER_MS } from '@/composables/useSearchHints'
import { routes, type WireOf } from '@/service/routes'
import { fakeClock } from '@/test/clock'
import { answering } from '@/test/fixtures'
import { homeTab, wrapped } from '@/test/msw'
import { BASE, mountApp, settle } from '@/test/app'
import { mockServer } from '@/test/server'

type Names = WireOf<typeof routes.suggest>

/** the keywords of the suggestion requests, in the order sent */
let asked: string[] = []
/** how the stand-in answers a keyword; a promise holds the reply back until the test lets it go */
let names: (keyword: string) => Names | Promise<Names> = () => []
/**
 * Keeps whatever a test assigns for the tests after it; the first test expects these two words as
 * they stand here.
 */
let hotWords: Names = ['感冒灵', '口罩']

const server = mockServer(
  ...homeTab,
  answering(routes.hotSearch, () => hotWords),
  // a tapped suggestion opens the goods list
  answering(routes.categoryGoodsList, { page_count: 0, total_count: 0, data: [] }),
  answering(routes.suggest, async (request) => {
    // The keyword travels in a form-encoded body; a request without one is recorded as an empty
    // text.
    const keyword = new URLSearchParams(await request.text()).get('keyword') ?? ''
    asked.push(keyword)
    return names(keyword)
  }),
)

const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const texts = (root: Element, selector: string) => [...root.querySelectorAll(selector)].map(text)

/**
 * Each history text becomes a stored entry of kind 'keyword', first one first; without an argument
 * the stored history is an empty list.
 */
async function openSearch(history: string[] = []) {
  // A new array for each opening, so a test counts its own requests only.
  asked = []
  const time = fakeClock()
  const storage = { search_history: JSON.stringify(history.map((t) => ({ kind: 'keyword', text: t }))) }
  const app = await mountApp({ storage, clock: time.clock })
  app.nav.skip('my/shop-search-in', 'my/shop-search-in')
  const entry = await app.screenOf('my/shop-search-in')
  await settle()
  const input = entry.querySelector('input')!
  // Assigning `value` fires no event, so the input event is sent by hand. The first settle lets
  // the screen take the text before the clock moves by `thenMs`; the second lets what the clock
  // set off, such as a request, run to its end.
  const type = async (value: string, thenMs = 0) => {
    input.value = value
    input.dispatchEvent(new Event('input'))
    await settle()
    time.advance(thenMs)
    await settle()
  }
  return { app, entry, type, time }
}

/** a reply the test lets go of when it chooses */
function held() {
  const waiting = new Map<string, (names: Names) => void>()
  // Resolvers are kept by keyword, so a second request for the same keyword would take the place
  // of the first one's resolver.
  names = (keyword) => new Promise((resolve) => waiting.set(keyword, resolve))
  return async (keyword: string, reply: Names) => {
    waiting.get(keyword)!(reply)
    await settle()
  }
}

describe('the search suggestions', () => {
  it('asks once typing pauses, and drops a reply overtaken by later text', async () => {
    const release = held()
    const { app, entry, type } = await openSearch()
    const shown = () => texts(entry, '.search-in__names .search-in__row')

    await type('感', SUGGEST_AFTER_MS - 50)
    // The first text stopped 50 ms short of the pause. The new text starts the pause again:
    // counted from the first one, it would have run out here.
    await type('感冒', SUGGEST_AFTER_MS - 1)
    expect(asked).toEqual([])
    // The same text again with the one missing millisecond completes the pause, so an input event
    // that changes nothing must not restart it.
    await type('感冒', 1)
    expect(asked).toEqual(['感冒'])

    // typed on while that reply is on its way: the later reply lands first, the earlier after it
    await type('感冒灵', SUGGEST_AFTER_MS)
    expect(asked).toEqual(['感冒', '感冒灵'])
    await release('感冒灵', ['橙屿 感冒灵颗粒'])
    expect(shown()).toEqual(['橙屿 感冒灵颗粒'])
    // The reply to the older text arrives last and must not replace the names shown for the newer
    // one.
    await release('感冒', ['济民 感冒灵胶囊', '华康 感冒清热颗粒'])
    expect(shown()).toEqual(['橙屿 感冒灵颗粒'])

    // cleared while a reply is on its way: the history and the hot words again, nothing of it
    await type('维', SUGGEST_AFTER_MS)
    await type('')
    await release('维', ['康源 维生素C咀嚼片'])
    expect(entry.querySelector('.search-in__names')).toBeNull()
    expect(texts(entry, '.search-in__hot-word')).toEqual(['感冒灵', '口罩'])
    expect(app.lastToast()).toBeUndefined()
    app.unmount()
  })

  it('marks the typed part in names holding mark-up, as text; a tap searches the name', async () => {
    const name = '<img src=x onerror=alert(1)>感冒<b>灵</b> 感冒'
    // The first name holds the typed text twice; the second lacks it and carries mark-up of its
    // own.
    names = () => [name, '清颜 <i>护手霜</i>']
    const { app, entry, type } = await openSearch(['感冒药'])
    await type('感冒', SUGGEST_AFTER_MS)
    // the history's own suggestion comes first, with its part marked too
    expect(texts(entry, '.search-in__suggestions mark')).toEqual(['感冒'])
    const row = entry.querySelector('.search-in__names .search-in__row')!
    // a name no longer holding the typed text is left out
    expect(texts(entry, '.search-in__names .search-in__row')).toEqual([name])
    expect(row.querySelector('.marked-text')!.textContent).toBe(name)
    // Both occurrences of the typed text are marked, while the name as a whole still reads exactly
    // as sent.
    expect(texts(row, 'mark')).toEqual(['感冒', '感冒'])
    // An img or b element here would mean that the name had been read as HTML.
    expect(row.querySelector('img, b')).toBeNull()

    await type('<b>', SUGGEST_AFTER_MS)
    // Typed mark-up is matched as plain characters too: only the first name contains `<b>`.
    expect(texts(entry, '.search-in__names mark')).toEqual(['<b>'])
    entry.querySelector<HTMLElement>('.search-in__names .search-in__row')!.click()
    await settle()
    // The tap searches the whole name, not the part that was typed.
    expect(app.nav.front()).toMatchObject({ screen: 'classify/list-search', extras: { keyName: name } })
    app.unmount()
  })

  it('shows the hot words below the history; a tap searches the word and keeps it', async () => {
    hotWords = ['感冒灵', '<b>口罩</b>']
    const { app, entry } = await openSearch(['布洛芬'])
    expect(texts(entry, 'section h2')).toEqual(['搜索历史', '热门搜索'])
    expect(texts(entry, '.search-in__hot-word')).toEqual(['感冒灵', '<b>口罩</b>'])
    expect(entry.querySelector('.search-in__hot b')).toBeNull()
    entry.querySelectorAll<HTMLElement>('.search-in__hot-word')[1].click()
    await settle()
    expect(app.nav.front()).toMatchObject({ screen: 'classify/list-search', extras: { keyName: '<b>口罩</b>' } })
    // The newest search stands first in the stored history, ahead of 布洛芬.
    expect(JSON.parse(app.storage.get('search_history')!)[0]).toEqual({ kind: 'keyword', text: '<b>口罩</b>' })
    app.unmount()
  })

  it.each([
    ['lacks the routes', () => new HttpResponse(null, { status: 404 })],
    ['fails', () => wrapped({ code: 500, error: '', data: null })],
    // the names as one text: the reply fails its schema
    ['answers out of shape', () => HttpResponse.json(JSON.stringify({ code: 200, error: '', data: '感冒灵' }))],
  ])('shows the history alone, quietly, where the back end %s', async (_, answer) => {
    // Handlers added later are tried first, so these two hide the ones set up above; one `answer`
    // serves both routes.
    server.use(http.get(`${BASE}${routes.hotSearch.path}`, answer), http.post(`${BASE}${routes.suggest.path}`, answer))
    const { app, entry, type } = await openSearch(['感冒灵'])
    expect(texts(entry, 'section h2')).toEqual(['搜索历史'])
    await type('感冒', SUGGEST_AFTER_MS)
    // The suggestion taken from the stored history needs no reply, so it stays when the back end
    // gives none.
    expect(texts(entry, '.search-in__suggestions .search-in__row')).toEqual(['感冒灵'])
    expect(entry.querySelector('.search-in__names')).toBeNull()
    expect(app.lastToast()).toBeUndefined()
    app.unmount()
  })
})
