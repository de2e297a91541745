/*
 * Tests the hot search words and the search suggestions, each against its own seeded database and
 * app. Hot words are fed by real searches through the goods list route, or by counting directly in
 * the repository where the limit on kept words is tested. Suggestions are compared with names that
 * plain SQL finds in the same database, so the expectations follow the seed. The last suggestion
 * test changes goods and shops for good, so it has to stay behind the tests that read them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { KEYWORD_MAX } from '../../src/common/validators'
import { routes } from '../../src/service/routes'
import { HOT_WORDS as SEEDED } from '../db/seed/searches'
import { repositories } from '../repos'
import { SEARCH_WORDS_KEPT } from '../repos/searches'
import { buildTestApp, call, seededDb } from '../testing'
import { SUGGESTIONS } from './goods'

type App = Awaited<ReturnType<typeof buildTestApp>>['app']

describe('hot search words', () => {
  let app: App
  const db = seededDb()
  beforeAll(async () => {
    ;({ app } = await buildTestApp({ db }))
  })
  afterAll(() => app.close())

  const hot = async () => (await call(app, '', routes.hotSearch)).data
  // An empty page stands for the first page, the kind of search that is counted.
  const search = (goods_name: string, page = '') => call(app, 'tok-none', routes.categoryGoodsList, { goods_name, page })

  it('lists the platform words first, then what buyers search most; only a first page that found goods counts', async () => {
    expect(await hot()).toEqual([...SEEDED])
    await search('阿莫西林')
    // The padded and the plain form count as one word, which gives it two searches against one for
    // 阿莫西林 and so puts it first among the buyers' words below.
    await search(' 蒙脱石 ')
    await search('蒙脱石')
    // neither counts: nothing found, a further page of a search already counted
    await search('没有这种药')
    await search('阿莫西林', '2')
    // a platform word searched by buyers keeps its place
    await search('口罩')
    await search('口罩')
    expect(await hot()).toEqual([...SEEDED, '蒙脱石', '阿莫西林'])
    // Still 1 after two calls, since the request for page 2 was not counted.
    expect(db.prepare("SELECT searches FROM search_words WHERE word = '阿莫西林'").get()).toEqual({ searches: 1 })
  })

  it('keeps a bounded number of buyer words: a new word pushes out the least searched, oldest first', () => {
    const fresh = seededDb()
    const { searches } = repositories(fresh)
    // Two searches at times 1 and 2 make this word the oldest but also the most searched, so its
    // survival shows that the number of searches outweighs age.
    searches.count('常搜', 1)
    searches.count('常搜', 2)
    // Adds as many new words as may be kept, each searched once at a rising time. With 常搜 that is
    // one too many, and 词0, searched once at time 10, is the one to go.
    for (let i = 0; i < SEARCH_WORDS_KEPT; i++) searches.count(`词${i}`, 10 + i)
    const words = (fresh.prepare('SELECT word FROM search_words WHERE pinned IS NULL').all() as { word: string }[]).map((r) => r.word)
    expect(words).toHaveLength(SEARCH_WORDS_KEPT)
    expect(words).toContain('常搜')
    expect(words).not.toContain('词0')
    expect(words).toContain(`词${SEARCH_WORDS_KEPT - 1}`)
    // the platform's words are never pushed out
    expect(searches.hot(SEEDED.length + 1)).toEqual([...SEEDED, '常搜'])
  })
})

describe('suggestions', () => {
  let app: App
  const db = seededDb()
  beforeAll(async () => {
    ;({ app } = await buildTestApp({ db }))
  })
  afterAll(() => app.close())

  const suggest = async (keyword: string) => (await call(app, '', routes.suggest, { keyword })).data
  // Uses instr, which knows no wildcards, so '%' and '_' are looked for as plain characters.
  const namesFor = (keyword: string) =>
    (
      db
        .prepare(
          `SELECT DISTINCT g.goods_name FROM goods g JOIN shops s USING (shop_id)
           WHERE g.state = 1 AND s.shop_state = 1 AND instr(g.goods_name, ?) > 0`,
        )
        .all(keyword) as { goods_name: string }[]
    ).map((r) => r.goods_name)

  it('offers up to eight distinct names of goods on sale that contain the text, the best sold first', async () => {
    const all = namesFor('片')
    // Without more matches than the limit, the length check below would not prove that the list is
    // cut.
    expect(all.length).toBeGreaterThan(SUGGESTIONS)
    const got = await suggest('片')
    expect(got).toHaveLength(SUGGESTIONS)
    expect(new Set(got).size).toBe(SUGGESTIONS)
    for (const name of got) expect(all).toContain(name)
    // One name can belong to several goods, so its rank is the sum of their sales.
    const sales = (name: string) => (db.prepare('SELECT SUM(sales) AS n FROM goods WHERE goods_name = ? AND state = 1').get(name) as { n: number }).n
    expect(got.map(sales)).toEqual(got.map(sales).sort((a, b) => b - a))
    // fewer than eight: all of them; LIKE's wildcards are taken as they are
    for (const keyword of [' 感冒灵 ', '%', '_']) expect((await suggest(keyword)).sort()).toEqual(namesFor(keyword.trim()).sort())
  })

  // The second keyword is a single character over the limit; both cases answer an empty list
  // rather than a refusal.
  it.each([
    ['blank', '  '],
    ['longer than a search may be', '片'.repeat(KEYWORD_MAX + 1)],
  ])('offers none for %s', async (_, keyword) => {
    expect(await suggest(keyword)).toEqual([])
  })

  it('leaves out goods off sale and those of a closed shop', async () => {
    const [name] = namesFor('蒙脱石散')
    const ids = db.prepare('SELECT goods_id, shop_id FROM goods WHERE goods_name = ?').all(name) as { goods_id: number; shop_id: number }[]
    expect(await suggest('蒙脱石散')).toContain(name)
    // Several goods can share the name, and it stays on offer while one of them can be bought. The
    // first is taken off sale and the others lose their shop, so both ways of leaving are used
    // before the name must vanish.
    const [first, ...rest] = ids
    db.prepare('UPDATE goods SET state = 0 WHERE goods_id = ?').run(first.goods_id)
    for (const g of rest) db.prepare('UPDATE shops SET shop_state = 0 WHERE shop_id = ?').run(g.shop_id)
    expect(await suggest('蒙脱石散')).not.toContain(name)
  })
})
