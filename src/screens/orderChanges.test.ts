/*
 * Checks how orders that moved since the last look are marked in the order list and counted on 我的.
 * A test sets `orders`, lets the app look once to gain a baseline, replaces `orders` and has it
 * look again; without that first look there is nothing to compare with. The handler filters the
 * same array by the status asked and logs that status in `asked`, so the tests can also tell when
 * no look was made. `start` mounts the app on a fake clock, because a further look depends on the
 * interval having passed.
 */
import { http } from 'msw'
import { afterEach, describe, expect, it } from 'vitest'
import { ORDER_CHECK_INTERVAL_MS } from '@/device/orderChanges'
import type { OrderRecordWire } from '@/service/areas/orders'
import { routes } from '@/service/routes'
import type { OrderStatus } from '@/service/types'
import { BASE, mountApp, settle } from '@/test/app'
import { fakeClock } from '@/test/clock'
import { answering, success } from '@/test/fixtures'
import { homeTab } from '@/test/msw'
import { mockServer } from '@/test/server'

/** the back end's orders: id and state; the list filters them as the stand-in does */
let orders: { id: number; status: OrderStatus; refundTime?: number }[] = []
/**
 * One entry for each list request, whether it comes from the list's own page or from a look at the
 * tabs.
 */
const asked: string[] = []
/**
 * The filter 5 gathers three states, while the other numbers match only themselves: an order at -1
 * is listed for 'all' and '5' but not for '2'.
 */
const REFUND_STATES = [5, -1, -2]

mockServer(
  http.post(`${BASE}index.php/Shop/Order/myOrderList`, ({ request }) => {
    // The request is a POST, yet its filter and page are read from the query string.
    const url = new URL(request.url)
    const status = url.searchParams.get('status') ?? ''
    asked.push(status)
    const listed = orders.filter((o) => status === 'all' || (status === '5' ? REFUND_STATES.includes(o.status) : String(o.status) === status))
    // Pages after the first are empty, which is how the list learns that it has reached its end.
    const data = url.searchParams.get('page') === '1' ? listed : []
    return success(routes.myOrderList, {
      page_count: 1,
      total_count: listed.length,
      data: data.map((o): OrderRecordWire => ({
        order_id: o.id,
        order_no: `N${o.id}`,
        shop_id: 1,
        shop_name: '橙屿大药房',
        order_item_list: [
          {
            order_goods_id: o.id * 10,
            goods_id: 70,
            goods_name: `商品${o.id}`,
            sku_name: '',
            price: '12.50',
            num: 1,
            picture: { pic_cover_micro: '' },
            refund_time: o.refundTime ?? 0,
          },
        ],
        order_money: '25.00',
        shipping_money: '5.00',
        order_status: o.status,
        shipping_type: 1,
        is_evaluate: 0,
        create_time: 1750000000,
      })),
    })
  }),
  answering(routes.getUserByToken, { user_info: { uid: 7, user_name: '小橙', user_headimg: '', self_recommend_code: 'CY7', is_haveshop: 2 } }),
  ...homeTab,
)
afterEach(() => {
  orders = []
  asked.length = 0
  document.body.innerHTML = ''
})

/**
 * The default storage is logged in; passing {} starts without the token.
 */
async function start(storage: Record<string, string> = { token_login: 't' }) {
  const time = fakeClock()
  const app = await mountApp({ storage, clock: time.clock })
  // The clock moves before the app comes to the front, because the return is when the app decides
  // whether a look is due.
  const later = async (ms = ORDER_CHECK_INTERVAL_MS) => {
    time.advance(ms)
    app.comeToForeground()
    await settle()
  }
  const showMy = async () => {
    app.nav.tapTab('my/index')
    await app.screenOf('my/index')
    await settle()
  }
  /** the personal centre's order shortcuts as a screen reader names them */
  const shortcuts = () => [...app.windowEl('my/index')!.querySelectorAll('.my-card--lifted [aria-label]')].map((el) => el.getAttribute('aria-label'))
  const openList = async () => {
    app.nav.skip('my/order', 'my/order', { type: 'all' })
    const list = await app.screenOf('my/order')
    await settle()
    // A function, so that the same open list can be read again after a tap.
    const fresh = () =>
      [...list.querySelectorAll<HTMLElement>('.order-card')].filter((c) => c.querySelector('.order-card__fresh')?.textContent === '有新变化').map((c) => c.dataset.order)
    return { list, fresh }
  }
  return { ...app, later, showMy, shortcuts, openList }
}

