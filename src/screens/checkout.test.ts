/*
 * Runs the order confirmation screen in the mounted app against a mock server and checks both what
 * it shows and what it sends. Opening the screen or changing a choice posts a preview, and
 * submitting posts the order; the handlers record these bodies in previews and creates. The
 * replies come from shared variables that a test sets before the step that triggers the request,
 * with gates to hold a reply back. afterEach puts this state back, so the tests don't depend on
 * their order.
 */
import { http } from 'msw'
import { afterEach, describe, expect, it } from 'vitest'
import type { PreviewShopWire } from '@/service/areas/checkout'
import { routes, type WireOf } from '@/service/routes'
import type { OrderParam } from '@/service/types'
import { answering, dataOf, success } from '@/test/fixtures'
import { homeTab, noOrders, wrapped } from '@/test/msw'
import { BASE, mountApp, reloadApp, settle } from '@/test/app'
import { mockServer } from '@/test/server'

/**
 * Form bodies of the preview requests in order of arrival; index 0 is the one sent on opening the
 * screen.
 */
const previews: URLSearchParams[] = []
/**
 * Recorded on arrival, before the gate, so a request that is held back already counts.
 */
const creates: URLSearchParams[] = []
const createdOrders = () => success(routes.orderCreate, ['31', '32'])
/**
 * A function, so that each request gets a fresh response; a response body can be read only once.
 */
let createReply: () => Response = createdOrders
/**
 * Already resolved, so replies go out at once unless a test puts a pending promise here.
 */
let createGate: Promise<void> = Promise.resolve()

// fewer fields than the stand-in answers: the checkout needs no more
type PreviewReply = WireOf<typeof routes.orderDisplay>
/**
 * The amounts give 100 − 10 − 5 − 0 + 8 = 93 with express delivery, and 85 with pickup, where the
 * freight of 8 falls away. The goods are 2 × 50.00.
 */
const shop3 = {
  cart_list: [{ goods_name: '感冒灵', sku_name: '10袋', sku_id: 11, price: '50.00', num: 2, shop_name: '仁济大药房' }],
  shop_cart_amount: '100.00',
  shipping_fee: [{ co_id: 7, company_name: '顺丰', freight: '8.00' }],
  shipping_fee_type: false,
  pickup_point_list: [{ id: 4, detailed_address: '文三路店' }],
  mansong_offer: '10.00',
  shop_coupon_offer: '5.00',
  platform_shop_coupon_offer: '0.00',
  shop_coupon_info: { coupon_id: 8, money: '5' },
} satisfies PreviewShopWire
/**
 * Builds a new reply on each call. The overrides are shallow: a given shop_cart_list replaces the
 * whole map of shops, so a test that wants shop 3 kept has to put it in again.
 */
const preview = (over: Partial<PreviewReply> = {}): PreviewReply =>
  dataOf(routes.orderDisplay, {
    address_info: { id: 5, consigner: '王五', mobile: '13800000003', province_name: '浙江省', city_name: '杭州市', district_name: '西湖区', address: '文三路1号' },
    shop_cart_list: { 3: shop3 },
    platform_coupon_list: [],
    optimum_mansong: [{ rule_id: 2, price: '99', discount: '10' }],
    cart_amou: '100.00',
    category_ids: [1],
    ...over,
  })
/**
 * Stays in force for the previews that follow until a test replaces it, whereas an entry of
 * previewReplies serves one request only.
 */
let nextPreview = preview()
/** answers the next previews before the usual one */
let previewReplies: unknown[] = []
/** holds back the replies of the next previews, each until its gate opens */
let previewGates: (Promise<void> | undefined)[] = []
/** the back end has the created orders paid */
let ordersPaid = false
/**
 * The order_ids of each orderInfo request, kept as the JSON text that was sent.
 */
const amounts: string[] = []

