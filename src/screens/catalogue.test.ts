/*
 * Runs the goods lists, the goods detail, the reviews and the category tab in a mounted app and
 * checks requests, texts and navigation against mocked endpoints. The handlers record what they
 * receive in `listBodies` and `sent`, and answer according to `pages`, `prescribed`, `odd` and the
 * goods id asked for. A test sets those before the app asks, opens a screen through openList,
 * openDetail or the navigation itself, settles, then compares the page with the records. The hook
 * after each test empties the records and puts `pages` and `prescribed` back, so counts start from
 * nothing.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { starCount } from '@/common/stars'
import type { LocateResult } from '@/platform/types'
import type { GoodsDetailWire } from '@/service/areas/catalogue'
import { routes, type WireOf } from '@/service/routes'
import { answering, success } from '@/test/fixtures'
import { homeTab, wrapped } from '@/test/msw'
import { BASE, mountApp, reloadApp, settle } from '@/test/app'
import { wait } from '@/test/clock'
import { mockServer } from '@/test/server'
import { refusedReplies } from '@/test/refusals'

/**
 * The form body of every goods list request, in the order they arrived; later pages the list
 * fetches by itself are in here too.
 */
const listBodies: URLSearchParams[] = []
/**
 * Requests by kind: `info`, `cart` and `fav`. A key comes into being with its first request, so
 * undefined means that nothing was sent.
 */
const sent: Record<string, string[]> = {}
/**
 * How many pages the list endpoint claims to have, two goods on each. It is read on every request,
 * so a test can set it right before opening a list.
 */
let pages = 3
/** goods of the lists that are prescription medicines */
let prescribed: number[] = []

/**
 * Ids and names carry the page: page 2 gives goods 21 and 22, named 药2-1 and 药2-2, so a test can
 * see which pages are on screen and in what order. The sku has no price of its own; a line added
 * from a row takes the row's.
 */
const goodsOf = (page: number): WireOf<typeof routes.categoryGoodsList>['data'] =>
  [1, 2].map((i) => ({
    is_prescription: prescribed.includes(page * 10 + i) ? 1 : 0,
    goods_id: page * 10 + i,
    goods_name: `药${page}-${i}`,
    pic_cover_small: 'g.png',
    price: '9.90',
    market_price: '12.00',
    shop_id: 3,
    shop_name: '仁济',
    picture: 5,
    sku_list: [{ sku_id: 77, sku_name: '10片' }],
  }))

// fewer fields than the stand-in answers: the screen needs no more
const detail = {
  goods_info: {
    goods_id: 8,
    goods_name: '阿莫西林胶囊',
    shop_name: '仁济大药房',
    price: '12.50',
    market_price: '15.00',
    img_list: [{ pic_cover_small: 'a.png' }, { pic_cover_small: 'b.png' }],
    picture: 31,
    picture_detail: { pic_cover_small: 'a.png' },
    is_member_fav_goods: 0,
    is_medical: 1,
    is_prescription: 0,
    approval_number: 'H20000001',
    batch_number: 'B01',
    effective_time: 1_800_000_000,
    shipping_fee: 0,
    goodsEvaluationList: [{ member_name: '小王', addtime: 1_700_000_000, scores: 6, content: '好' }],
    sku_list: [
      { sku_id: 1, sku_name: '10粒', price: '12.50', stock: 20 },
      { sku_id: 2, sku_name: '20粒', price: '23.10', stock: 5 },
    ],
  },
  shop_info: { shop_id: 3, shop_name: '仁济大药房', uid: 41 },
} satisfies GoodsDetailWire

/** the reply to the goods "odd": what a case hands the page */
let odd: unknown

/**
 * Kept in a variable because some tests call `server.use`, which puts their own handlers ahead of
 * these.
 */