describe('有新变化 on orders', () => {
  it('marks what moved since the last look, counts it on 我的, and forgets the mark once the order is opened', async () => {
    orders = [
      { id: 1, status: 1 },
      { id: 2, status: -1 },
      { id: 3, status: 0 },
    ]
    const app = await start()
    // the centre's first look is the baseline
    await app.showMy()
    // Sorted because the order of the five requests does not matter here; the sort works in place,
    // so `asked` itself is reordered.
    expect(asked.sort()).toEqual(['0', '1', '2', '4', 'all'])
    expect(app.shortcuts()).toEqual([])

    // shipped, refunded, and one the buyer paid; the app comes back to the front
    orders = [
      { id: 1, status: 2 },
      { id: 2, status: -2, refundTime: 1750000100 },
      { id: 3, status: 1 },
    ]
    await app.later()
    // Three orders moved but two count: order 3 went from 0 to 1 by the buyer's own payment. Order
    // 1 is counted under 待收货, order 2 under 退款, and both under 我的订单.
    expect(app.shortcuts()).toEqual(['我的订单，查看全部，2个订单有新变化', '待收货，1个订单有新变化', '退款，1个订单有新变化'])
    const { list, fresh } = await app.openList()
    expect(fresh()).toEqual(['1', '2'])

    // any tap on the order opens it, even one that goes no further
    app.answer('confirm', 0)
    list.querySelector<HTMLElement>('[data-order="1"] .order-card__control--main')!.click()
    await settle()
    expect(fresh()).toEqual(['2'])
    app.nav.close('my/order')
    await settle()
    // 待收货 had only order 1, so its shortcut loses the count altogether, and the total falls from 2
    // to 1.
    expect(app.shortcuts()).toEqual(['我的订单，查看全部，1个订单有新变化', '退款，1个订单有新变化'])
    app.unmount()
  })

  it('asks nothing while logged out, nor twice within the interval', async () => {
    const out = await start({})
    await out.showMy()
    await out.later()
    expect(asked).toEqual([])
    out.unmount()

    // The logged-out run left `asked` empty, so the counts below start from 0.
    const app = await start()
    await app.showMy()
    await app.later(ORDER_CHECK_INTERVAL_MS - 1)
    // the list's own page, and no second look
    await app.openList()
    // Five requests from the centre's look and one for the list's page; one millisecond short of
    // the interval adds none.
    expect(asked).toHaveLength(5 + 1)
    await app.later(1)
    // The last millisecond completes the interval, and five more make 11.
    expect(asked).toHaveLength(5 + 1 + 5)
    app.unmount()
  })

  it('the order list marks what moved among its own rows, and its opening looks at the other tabs', async () => {
    orders = [{ id: 1, status: 1 }]
    const app = await start()
    const first = await app.openList()
    // One 'all' is the list's own page; the other belongs to the look, together with 0, 1, 2 and
    // 4.
    expect(asked).toEqual(['all', 'all', '0', '1', '2', '4'])
    expect(first.fresh()).toEqual([])
    app.nav.close('my/order')
    await settle()
    // The clock has not moved since the first opening, so the list has to notice this change from
    // its own rows.
    orders = [{ id: 1, status: 2 }]
    const again = await app.openList()
    expect(again.fresh()).toEqual(['1'])
    app.unmount()
  })
})
