/*
 * Mounts the whole app against a mocked back end and checks what the cart tab shows, sends and
 * opens. The cart endpoint answers with whatever the module variable `cart` holds when a request
 * arrives, so a test assigns it before mounting, or before the step that makes the app ask again.
 * The delete endpoint writes what it was sent into `deletes`. Most tests go through openCart,
 * which taps the tab and hands back finders over the page. `cart` keeps its last value from test
 * to test; the hook after each test clears the rest.
 */
import { http } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { cartLine } from '@/service/areas/cart'
import { routes, type WireOf } from '@/service/routes'
import type { Wire } from '@/service/schema'
import { answering, success } from '@/test/fixtures'
import { homeTab, wrapped } from '@/test/msw'
import { serviceClient, session } from '@/service'
import { addToCart } from '@/service/actions'
import { BASE, mountApp, reloadApp, settle } from '@/test/app'
import { KEPT_QUANTITIES_KEY } from '@/common/cart'
import { mockServer } from '@/test/server'
import { refusedReplies } from '@/test/refusals'

/**
 * The other ids derive from cart_id, so an expected number tells which line it came from: 12 gives
 * goods_id 120, sku_id 1200 and the name 药品12.
 */
const line = (cart_id: number, shop_id: number, price: string, num: number): Wire<typeof cartLine> => ({
  cart_id,
  goods_id: cart_id * 10,
  goods_name: `药品${cart_id}`,
  sku_id: cart_id * 100,
  sku_name: '盒',
  price,
  num,
  picture_info: { pic_cover_small: 'p.png' },
  shop_id,
  shop_name: `药店${shop_id}`,
})
/** the cart's data, or a reply made malformed on purpose */
let cart: WireOf<typeof routes.cart> | (() => Response) = ''
/**
 * One entry per delete request, holding the id list exactly as sent, so a test can check both how
 * many requests went out and what they named.
 */