mockServer(
  http.post(`${BASE}index.php/Shop/Order/orderDisplay`, async ({ request }) => {
    previews.push(new URLSearchParams(await request.text()))
    // Taken before the wait at the gate, so replies are handed out in order of arrival, even if a
    // later request is answered first.
    const next = previewReplies.shift()
    // Read before the gate as well: a held request keeps the answer that was current when it
    // arrived. Read after the wait, the late reply for address 6 would carry address 7 and the
    // test of stale replies would prove nothing.
    const answer = nextPreview
    // With no gate left shift gives undefined, and the await goes straight on.
    await previewGates.shift()
    return next ? wrapped(next) : success(routes.orderDisplay, answer)
  }),
  http.post(`${BASE}index.php/Shop/Order/orderCreate`, async ({ request }) => {
    creates.push(new URLSearchParams(await request.text()))
    // Keeps the order under way for as long as a test wants to tap again.
    await createGate
    return createReply()
  }),
  answering(routes.availablePlatformCoupon, [{ shop_coupon_id: 71, coupon_name: '平台券', money: '6', start_time: 100, end_time: 200, shop_name: '平台' }]),
  answering(routes.availableShopCoupon, [
    { coupon_id: 61, coupon_name: '满50减5', money: '5', start_time: 100, end_time: 200, shop_name: '仁济' },
    { coupon_id: 62, coupon_name: '过期的', money: '9', start_time: 300, end_time: 200, shop_name: '仁济' },
  ]),
  // the payment screen that a created order opens, and the checkout asking whether its orders are paid
  http.post(`${BASE}index.php/Shop/Order/orderInfo`, async ({ request }) => {
    amounts.push(new URLSearchParams(await request.text()).get('order_ids')!)
    // Code 401 with this text is how the screens learn that the orders are paid; otherwise the
    // reply is the amount to pay.
    return ordersPaid ? wrapped({ code: 401, error: '订单已支付' }) : success(routes.orderInfo, '93.00')
  }),
  noOrders,
  // the address book the preview without an address opens
  answering(routes.addressList, { addresslist: { data: [] } }),
  ...homeTab,
)
// The constant arrays are emptied in place because the handlers hold on to them; the others are
// simply assigned anew. Unused replies and gates go too, or they would hit the first preview of
// the next test.
afterEach(() => {
  previews.length = 0
  creates.length = 0
  nextPreview = preview()
  previewReplies = []
  previewGates = []
  ordersPaid = false
  amounts.length = 0
  createReply = createdOrders
  createGate = Promise.resolve()
  document.body.innerHTML = ''
})

/**
 * No address is chosen yet, and 'all' leaves the coupons open. The preview fills in the address,
 * so the order later carries id 5.
 */
const orderParam: OrderParam = { cartids: [{ goods_id: 1, num: 2, sku_id: 11 }], address_id: '', select_discount_info: { shop: 'all', platform: 'all' } }

/**
 * Returns after the first preview has been answered, unless its gate is closed. A test that wants
 * another first answer has to set it before calling this. Passing {} as storage opens the app
 * without a token.
 */
async function openCheckout(storage: Record<string, string> = { token_login: 't' }) {
  const app = await mountApp({ storage })
  app.nav.skip('shopCar/order-config', 'shopCar/order-config', { orderParam })
  const root = await app.screenOf('shopCar/order-config')
  await settle()
  // Queries on each call, so it reads the amount as it is at that moment.
  const total = () => root.querySelector('.checkout__total')?.textContent
  const submit = () => root.querySelector<HTMLButtonElement>('.checkout__submit')!
  return { ...app, root, total, submit }
}