const server = mockServer(
  http.post(`${BASE}index.php/Shop/goods/categoryGoodsList`, async ({ request }) => {
    const body = new URLSearchParams(await request.text())
    listBodies.push(body)
    const page = Number(body.get('page') || 1)
    const none = body.get('goods_name') === '无此药'
    // Past the last page the data is empty while the counts stay as they were. The name 无此药 gets
    // zero counts and no goods from the first page on.
    return success(routes.categoryGoodsList, { page_count: none ? 0 : pages, total_count: none ? 0 : pages * 2, data: none || page > pages ? [] : goodsOf(page) })
  }),
  http.get(`${BASE}index.php/Shop/goods/goodsinfo`, ({ request }) => {
    ;(sent.info ??= []).push(new URL(request.url).search)
    // The goods id picks the reply: 404 is off sale, "odd" returns what the case put in `odd`,
    // "flaky" fails once, 9 is a prescription medicine, and other ids get `detail` as goods 8.
    const id = new URL(request.url).searchParams.get('goodsid')
    if (id === '404') return wrapped({ code: 401, error: '该商品已下架' })
    if (id === 'odd') return wrapped({ code: 200, data: odd })
    // The request has been recorded two lines up, so a length of 1 means the first one. This
    // relies on `sent` being empty when the test starts; the second request falls through to the
    // normal reply.
    if (id === 'flaky' && (sent.info ?? []).length === 1) return HttpResponse.error()
    const prescription = id === '9'
    // Spreading `false` adds nothing, so goods 8 keeps its own id and name. Goods 9 gets different
    // ones, which lets a test tell from the text which of the two is on the page.
    return wrapped({
      code: 200,
      data: { ...detail, goods_info: { ...detail.goods_info, ...(prescription && { goods_id: 9, goods_name: '处方胶囊' }), is_prescription: prescription ? 1 : 0 } },
    })
  }),
  http.post(`${BASE}index.php/Shop/goods/addCart`, async ({ request }) => {
    ;(sent.cart ??= []).push(new URLSearchParams(await request.text()).get('cart_detail')!)
    // `cart_detail` was stored above as raw JSON text, unparsed, so that a test can compare the
    // order of the fields as well as their values.
    return success(routes.addCart, null)
  }),
  http.post(`${BASE}index.php/Shop/Components/collectionGoodsOrShop`, () => {
    ;(sent.fav ??= []).push('add')
    // Adding a favourite is refused every time, while cancelling one succeeds: the favourite test
    // needs a change that has to be taken back.
    return wrapped({ code: 500 })
  }),
  http.post(`${BASE}index.php/Shop/Components/cancelCollGoodsOrShop`, () => {
    ;(sent.fav ??= []).push('cancel')
    return success(routes.cancelCollGoodsOrShop, null)
  }),
  answering(routes.getGoodsComments, {
    data: [
      { member_name: 'a', addtime: 1, scores: 5, content: '很好', explain_type: '1' },
      { member_name: 'b', addtime: 1, scores: 3, content: '一般', explain_type: '2' },
      { member_name: 'c', addtime: 1, scores: 0, content: '差', explain_type: 3 },
    ],
  }),
  // the city picker over a goods list
  answering(routes.getCity, { city_list_info: [{ city_id: 87, city_name: '杭州市' }] }),
  ...homeTab,
)
// The array and the object are emptied in place because the handlers hold on to them. The keys of
// `sent` are deleted, not set to empty lists, since tests check for undefined and the "flaky"
// reply counts from zero.
afterEach(() => {
  listBodies.length = 0
  for (const k of Object.keys(sent)) delete sent[k]
  pages = 3
  prescribed = []
  document.body.innerHTML = ''
})

/**
 * Finds a tab by its exact label. The `!` is for the type checker only: without a match the result
 * is undefined, which is what the toBeDefined checks on city names depend on.
 */
const tab = (root: HTMLElement, label: string) => [...root.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent?.trim() === label)!
/**
 * Form values are text, so expectations say '1' and not 1. A field that was not sent has no key
 * here, while one sent empty has ''.
 */
const fields = (b: URLSearchParams) => Object.fromEntries(b.entries())

/**
 * Opens a list logged out. With `openerScreen`, that screen is opened first and passed on as the
 * opener, which is how a search list comes to be opened by the scanner.
 */
async function openList(screen: 'classify/list' | 'classify/list-search', extras: Record<string, unknown>, openerScreen?: 'index/barcode_scan') {
  const app = await mountApp()
  const opener = openerScreen ? app.nav.skip(openerScreen, openerScreen) : undefined
  app.nav.skip(screen, screen, extras, {}, opener)
  const root = await app.screenOf(screen)
  await settle()
  return { ...app, root }
}