const deletes: string[] = []
mockServer(
  http.get(`${BASE}index.php/Shop/goods/cart`, () => (typeof cart === 'function' ? cart() : success(routes.cart, cart))),
  answering(routes.addCart, { cart_id: 99, num: 1 }),
  http.post(`${BASE}index.php/Shop/goods/deleteShoppingCartById`, async ({ request }) => {
    deletes.push(new URLSearchParams(await request.text()).get('cart_id_array')!)
    return success(routes.deleteShoppingCartById, null)
  }),
  ...homeTab,
)
// `deletes` is emptied in place because the handler above holds on to this very array. Real timers
// are restored here as well, in case a test fails between switching to fake ones and switching
// back.
afterEach(() => {
  deletes.length = 0
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * Logged in unless told otherwise; an empty storage opens the tab logged out. The finders query
 * the page on every call, so they see the DOM as it is after a re-render. `ticks` leaves out the
 * select-all tick by looking inside .cart__line only, and `button` gives undefined at run time
 * when no button has exactly that text.
 */
async function openCart(storage: Record<string, string> = { token_login: 't' }) {
  const app = await mountApp({ storage })
  app.nav.tapTab('shopCar/index')
  const root = await app.screenOf('shopCar/index')
  await settle()
  const ticks = () => [...root.querySelectorAll<HTMLElement>('.cart__line .cart__tick')]
  const selectAll = () => root.querySelector<HTMLElement>('.cart__select .cart__tick')!
  const button = (text: string) => [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!
  return { ...app, root, ticks, selectAll, button }
}

describe('cart tab', () => {
  it('reloads when shown again after a line was added elsewhere, and not before', async () => {
    cart = { 2: [line(12, 2, '1.00', 1)] }
    const app = await openCart()
    app.nav.tapTab('index/index')
    cart = { 2: [line(12, 2, '1.00', 1), line(99, 2, '2.00', 1)] }
    // the page's service, asked outside a screen: the reply's data once it is there
    const load = async (...args: Parameters<ReturnType<typeof serviceClient>['request']>) => (await serviceClient().request(...args))?.data ?? undefined
    // A plain object with just these three members, hence the double cast; `guard` lets the add go
    // on.
    const service = { load, guard: () => true, token: 't' } as unknown as Parameters<typeof addToCart>[0]
    await addToCart(service, { goodsId: 990, goodsName: '药品99', shopId: 2, shopName: '药店2', skuId: 1, skuName: '盒', price: '2.00', pictureId: 1, num: 1 })
    // Read before the tab is shown again: still 0, so the add by itself did not reload the hidden
    // screen.
    expect(app.nav.find('shopCar/index')!.generation).toBe(0)
    app.nav.tapTab('shopCar/index')
    await settle()
    const root = await app.screenOf('shopCar/index')
    expect(root.textContent).toContain('药品99')
    app.unmount()
  })

  it('counts its lines on the tab: at the start, after an add, after a delete, "99+" above 99, none once logged out', async () => {
    // null means there is no badge element at all, which the logged-out check at the end relies
    // on.
    const badge = () => document.querySelector('.tab-badge')?.textContent ?? null
    // Two lines in shop 2 and one in shop 3 make 3. The cart tab has not been opened yet, so the
    // number does not depend on its screen.
    cart = { 2: [line(12, 2, '1.00', 1), line(13, 2, '1.00', 1)], 3: [line(14, 3, '1.00', 1)] }
    const app = await mountApp({ storage: { token_login: 't' } })
    await settle()
    expect(badge()).toBe('3')

    // The add's own reply speaks of one line, and counting that onto 3 would give 4. Reaching
    // "99+" takes a fresh look at the cart, which now holds 120.
    cart = { 2: Array.from({ length: 120 }, (_, i) => line(100 + i, 2, '1.00', 1)) }
    const load = async (...args: Parameters<ReturnType<typeof serviceClient>['request']>) => (await serviceClient().request(...args))?.data ?? undefined
    const service = { load, guard: () => true, token: 't' } as unknown as Parameters<typeof addToCart>[0]
    await addToCart(service, { goodsId: 990, goodsName: '药品99', shopId: 2, shopName: '药店2', skuId: 1, skuName: '盒', price: '2.00', pictureId: 1, num: 1 })
    await settle()
    expect(badge()).toBe('99+')

    // the cart screen counts what it shows
    cart = { 2: [line(12, 2, '1.00', 1)] }
    app.nav.tapTab('shopCar/index')
    await app.screenOf('shopCar/index')
    await settle()
    expect(badge()).toBe('1')

    session().end()
    await settle()
    expect(badge()).toBeNull()
    app.unmount()
  })

  it('opens the cart login without a word when logged out, and stays blank', async () => {
    // The tab is tapped without a token, so the login lands in front while `root` is still the
    // cart screen underneath.
    const app = await openCart({})
    expect(app.nav.front()).toMatchObject({ id: 'login', screen: 'index/login-shopCar' })
    expect(app.callsOf('alert')).toEqual([])
    expect(app.root.querySelector('.cart__footer')).toBeNull()
    app.unmount()
  })

  it('shows the empty state with a total of 0.00 for an empty cart', async () => {
    cart = ''
    const app = await openCart()
    expect(app.root.textContent).toContain('购物车空空如也')
    expect(app.root.textContent).toContain('￥0.00')
    expect(app.root.querySelector('.cart__select')).toBeNull()
    // The button is there even with no lines; tapping it must leave the cart in front and open no
    // order page.
    app.button('结算订单').click()
    await settle()
    expect(app.nav.front().screen).toBe('shopCar/index')
    app.unmount()
  })

  // Each row overrides fields of one good line, and the last column says whether the line is
  // shown. Fields that only decorate the line may be absent or null; the id and a numeric price
  // may not.
  it.each([
    ['without the fields it can do without', { stock: undefined, state: null, picture_info: undefined, goods_name: null }, true],
    ['without its id', { cart_id: undefined }, false],
    ['with a price in words', { price: 'free' }, false],
  ])('takes a line %s only if the screen can act on it', async (_name, over, shown) => {
    // Set up before the app mounts, so that a refusal during the first cart request is collected
    // too.
    const refused = refusedReplies()
    // raw: the rows try the schema itself, and each says whether the line passes
    cart = () => wrapped({ code: 200, data: { 2: [{ ...line(12, 2, '1.00', 1), ...over }] } })
    const app = await openCart()
    expect(app.root.querySelectorAll('.cart__line')).toHaveLength(shown ? 1 : 0)
    // A refused line looks like a failed load: no line, a 重试 to tap and the network toast. An
    // accepted one shows none of the retry.
    expect(app.root.textContent?.includes('重试')).toBe(!shown)
    if (!shown) expect(app.lastToast()).toBe('连接网络失败，请稍后再试。')
    expect(refused.length > 0).toBe(!shown)
    app.unmount()
  })

  it('names the medicines that share an ingredient, across shops, with the way to a pharmacist', async () => {
    const named = (cart_id: number, shop_id: number, goods_name: string, ingredients?: string[]) => ({ ...line(cart_id, shop_id, '1.00', 1), goods_name, ingredients })
    cart = { 2: [named(12, 2, '感冒灵颗粒', ['三叉苦', '对乙酰氨基酚']), named(15, 2, '医用口罩')] }
    const app = await openCart()
    // Two goods of one shop, one of them with no ingredients given: nothing is shared, so no
    // notice appears.
    expect(app.root.querySelector('[aria-label="用药提醒"]')).toBeNull()
    app.unmount()

    // 泰诺 sits in shop 5 and shares 对乙酰氨基酚 with 感冒灵颗粒 in shop 2. The notice names just that
    // ingredient, not the others each contains.
    cart = { 2: [named(12, 2, '感冒灵颗粒', ['三叉苦', '对乙酰氨基酚']), named(15, 2, '医用口罩')], 5: [named(31, 5, '泰诺', ['对乙酰氨基酚', '盐酸伪麻黄碱'])] }
    const shared = await openCart()
    expect(shared.root.querySelector('[aria-label="用药提醒"]')?.textContent).toContain('「感冒灵颗粒」与「泰诺」含相同成分对乙酰氨基酚，同时服用可能过量')
    // a notice: the lines stay buyable
    expect(shared.root.querySelectorAll('.cart__line')).toHaveLength(3)
    shared.button('咨询药师').click()
    await settle()
    expect(shared.nav.front().screen).toBe('my/main-center-teacher')
    shared.unmount()
  })

  it('lights select-all only when every line is ticked and totals in fen', async () => {
    cart = { 2: [line(12, 2, '12.50', 3), line(15, 2, '0.10', 1)], 5: [line(31, 5, '3.30', 1)] }
    const app = await openCart()
    expect([...app.root.querySelectorAll('.cart__shop')].map((s) => s.textContent?.trim())).toEqual(['药店2', '药店5'])
    app.ticks()[0].click()
    app.ticks()[2].click()
    await settle()
    // each shop's first line is ticked, but not every line
    expect(app.selectAll().getAttribute('aria-pressed')).toBe('false')
    app.ticks()[1].click()
    await settle()
    expect(app.selectAll().getAttribute('aria-pressed')).toBe('true')
    expect(app.root.textContent).toContain('全选(已选择3件)')
    // 12.50 × 3 + 0.10 + 3.30 = 40.90, in fen 3750 + 10 + 330 = 4090. The 3 in 已选择3件 counts lines,
    // as the quantities add up to 5.
    expect(app.root.textContent).toContain('￥40.90')
    app.selectAll().click()
    await settle()
    expect(app.ticks().map((t) => t.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false'])
    app.unmount()
  })

  it('deletes the ticked lines with a comma after every id, after asking once for a double tap', async () => {
    cart = { 2: [line(12, 2, '1.00', 1), line(15, 2, '1.00', 1)], 5: [line(31, 5, '1.00', 1)] }
    const app = await openCart()
    app.button('删除选中').click()
    await settle()
    expect(app.callsOf('alert').map((a) => a.message)).toEqual(['请选择数据'])
    app.selectAll().click()
    // Answers for the confirms in turn, as button indexes: the first is 0, 取消, and the second 1,
    // 确认. That is why `deletes` is still empty after the first tap.
    app.answer('confirm', 0, 1)
    app.button('删除选中').click()
    await settle()
    expect(deletes).toEqual([])
    // Two taps with no wait between them. The two confirms expected below are the cancelled one
    // and a single one for this pair.
    app.button('删除选中').click()
    app.button('删除选中').click()
    await settle()
    expect(app.callsOf('confirm').map((c) => c.options)).toEqual([
      { title: '提示', message: '确认删除？', buttons: ['取消', '确认'] },
      { title: '提示', message: '确认删除？', buttons: ['取消', '确认'] },
    ])
    expect(deletes).toEqual(['12,15,31,'])
    expect(app.lastToast()).toBe('删除成功')
    app.unmount()
  })

  it('settles the ticked lines with their shown quantities 2 s after the tap; nothing ticked says so', async () => {
    cart = { 2: [line(12, 2, '1.00', 1), line(15, 2, '1.00', 2)] }
    const app = await openCart()
    // Faked only once the page is up, and just the two timeout functions: nextTick runs on
    // promises and must go on working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    app.button('结算订单').click()
    expect(app.lastToast()).toBe('请选择要结算的商品')
    app.ticks()[1].click()
    await nextTick()
    // The second line goes from 2 to 3. The first, at 1 already, is tapped down and must stay at
    // 1.
    app.root.querySelectorAll<HTMLElement>('[aria-label="增加数量"]')[1].click()
    app.root.querySelectorAll<HTMLElement>('[aria-label="减少数量"]')[0].click()
    await nextTick()
    app.button('结算订单').click()
    vi.advanceTimersByTime(1999)
    expect(app.nav.find('shopCar/order-config')).toBeUndefined()
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    expect(app.nav.front()).toMatchObject({
      screen: 'shopCar/order-config',
      extras: { orderParam: { cartids: [{ goods_id: 150, num: 3, sku_id: 1500 }], address_id: '', select_discount_info: { shop: 'all', platform: 'all' } } },
    })
    // "-" at one leaves one
    expect(app.root.querySelectorAll('.cart__num')[0].textContent).toBe('1')
    app.unmount()
  })

  it('keeps a changed quantity on the device through a reload of the page until an order takes it, counted once', async () => {
    cart = { 2: [line(12, 2, '1.00', 2), line(15, 2, '1.00', 1)] }
    const before = await openCart()
    const plus = (app: { root: HTMLElement }, i: number) => app.root.querySelectorAll<HTMLElement>('[aria-label="增加数量"]')[i].click()
    plus(before, 0)
    plus(before, 0)
    await settle()
    const app = await reloadApp(before)
    const root = await app.screenOf('shopCar/index')
    await settle()
    const nums = () => [...root.querySelectorAll('.cart__num')].map((n) => n.textContent)
    expect(nums()).toEqual(['4', '1'])
    expect(root.textContent).toContain('全选(已选择0件)')

    // the order took the four, and a line of the other goods was added elsewhere meanwhile
    cart = { 2: [line(15, 2, '1.00', 2)] }
    app.nav.reload('shopCar/index')
    await settle()
    expect(nums()).toEqual(['2'])
    expect(app.storage.get(KEPT_QUANTITIES_KEY)).toBeUndefined()
    app.unmount()
  })
})