describe('order confirmation', () => {
  it.each([
    ['the reason of a refusal', { code: 401, error: '商品已下架' }, '商品已下架'],
    ['the network failure for any other code', { code: 500 }, '连接网络失败，请稍后再试。'],
  ])('a failed first preview shows %s with "重试", never a skeleton for ever; retrying fills it', async (_case, reply, text) => {
    // One failing reply only: the retry finds the list empty and gets the usual preview, hence 93.
    previewReplies = [reply]
    const app = await openCheckout()
    expect(app.lastToast()).toBe(text)
    expect(app.root.querySelector('.van-skeleton')).toBeNull()
    expect(app.root.querySelector('[role="alert"]')?.textContent).toContain(text)
    // Without a preview there is nothing to order, so the button has to stay locked until the
    // retry succeeds.
    expect(app.submit().disabled).toBe(true)
    ;[...app.root.querySelectorAll('button')].find((b) => b.textContent?.includes('重试'))!.click()
    await settle()
    // The failed preview and the retry; the screen does not repeat the request by itself.
    expect(previews).toHaveLength(2)
    expect(app.total()).toBe('￥93')
    app.unmount()
  })

  it('shows 93 for 100 − 10 − 5 + 8 freight, and 85 once switched to pickup, which the order carries', async () => {
    const app = await openCheckout()
    // A form carries text only, so the goods and the discount choice travel as JSON strings.
    expect(Object.fromEntries(previews[0])).toEqual({
      cartids: JSON.stringify(orderParam.cartids),
      address_id: '',
      select_discount_info: '{"shop":"all","platform":"all"}',
    })
    expect(app.total()).toBe('￥93')
    // Made from the rule in optimum_mansong: price 99, discount 10.
    expect(app.root.textContent).toContain('平台满99减10')
    expect(app.root.textContent).toContain('顺丰(运费￥8.00)')
    const [express, pickup] = app.root.querySelectorAll<HTMLInputElement>('input[type="radio"]')
    expect(express.checked).toBe(true)
    pickup.click()
    await settle()
    // 93 less the freight of 8.
    expect(app.total()).toBe('￥85')
    app.submit().click()
    await settle()
    expect(JSON.parse(creates[0].get('shop_goods_infos')!)).toEqual({
      3: { goods_data: [{ sku_id: 11, num: 2 }], shipping_type: 2, express_company_id: 7, express_company_index: 0, pick_up_id: 0, pick_up_index: 0 },
    })
    expect(creates[0].get('address_id')).toBe('5')
    // Shop coupon 8 comes with the 5.00 of shop_coupon_offer, and rule 2 with the 10.00 of
    // mansong_offer. Id 0 means that no platform coupon is used.
    expect(JSON.parse(creates[0].get('discount_info')!)).toEqual({
      3: { shop_coupon: { id: 8, discount: '5.00' }, platform_mansong: { id: 2, discount: '10.00' }, platform_coupon: { id: 0, discount: 0 } },
    })
    // The ids from the create reply are passed on as JSON text, not as an array.
    expect(app.nav.front()).toMatchObject({ screen: 'my/pay-choose', extras: { orderIds: '["31","32"]' } })
    app.unmount()
  })

  it('creates the orders once however often "提交订单" is tapped while it is under way', async () => {
    // The promise callback runs at once, so open is set before its first use; the compiler cannot
    // see that, hence the exclamation mark.
    let open!: () => void
    createGate = new Promise((r) => (open = r))
    const app = await openCheckout()
    app.submit().click()
    await settle()
    // Both taps fall while the first request waits at the gate, the moment in which a second order
    // could arise.
    app.submit().click()
    app.submit().click()
    open()
    await settle()
    expect(creates).toHaveLength(1)
    app.unmount()
  })

  it('sends its own key with each order request: the same after back from the payment screen and after a reload, another in a new checkout', async () => {
    const app = await openCheckout()
    app.submit().click()
    await settle()
    expect(app.nav.front().screen).toBe('my/pay-choose')
    // Back leads to the same checkout, so submitting again repeats the same purchase and has to
    // carry the same key.
    app.pressBack()
    await settle()
    app.submit().click()
    await settle()
    // The reload happens on the payment screen, so the key must outlive the page and still belong
    // to the checkout reached by going back.
    const again = await reloadApp(app)
    expect(again.nav.front().screen).toBe('my/pay-choose')
    again.pressBack()
    const root = await again.screenOf('shopCar/order-config')
    await settle()
    // the reloaded checkout previews its order again
    expect(root.querySelector('.checkout__total')?.textContent).toBe('￥93')
    root.querySelector<HTMLButtonElement>('.checkout__submit')!.click()
    await settle()
    expect(again.nav.front()).toMatchObject({ screen: 'my/pay-choose', extras: { orderIds: '["31","32"]' } })
    // Two steps back: from the payment screen to the checkout, then out of it. Only then does the
    // next skip start a new purchase.
    again.pressBack()
    again.nav.back()
    await settle()
    again.nav.skip('shopCar/order-config', 'shopCar/order-config', { orderParam })
    ;(await again.screenOf('shopCar/order-config')).querySelector<HTMLButtonElement>('.checkout__submit')!.click()
    await settle()
    const keys = creates.map((c) => c.get('order_key'))
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)
    // First submit, after back, after the reload, and in the new checkout: three equal keys, then
    // a different one.
    expect(keys).toEqual([keys[0], keys[0], keys[0], expect.not.stringMatching(keys[0]!)])
    again.unmount()
  })

  it('shows the refusal in an alert', async () => {
    createReply = () => wrapped({ code: 401, error: '库存不足' })
    const app = await openCheckout()
    app.submit().click()
    await settle()
    expect(app.callsOf('alert').map((a) => a.message)).toEqual(['库存不足'])
    // The user stays on the checkout after a refusal and no payment screen opens.
    expect(app.nav.front().screen).toBe('shopCar/order-config')
    app.unmount()
  })

  it('asks for an address when the preview has none and opens the address book', async () => {
    nextPreview = preview({ address_info: '' })
    const app = await openCheckout()
    // Both the alert and the address book follow from the preview reply alone; nothing has been
    // tapped.
    expect(app.callsOf('alert').map((a) => a.message)).toEqual(['请先选择收货地址'])
    expect(app.nav.find('my/adress-manage')).toBeDefined()
    app.unmount()
  })

  it('asks for a login first without a token', async () => {
    const app = await openCheckout({})
    // The login comes before any request: not even a preview goes out.
    expect(previews).toHaveLength(0)
    expect(app.nav.front().screen).toBe('index/login')
    app.unmount()
  })

  it('keeps a pickup chosen before a coupon is chosen, and says when a chosen coupon was replaced', async () => {
    const app = await openCheckout()
    app.root.querySelectorAll<HTMLInputElement>('input[type="radio"]')[1].click()
    await settle()
    expect(app.total()).toBe('￥85')
    // Set before the coupon is tapped, since that tap sends the second preview, whose notice is
    // then shown as a toast.
    nextPreview = preview({ shop_cart_list: { 3: { ...shop3, shop_coupon_notice: '所选优惠券已过期，已为您选用最优惠的券' } } })
    app.root.querySelectorAll<HTMLElement>('.checkout__row-value--link')[0].click()
    const chooser = await app.screenOf('my/available-coupon')
    await settle()
    chooser.querySelector<HTMLElement>('.coupons__list .coupon')!.click()
    await settle()
    expect(previews).toHaveLength(2)
    expect(app.lastToast()).toBe('所选优惠券已过期，已为您选用最优惠的券')
    // The new reply redraws the shop but must not put delivery back to express: pickup stays
    // checked and the total stays at 85.
    expect(app.root.querySelectorAll<HTMLInputElement>('input[type="radio"]')[1].checked).toBe(true)
    expect(app.total()).toBe('￥85')
    app.submit().click()
    await settle()
    expect(JSON.parse(creates[0].get('shop_goods_infos')!)[3]).toMatchObject({ shipping_type: 2, pick_up_id: 4 })
    app.unmount()
  })

  it('lets the platform coupon be dropped', async () => {
    const app = await openCheckout()
    nextPreview = preview({ platform_coupon_list: [{ shop_coupon_id: 71, coupon_name: '平台券', money: '6' }] })
    // Opens the chooser directly instead of tapping its row. The checkout is passed as the last
    // argument, and the choice made in the chooser then shows up in the checkout's next preview.
    app.nav.skip(
      'my/available-platform-coupon',
      'my/available-platform-coupon',
      { shop_cart_amount: '100.00', order_data: orderParam.cartids, select_discount_info: { shop: 'all', platform: { id: 71 } } },
      {},
      app.nav.find('shopCar/order-config'),
    )
    const chooser = await app.screenOf('my/available-platform-coupon')
    await settle()
    ;[...chooser.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '不使用优惠券')!.click()
    await settle()
    // Id 0 asks for no platform coupon, while 'all' would leave it open again; the shop part is
    // untouched.
    expect(JSON.parse(previews.at(-1)!.get('select_discount_info')!)).toEqual({ shop: 'all', platform: { id: 0 } })
    app.unmount()
  })

  it('previews again with the coupon chosen for the second of two shops, for that shop only', async () => {
    const first = shop3
    // Shop 9 is a copy of shop 3 with its own name and coupon, so that mixing up the two would
    // show.
    nextPreview = preview({
      shop_cart_list: { 3: first, 9: { ...first, cart_list: [{ ...first.cart_list[0], shop_name: '百草堂' }], shop_coupon_info: { coupon_id: 12, money: '3' } } },
    })
    const app = await openCheckout()
    expect([...app.root.querySelectorAll('.checkout__shop-name')].map((n) => n.textContent?.trim())).toEqual(['仁济大药房', '百草堂'])
    app.root.querySelectorAll<HTMLElement>('.checkout__row-value--link')[1].click()
    const chooser = await app.screenOf('my/available-coupon')
    await settle()
    // The mock answers coupons 61 and 62, but only 61 is listed; the period of 62 ends before it
    // starts.
    expect(chooser.querySelectorAll('.coupons__list .coupon')).toHaveLength(1)
    chooser.querySelector<HTMLElement>('.coupons__list .coupon')!.click()
    await settle()
    expect(app.nav.find('my/available-coupon')).toBeUndefined()
    // The 'all' for shops gives way to a map with an entry for shop 9 alone; shop 3 must not
    // appear in it with the same coupon.
    expect(JSON.parse(previews[1].get('select_discount_info')!)).toEqual({ shop: { 9: { id: 61 } }, platform: 'all' })
    expect(previews[1].get('address_id')).toBe('')
    app.unmount()
  })

  it('drops a preview reply older than the newest sent: it never becomes what "提交订单" sends', async () => {
    const app = await openCheckout()
    let late!: () => void
    const address = (id: number) => ({ ...(preview().address_info as object), id, consigner: `收货人${id}` })
    // Fires the address event at the checkout as a choice would, without going through the address
    // book. Each call sends a new preview.
    const choose = (id: number) => app.nav.fire('shopCar/order-config', 'address', { orderParam: { ...orderParam, address_id: id } })
    nextPreview = preview({ address_info: address(6) })
    // Holds the preview for address 6 only; the one for address 7 finds no gate and is answered
    // first.
    previewGates = [new Promise((r) => (late = r))]
    choose(6)
    await settle()
    // an answer is on its way: what is shown may change
    expect(app.submit().disabled).toBe(true)
    nextPreview = preview({ address_info: address(7) })
    choose(7)
    await settle()
    // The reply for address 6 comes in now, after that for 7, and has to be thrown away.
    late()
    await settle()
    expect(previews.map((p) => p.get('address_id'))).toEqual(['', '6', '7'])
    expect(app.root.querySelector('.checkout__address')?.textContent).toContain('收货人7')
    app.submit().click()
    await settle()
    // What is shown and what is ordered must agree: a late reply taken over would send the goods
    // to address 6.
    expect(creates.map((c) => c.get('address_id'))).toEqual(['7'])
    app.unmount()
  })

  it('shows no amount while the first preview loads, in a place of the same size', async () => {
    let open!: () => void
    // The gate has to be in place before the screen opens, because opening sends the first
    // preview.
    previewGates = [new Promise((r) => (open = r))]
    const app = await mountApp({ storage: { token_login: 't' } })
    app.nav.skip('shopCar/order-config', 'shopCar/order-config', { orderParam })
    const root = await app.screenOf('shopCar/order-config')
    await settle()
    const footer = () => root.querySelector('.checkout__footer')!
    // Not even a zero amount may stand here, as it could be taken for the price; a placeholder
    // fills the spot until the reply comes.
    expect(footer().textContent).not.toContain('￥')
    expect(footer().querySelector('.checkout__total-pending')).not.toBeNull()
    open()
    await settle()
    expect(footer().querySelector('.checkout__total')?.textContent).toBe('￥93')
    expect(footer().querySelector('.checkout__total-pending')).toBeNull()
    app.unmount()
  })

  it('lets the platform coupon be chosen again after "不使用优惠券"', async () => {
    const inUse = preview({ platform_coupon_list: [{ shop_coupon_id: 71, coupon_name: '平台券', money: '6' }], platform_coupon_count: 1 })
    nextPreview = inUse
    const app = await openCheckout()
    // With one shop in the preview, the second block is the one for the platform discounts.
    const platformRow = () => app.root.querySelectorAll('.checkout__shop')[1].querySelector<HTMLElement>('.checkout__row-value')!
    // The answer is set once the chooser is open and before the tap, because the tap sends the
    // preview that has to receive it.
    const choose = async (text: string, answer: PreviewReply) => {
      platformRow().click()
      const chooser = await app.screenOf('my/available-platform-coupon')
      await settle()
      nextPreview = answer
      ;[...chooser.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes(text))!.click()
      await settle()
    }
    expect(platformRow().textContent?.trim()).toBe('6元优惠券')
    // The list is empty as no coupon is in use, but the count of 1 says that one is available. The
    // row therefore stays a button; going by the list alone, the choice could not be undone.
    await choose('不使用优惠券', preview({ platform_coupon_list: [], platform_coupon_count: 1 }))
    expect(platformRow().textContent?.trim()).toBe('未使用优惠券')
    expect(platformRow().tagName).toBe('BUTTON')
    await choose('平台券', inUse)
    expect(platformRow().textContent?.trim()).toBe('6元优惠券')
    // Leaves out the preview sent on opening: what remains is id 0 for the dropped coupon, then id
    // 71 for the one chosen again.
    expect(previews.slice(1).map((p) => JSON.parse(p.get('select_discount_info')!))).toEqual([
      { shop: 'all', platform: { id: 0 } },
      { shop: 'all', platform: { id: 71 } },
    ])
    app.unmount()
  })

  it('keeps the delivery and coupon choices over a reload of the page, sending them with the first preview', async () => {
    const app = await openCheckout()
    // Id 0 for shop 3 means its coupon was given up; the platform choice stays open.
    app.nav.fire('shopCar/order-config', 'coupon', { orderParam: { ...orderParam, select_discount_info: { shop: { 3: { id: 0 } }, platform: 'all' } } })
    await settle()
    app.root.querySelectorAll<HTMLInputElement>('input[type="radio"]')[1].click()
    await settle()
    const again = await reloadApp(app)
    const root = await again.screenOf('shopCar/order-config')
    await settle()
    expect(JSON.parse(previews.at(-1)!.get('select_discount_info')!)).toEqual({ shop: { 3: { id: 0 } }, platform: 'all' })
    // The preview reply doesn't say which delivery was picked, so a checked pickup here comes from
    // what was kept over the reload.
    expect(root.querySelectorAll<HTMLInputElement>('input[type="radio"]')[1].checked).toBe(true)
    expect(root.querySelector('.checkout__total')?.textContent).toBe('￥85')
    root.querySelector<HTMLButtonElement>('.checkout__submit')!.click()
    await settle()
    expect(JSON.parse(creates[0].get('shop_goods_infos')!)[3]).toMatchObject({ shipping_type: 2, pick_up_id: 4 })
    again.unmount()
  })

  it('offers nothing to pay once its orders are paid: back from the payment screen and after a reload', async () => {
    const app = await openCheckout()
    app.submit().click()
    await settle()
    expect(app.nav.front().screen).toBe('my/pay-choose')
    // Switched only after the orders exist and the payment screen is open, as if they were paid
    // there; the checkout finds out when it asks on return.
    ordersPaid = true
    app.pressBack()
    await settle()
    // Gives a pair: whether the paid notice is shown, and the submit button, which must be null,
    // so absent and not merely locked.
    const paidShown = (root: HTMLElement) => [root.querySelector('.purchase-paid')?.textContent?.includes('订单已支付'), root.querySelector('.checkout__submit')]
    expect(amounts.at(-1)).toBe('["31","32"]')
    expect(paidShown(app.root)).toEqual([true, null])
    // Counted before the reload, so that one further preview would be noticed.
    const seen = previews.length
    const again = await reloadApp(app)
    const root = await again.screenOf('shopCar/order-config')
    await settle()
    expect(paidShown(root)).toEqual([true, null])
    // nothing to preview for a purchase that is over
    expect(previews).toHaveLength(seen)
    // The notice's own button leads on to the order list with type 'all'.
    root.querySelector<HTMLButtonElement>('.purchase-paid button')!.click()
    await settle()
    expect(again.nav.front()).toMatchObject({ screen: 'my/order', extras: { type: 'all' } })
    again.unmount()
  })
})