describe('goods lists', () => {
  it('sends a search list’s fields per tab: price cycles 1, 2, 1; 包邮 sends 0', async () => {
    const app = await openList('classify/list-search', { keyName: '感冒' })
    for (const label of ['价格', '价格', '价格', '包邮', '综合']) {
      tab(app.root, label).click()
      await settle()
    }
    // the list also pages on by itself here (no layout in the test page): look at the first pages
    expect(listBodies.map(fields).filter((f) => f.page === '1')).toEqual([
      { category_id: '', code: '', page: '1', sort: '', shipping_fee: '', city_id: '', goods_name: '感冒' },
      { category_id: '', code: '', page: '1', sort: '1', shipping_fee: '', city_id: '', goods_name: '感冒' },
      { category_id: '', code: '', page: '1', sort: '2', shipping_fee: '', city_id: '', goods_name: '感冒' },
      { category_id: '', code: '', page: '1', sort: '1', shipping_fee: '', city_id: '', goods_name: '感冒' },
      { category_id: '', code: '', page: '1', sort: '1', shipping_fee: '0', city_id: '', goods_name: '感冒' },
      { category_id: '', code: '', page: '1', sort: '', shipping_fee: '', city_id: '', goods_name: '感冒' },
    ])
    app.unmount()
  })

  it('searches the scanned code when the scanner opened it, and a shop list sends no category or code', async () => {
    const scanned = await openList('classify/list-search', { ewm: '6901234567892', keyName: '不用' }, 'index/barcode_scan')
    // Opened by the scanner, the list searches by `ewm` and drops the keyName it was also given.
    expect(fields(listBodies[0])).toMatchObject({ code: '6901234567892', goods_name: '' })
    scanned.unmount()
    listBodies.length = 0
    // A `listId` with two parts is a shop's list: `sid` 3 goes out as shop_id and `pid` 4 as
    // shop_category_id. The exact comparison below also proves that category_id and code are
    // absent, not just empty. A plain number, as in the tests further down, is sent as
    // category_id.
    const shop = await openList('classify/list', { listId: { pid: 4, sid: 3 } })
    expect(fields(listBodies[0])).toEqual({ shop_id: '3', shop_category_id: '4', page: '1', sort: '', shipping_fee: '', city_id: '', goods_name: '' })
    shop.unmount()
  })

  it('appends later pages, replaces on a new sort, and ends on the last page', async () => {
    pages = 2
    const app = await openList('classify/list', { listId: 12 })
    const names = () => [...app.root.querySelectorAll('.goods-line__name')].map((n) => n.textContent)
    // Both pages are there after one settle, because the list goes on loading by itself in a page
    // without layout.
    expect(names()).toEqual(['药1-1', '药1-2', '药2-1', '药2-2'])
    expect(app.root.textContent).toContain('没有更多数据了')
    // the last page ends the list: no empty page is asked for
    expect(listBodies.map((b) => b.get('page'))).toEqual(['1', '2'])
    tab(app.root, '价格').click()
    await settle()
    // Four names and not eight: the new sort throws the old rows away, and the requests start
    // again from page 1.
    expect(names()).toEqual(['药1-1', '药1-2', '药2-1', '药2-2'])
    expect(listBodies.map((b) => b.get('page'))).toEqual(['1', '2', '1', '2'])
    const before = listBodies.length
    // Delivers a city to the list as an event, the way a picker's answer arrives. The sort of 1
    // chosen above stays in force, as the bodies below show.
    app.nav.fire('classify/list', 'cityResult1', { name: '杭州市', cityId: 87 })
    await settle()
    expect(tab(app.root, '杭州市')).toBeDefined()
    // the chosen city stays a filter for the pages that follow
    expect(listBodies.slice(before).map(fields)).toEqual([
      { category_id: '12', page: '1', sort: '1', shipping_fee: '', city_id: '87', goods_name: '' },
      { category_id: '12', page: '2', sort: '1', shipping_fee: '', city_id: '87', goods_name: '' },
    ])

    // "全部城市" takes the city away: the tab says so, the list asks without one
    const cleared = listBodies.length
    // The list is passed as the opener, so the picker's choice comes back to it and the picker
    // closes, leaving the list in front.
    app.nav.skip('index/city-list-new', 'index/city-list-new', {}, {}, app.nav.find('classify/list'))
    const picker = await app.screenOf('index/city-list-new')
    await settle()
    button(picker, '全部城市').click()
    await settle()
    expect(app.nav.front().screen).toBe('classify/list')
    expect(tab(app.root, '全部城市')).toBeDefined()
    expect(listBodies.slice(cleared).map(fields)).toEqual([
      { category_id: '12', page: '1', sort: '1', shipping_fee: '', city_id: '', goods_name: '' },
      { category_id: '12', page: '2', sort: '1', shipping_fee: '', city_id: '', goods_name: '' },
    ])
    app.unmount()
  })

  it('keeps a chosen city on the city tab when the position’s city comes later', async () => {
    // Collects the resolver of each locate call, so the position stays unanswered until the test
    // decides. The answer has to be set up while mounting, as the app may ask for the position
    // from the start.
    const fixes: ((fix: LocateResult) => void)[] = []
    const app = await mountApp({}, (r) => r.answerAlways('locate', () => new Promise((resolve) => fixes.push(resolve))))
    app.nav.skip('classify/list', 'classify/list', { listId: 12 })
    const root = await app.screenOf('classify/list')
    await settle()
    app.nav.fire('classify/list', 'cityResult1', { name: '杭州市', cityId: 87 })
    await settle()
    // Every waiting call is answered, however many there are. 深圳市 now arrives after the user's
    // choice and must not take the tab from 杭州市.
    for (const fix of fixes) fix({ ok: true, longitude: 114.06, latitude: 22.54, city: '深圳市' })
    await settle()
    expect(tab(root, '杭州市')).toBeDefined()
    app.unmount()
  })

  it('empties the list without a word when nothing matches', async () => {
    const app = await openList('classify/list-search', { keyName: '无此药' })
    expect(app.root.querySelectorAll('.goods-line')).toHaveLength(0)
    // No toast of any kind: an empty result is an answer, not a failure to report.
    expect(app.callsOf('toast').map((t) => t.text)).toEqual([])
    app.unmount()
  })

  it('asks a logged-out user to log in before adding to the cart, and sends nothing', async () => {
    const out = await openList('classify/list', { listId: 12 })
    // openList mounts without a token, so this tap comes from a logged-out user. The alert and the
    // login must come before any request, hence the undefined `sent.cart` below.
    out.root.querySelector<HTMLElement>('.goods-line__cart')!.click()
    await settle()
    expect(out.callsOf('alert').map((a) => a.message)).toEqual(['请先登录!'])
    expect(out.nav.front().screen).toBe('index/login')
    expect(sent.cart).toBeUndefined()
    out.unmount()
  })

  it('adds one line for a double tap on a row’s cart icon; another row’s tap adds its own', async () => {
    const app = await mountApp({ storage: { token_login: 't' } })
    app.nav.skip('classify/list', 'classify/list', { listId: 12 })
    const root = await app.screenOf('classify/list')
    await settle()
    const icons = [...root.querySelectorAll<HTMLElement>('.goods-line__cart')]
    // Three taps with no wait between them: the second falls while the first add is still under
    // way and is dropped, the third is on another row and counts. So the block is per row, giving
    // goods 11 and 12 once each.
    icons[0].click()
    icons[0].click()
    icons[1].click()
    await settle()
    expect(sent.cart.map((c) => JSON.parse(c).goods_id)).toEqual([11, 12])
    // the row takes taps again once its line is in
    icons[0].click()
    await settle()
    expect(sent.cart).toHaveLength(3)
    app.unmount()
  })

  it('shows a prescription medicine’s cart icon the notice of its goods page and adds nothing; its consult opens the doctors', async () => {
    // 11 is the first row of page 1 (1 × 10 + 1). The list reply carries the mark, so it has to be
    // set before the list is opened.
    prescribed = [11]
    const app = await mountApp({ storage: { token_login: 't' } })
    app.nav.skip('classify/list', 'classify/list', { listId: 12 })
    const root = await app.screenOf('classify/list')
    await settle()
    root.querySelector<HTMLElement>('.goods-line__cart')!.click()
    await settle()
    expect(document.body.textContent).toContain('本品为处方药品、购买需凭医生处方、请咨询医生了解详情')
    expect(sent.cart).toBeUndefined()
    // No 成功加入购物车 either: the tap ends at the notice.
    expect(app.callsOf('toast')).toEqual([])
    // Searched from the body and not from the list's root, because the notice is rendered outside
    // the screen.
    button(document.body, '立即咨询').click()
    await settle()
    expect(app.nav.front().screen).toBe('my/main-center')
    app.unmount()
  })

  it('adds a row to the cart with the goods page’s fields, in their order: one of the first sku at the row’s price', async () => {
    const app = await mountApp({ storage: { token_login: 't' } })
    app.nav.skip('classify/list', 'classify/list', { listId: 12 })
    const root = await app.screenOf('classify/list')
    await settle()
    root.querySelector<HTMLElement>('.goods-line__cart')!.click()
    await settle()
    // The order of the keys matters, since the comparison below is between JSON texts. `uid`
    // carries the login token, `picture_id` the row's `picture`, and `price` the row's 9.90.
    const line = { uid: 't', goods_id: 11, goods_name: '药1-1', shop_id: 3, shop_name: '仁济', count: 1, sku_id: 77, sku_name: '10片', price: '9.90', picture_id: 5 }
    expect(sent.cart).toEqual([JSON.stringify(line)])
    expect(app.lastToast()).toBe('成功加入购物车')
    app.unmount()
  })
})

/**
 * A text id such as 'flaky' or 'odd' selects a special reply of the goods endpoint. The default
 * storage has no token, so the page opens logged out unless the caller passes one.
 */
async function openDetail(proId: number | string, storage: Record<string, string> = {}) {
  const app = await mountApp({ storage })
  app.nav.skip('classify/detail', 'classify/detail', { proId })
  const root = await app.screenOf('classify/detail')
  await settle()
  return { ...app, root }
}
/**
 * Used by the list tests above its declaration, which works because test bodies run after the
 * whole module has been evaluated. It gives undefined when no button has exactly this text, and
 * several tests check for just that.
 */
const button = (root: ParentNode, text: string) => [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!

describe('goods detail', () => {
  it('shows a medicine’s facts, free delivery, and no stars for a score of 6', async () => {
    const app = await openDetail(8)
    // Exactly one request, and logged out the uid is still sent, with nothing in it.
    expect(sent.info).toEqual(['?goodsid=8&uid='])
    const text = app.root.textContent ?? ''
    expect(text).toContain('批准文号：国药准字H20000001（国家食药局查询）')
    expect(text).toContain('商品批号：B01')
    // A shipping_fee of 0 reads as 免邮, and 1/2 goes with the two entries of img_list.
    expect(text).toContain('免邮')
    expect(text).toContain('1/2')
    // The one review has a score of 6, outside the scale, and gets no stars instead of being cut
    // down to five.
    expect(app.root.querySelectorAll('.review__star')).toHaveLength(0)
    expect(app.calls.filter((c) => c.kind === 'closeWaiting')).toHaveLength(1)
    app.unmount()
  })

  it('opened again for another goods, shows that goods; for the same, stays as it was', async () => {
    const app = await openDetail(8)
    app.nav.skip('classify/detail', 'classify/detail', { proId: 8 })
    await settle()
    // Still the single request of the first opening: the same proId neither reloads nor replaces
    // the page.
    expect(sent.info).toEqual(['?goodsid=8&uid='])
    app.nav.skip('classify/detail', 'classify/detail', { proId: 9 })
    // Asked for again, because the page for goods 9 need not be the element that showed goods 8.
    const root = await app.screenOf('classify/detail')
    await settle()
    expect(sent.info).toEqual(['?goodsid=8&uid=', '?goodsid=9&uid='])
    expect(root.textContent).toContain('处方胶囊')
    app.unmount()
  })

  it('shows the failure with "重试" instead of a skeleton for ever, and retrying fills the page', async () => {
    const app = await openDetail('flaky')
    expect(app.lastToast()).toBe('连接网络失败，请稍后再试。')
    expect(app.root.querySelector('.van-skeleton')).toBeNull()
    // The waiting state is closed once on a failure too, just as on a success; otherwise it would
    // stay over the retry button.
    expect(app.calls.filter((c) => c.kind === 'closeWaiting')).toHaveLength(1)
    button(app.root, '重试').click()
    await settle()
    // The failed request and the retry. The second one gets the normal reply, since "flaky" fails
    // on the first alone.
    expect(sent.info).toHaveLength(2)
    expect(app.root.textContent).toContain('批准文号')
    app.unmount()
  })

  it('says why when the goods is off sale, with a way back instead of "重试" and no buying bar', async () => {
    const app = await mountApp()
    // The number 404 becomes the text '404' in the query, which the goods endpoint answers with
    // its off-sale error.
    app.nav.skip('classify/detail', 'classify/detail', { proId: 404 })
    const root = await app.screenOf('classify/detail')
    await vi.waitFor(() => expect(root.querySelector('[role="alert"]')?.textContent).toContain('该商品已下架'))
    // The back end has given its answer, so asking again would change nothing. The page offers
    // 返回首页, and taking it removes the detail from the stack instead of covering it.
    expect(root.textContent).not.toContain('重试')
    expect(root.textContent).not.toContain('加入购物车')
    ;[...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === '返回首页')!.click()
    await settle()
    expect(app.nav.find('classify/detail')).toBeUndefined()
    app.unmount()
  })

  it('marks a prescription medicine "处方" from the reply, and keeps both in 浏览记录, newest first, until deleted', async () => {
    const app = await openDetail(9)
    // The test passes nothing but the id, so the mark can come only from is_prescription in the
    // reply. Goods 8, opened next, shows none.
    expect(app.root.querySelector('.rx-mark')?.textContent).toBe('处方')
    app.nav.back()
    await settle()
    app.nav.skip('classify/detail', 'classify/detail', { proId: 8 })
    const plain = await app.screenOf('classify/detail')
    await settle()
    expect(plain.querySelector('.rx-mark')).toBeNull()
    app.nav.back()
    await settle()

    app.nav.skip('my/browse-history', 'my/browse-history')
    const viewed = await app.screenOf('my/browse-history')
    await settle()
    const names = () => [...viewed.querySelectorAll('.viewed__name')].map((n) => n.textContent)
    // Goods 9 was viewed first and goods 8 after it, so 阿莫西林胶囊 stands on top.
    expect(names()).toEqual(['阿莫西林胶囊', '处方胶囊'])
    expect(viewed.querySelector('.viewed__price')?.textContent).toBe('￥12.50')
    // Index 1 is the older entry, 处方胶囊, which opens goods 9 again.
    viewed.querySelectorAll<HTMLElement>('.viewed__open')[1].click()
    await settle()
    expect(app.nav.front()).toMatchObject({ screen: 'classify/detail', extras: { proId: 9 } })
    await settle()
    app.nav.back()
    await settle()
    // Viewing it again moved the entry to the top without adding a second one: there are still two
    // names.
    expect(names()).toEqual(['处方胶囊', '阿莫西林胶囊'])
    viewed.querySelector<HTMLElement>('[aria-label="删除处方胶囊"]')!.click()
    await settle()
    expect(names()).toEqual(['阿莫西林胶囊'])
    app.unmount()
  })

  it('asks for a prescription: the login first; a back end without prescriptions keeps the notice', async () => {
    const out = await openDetail(9)
    expect(out.root.textContent).toContain('处方药须凭处方在药师指导下购买和使用')
    // A prescription medicine has 凭处方购买 where other goods have the cart button.
    expect(button(out.root, '加入购物车')).toBeUndefined()
    button(out.root, '凭处方购买').click()
    await settle()
    expect(out.callsOf('alert').map((a) => a.message)).toEqual(['请先登录!'])
    out.unmount()

    // The prescription endpoint answers with an HTTP 404 and plain text, as a back end that has no
    // such route would. The page must then leave the instructions open and show the notice with
    // 立即咨询, staying where it is instead of going to an application page.
    server.use(http.post(`${BASE}index.php/Shop/Rx/rxList`, () => new HttpResponse('页面不存在', { status: 404 })))
    const logged = await openDetail(9, { token_login: 't' })
    // the instructions as they came
    expect(logged.root.textContent).not.toContain('处方审核通过后可查看说明书')
    button(logged.root, '凭处方购买').click()
    await settle()
    expect(logged.callsOf('alert')).toEqual([])
    expect(logged.nav.front().screen).toBe('classify/detail')
    expect(document.body.textContent).toContain('立即咨询')
    logged.unmount()
  })

  // The numbers are prescription statuses, named by the row titles. One approved (1) or used (3)
  // prescription is enough to open the instructions, even beside a waiting one: [0, 1] gives
  // `locked` false. Waiting, refused and expired ones keep them closed.
  it.each([
    ['none', [], true],
    ['a waiting one', [0], true],
    ['a refused and an expired one', [2, 4], true],
    ['an approved one', [0, 1], false],
    ['a used one', [3], false],
  ] as const)('keeps the instructions of a prescription medicine behind %s', async (_, statuses, locked) => {
    // All rows are for goods 9, the goods being opened, with ids counting from 1.
    const rows = statuses.map((status, i) => ({ rx_id: i + 1, status, goods_id: 9 }))
    server.use(answering(routes.rxList, rows), answering(routes.patientList, []))
    const app = await openDetail(9, { token_login: 't' })
    const tab = [...app.root.querySelectorAll<HTMLElement>('[role=tab]')].find((t) => t.textContent === '说明书')!
    tab.click()
    await settle()
    expect(app.root.textContent?.includes('处方审核通过后可查看说明书')).toBe(locked)
    button(app.root, '凭处方购买').click()
    await settle()
    // The same in every row: whether the instructions are open or not, the button leads to the
    // application page.
    expect(app.nav.front().screen).toBe('my/rx-apply')
    app.unmount()
  })

  it('adds the chosen spec at its price and quantity; "-" at one says "不能再少啦"', async () => {
    const app = await openDetail(8, { token_login: 't' })
    button(app.root, '加入购物车').click()
    await settle()
    // The sheet is rendered outside the screen's root, so it is looked up from the body. Later
    // clicks search inside it, because the page has a 加入购物车 button of its own.
    const sheet = document.body.querySelector<HTMLElement>('.sheet__body')!
    button(sheet, '-').click()
    await settle()
    expect(app.callsOf('alert').map((a) => a.message)).toEqual(['不能再少啦'])
    button(sheet, '20粒').click()
    button(sheet, '+').click()
    await settle()
    // The second spec at 23.10, two of them: 46.20. The refused "-" left the quantity at 1, so one
    // "+" makes 2.
    expect(sheet.querySelector('.sheet__price')?.textContent).toBe('￥46.20')
    button(sheet, '加入购物车').click()
    await settle()
    // The line carries the price of one piece, 23.10, next to a count of 2, not the 46.20 the
    // sheet shows. The sku is the chosen 20粒, not the first in the list.
    expect(JSON.parse(sent.cart[0])).toEqual({
      uid: 't',
      goods_id: 8,
      goods_name: '阿莫西林胶囊',
      shop_id: 3,
      shop_name: '仁济大药房',
      count: 2,
      sku_id: 2,
      sku_name: '20粒',
      price: '23.10',
      picture_id: 31,
    })
    expect(app.lastToast()).toBe('成功加入购物车')
    app.unmount()
  })

  it('closes only the spec sheet on back while it is open; the next back leaves the page', async () => {
    const app = await openDetail(8, { token_login: 't' })
    // Looked up on each call. A closed sheet stays in the document with display none, so the test
    // reads the style and not whether the element exists.
    const sheet = () => document.body.querySelector<HTMLElement>('[aria-label="选择规格和数量"]')!
    button(app.root, '加入购物车').click()
    await settle()
    expect(sheet().style.display).not.toBe('none')
    // The sheet takes the first back for itself, so the detail stays in front; with the sheet
    // closed, the next back removes the page.
    app.pressBack()
    await settle()
    expect(sheet().style.display).toBe('none')
    expect(app.nav.front().screen).toBe('classify/detail')
    app.pressBack()
    await settle()
    expect(app.nav.find('classify/detail')).toBeUndefined()
    app.unmount()
  })

  it('buys one of the first spec now, with both coupon choices left to the back end', async () => {
    const app = await openDetail(8, { token_login: 't' })
    button(app.root, '立即购买').click()
    // Checked without settling: the order page opens within the tap itself. Nothing was chosen, so
    // it is one piece of sku 1, the first in sku_list.
    expect(app.nav.front()).toMatchObject({
      screen: 'shopCar/order-config',
      extras: { orderParam: { cartids: [{ goods_id: 8, num: 1, sku_id: 1 }], address_id: '', select_discount_info: { shop: 'all', platform: 'all' } } },
    })
    app.unmount()
  })

  it('puts the favourite back when the change is refused; a second tap meanwhile sends nothing', async () => {
    const app = await openDetail(8, { token_login: 't' })
    const fav = app.root.querySelector<HTMLElement>('.detail__fav')!
    fav.click()
    // One tick lets the heart redraw but the test has not yet waited for the reply: the page shows
    // the favourite before the back end agrees.
    await nextTick()
    expect(fav.getAttribute('aria-pressed')).toBe('true')
    // Tapped while the first change is still under way. If it counted, a 'cancel' would appear in
    // `sent.fav` as well.
    fav.click()
    await settle()
    expect(sent.fav).toEqual(['add'])
    // The add was answered with code 500, so the heart goes back to unpressed, with a single
    // toast.
    expect(fav.getAttribute('aria-pressed')).toBe('false')
    expect(app.callsOf('toast').map((t) => t.text)).toEqual(['连接网络失败，请稍后再试。'])
    app.unmount()
  })
})

describe('a goods detail’s reply', () => {
  // Each row overrides fields of the good goods_info, and the last column says whether the page is
  // shown. Null, empty or absent values pass for details the page can leave out, while a price,
  // and an id on every spec, are needed to put the goods in a cart.
  it.each([
    [
      'without the fields it can do without',
      { market_price: null, effective_time: '', picture_detail: '', shipping_fee: undefined, goodsEvaluationList: null, is_medical: null },
      true,
    ],
    ['with a spec without its id', { sku_list: [{ sku_name: '10粒', price: '12.50' }] }, false],
    ['without its price', { price: undefined }, false],
  ])('takes a goods %s only if the page can act on it', async (_name, over, shown) => {
    const refused = refusedReplies()
    // The override is laid over the goods_info alone; shop_info stays good, so a refusal can come
    // only from the fields named in the row.
    odd = { ...detail, goods_info: { ...detail.goods_info, ...over } }
    const app = await openDetail('odd')
    expect(app.root.querySelector('.detail__name')?.textContent ?? '').toBe(shown ? '阿莫西林胶囊' : '')
    expect(button(app.root, '重试') !== undefined).toBe(!shown)
    if (!shown) expect(app.lastToast()).toBe('连接网络失败，请稍后再试。')
    expect(refused.length > 0).toBe(!shown)
    app.unmount()
  })
})

describe('reviews', () => {
  it('lists every review under 全部评价 and each under its type', async () => {
    const app = await mountApp()
    app.nav.skip('classify/evaluation', 'classify/evaluation', { pinglun: 8 })
    const root = await app.screenOf('classify/evaluation')
    await settle()
    // Collects the texts of every panel at once, including those whose tab is not selected, so no
    // tab has to be tapped.
    const panes = [...root.querySelectorAll('.van-tab__panel')].map((p) => [...p.querySelectorAll('.review__content')].map((c) => c.textContent))
    // The first panel holds all three reviews and the others one type each. The type arrives as
    // the text '1' or '2' and once as the number 3, and both forms must find their panel.
    expect(panes).toEqual([['很好', '一般', '差'], ['很好'], ['一般'], ['差']])
    app.unmount()
  })

  // Whole scores from 1 to 5 count, also as text. Anything else, such as 0, 6, 2.5 or an empty
  // text, gives no stars and is not rounded. %j prints '3' with its quotes, which keeps text and
  // number apart in the titles.
  it.each([
    [5, 5],
    [1, 1],
    ['3', 3],
    [0, 0],
    [6, 0],
    [2.5, 0],
    ['', 0],
  ])('a score of %j shows %i stars', (scores, stars) => {
    expect(starCount(scores)).toBe(stars)
  })
})

describe('category tab', () => {
  // At start the tab asks for second-level categories without an id after 600 ms. Tapping at 700
  // ms catches that request sent but unanswered; tapping at 100 ms comes before it is due. Either
  // way the user's choice must stand.
  it.each([
    ['asked before the tap and answered after it', 700],
    ['due 600 ms after start, when the user chose before', 100],
  ])('ignores the second-level step of the start once the user has chosen: %s', async (_case, tapAfterMs) => {
    // A promise the test resolves by hand. The executor runs at once, so `releaseLate` is set
    // before anything can call it, which the `!` tells the compiler.
    let releaseLate!: () => void
    const late = new Promise<void>((r) => (releaseLate = r))
    // The category requests share one address and differ in the query field `s`, so a single
    // handler sorts them by how it ends; other requests that reach it get an empty list.
    server.use(
      http.get(`${BASE}index.php`, async ({ request }) => {
        const url = new URL(request.url)
        const s = url.searchParams.get('s') ?? ''
        if (s.endsWith('goodsCategoryOne')) {
          return success(routes.goodsCategoryOne, [
            { category_id: 1, category_name: '中西药品', adv_position: 'a.svg' },
            { category_id: 2, category_name: '滋补保健', adv_position: 'b.svg' },
          ])
        }
        if (s.endsWith('goodsCategoryTwo')) {
          const id = url.searchParams.get('category_id')
          // the request without an id (600 ms after start) answers late
          if (id === null) await late
          // The name depends on the id: category 2 gives 参茸滋补, and the request without an id gives
          // 感冒用药. The heading therefore tells whose reply is on screen.
          return success(routes.goodsCategoryTwo, [{ category_id: 90, category_name: id === '2' ? '参茸滋补' : '感冒用药', child: [] }])
        }
        return wrapped({ code: 200, data: { list: [] } })
      }),
    )
    const app = await mountApp()
    app.nav.tapTab('classify/index')
    const tab = await app.screenOf('classify/index')
    await wait(tapAfterMs)
    await settle()
    // The second item is category 2, whose own reply is not held back.
    tab.querySelectorAll<HTMLElement>('.classify__first-item')[1].click()
    await settle()
    expect(tab.querySelector('.classify__heading')?.textContent).toContain('参茸滋补')
    releaseLate()
    // Long enough for both cases: after a tap at 100 ms this passes 800 ms, beyond the 600 ms
    // step. The held reply has been released, so a late overwrite would be visible by now.
    await wait(700)
    await settle()
    expect(tab.querySelector('.classify__heading')?.textContent).toContain('参茸滋补')
    app.unmount()
  })
})

describe('a reload of the page', () => {
  it('reopens a goods detail over its category page, each as it was: the facts, then the title and that category’s goods', async () => {
    const before = await mountApp()
    before.nav.skip('index/new-classify-three', 'index/new-classify-three', { navParam: { status: 5, titile: '感冒用药' } })
    await before.screenOf('index/new-classify-three')
    before.nav.skip('classify/detail', 'classify/detail', { proId: 8 })
    await before.screenOf('classify/detail')
    // Both records are emptied after the first app has loaded, so what they hold below was asked
    // for by the reloaded app.
    listBodies.length = 0
    sent.info = []

    const app = await reloadApp(before)
    const detailEl = await app.screenOf('classify/detail')
    await vi.waitFor(() => expect(detailEl.textContent).toContain('阿莫西林胶囊'))
    // The detail on top loads its goods afresh, once, with the id it had before the reload.
    expect(sent.info).toEqual(['?goodsid=8&uid='])
    // Leaves the detail and uncovers the category page, which has to come back with its own
    // parameters.
    app.pressBack()
    await settle()
    const page = await app.screenOf('index/new-classify-three')
    await vi.waitFor(() => expect(page.textContent).toContain('药1-1'))
    // The title comes from `titile` in navParam, and its status 5 goes out as the category_id
    // checked below. That check looks for 5 anywhere among the requests, as the list may have
    // fetched further pages by itself.
    expect(page.querySelector('.screen-header__title')?.textContent).toContain('感冒用药')
    expect(listBodies.map((b) => b.get('category_id'))).toContain('5')
    app.unmount()
  })
})
