import type { APIRequestContext, Page } from '@playwright/test'
import type { PreviewReply } from '../../src/service/types'
import { expectAccessible } from './axe'
import { expect, expectToast, test } from './fixtures'
import { logIn } from './session'

const unwrap = async <T>(response: { text(): Promise<string> }) => JSON.parse(JSON.parse(await response.text()) as string) as { code: number; error: string; data: T }

/** a new account with an address, through the sandbox SMS outbox */
async function newBuyer(request: APIRequestContext, page: Page) {
  const phone = `136${String(Date.now()).slice(-8)}`
  await request.post('index.php/Shop/Shop/smsCode', { form: { phone } })
  const sms = (await (await request.get(`sandbox/sms?phone=${phone}`)).json()) as { code: string }
  await request.post('index.php/Shop/Member/registered_user', { form: { phone, password: 'abc123', recommend_code: '', sms_code: sms.code } })
  const token = await logIn(page, request, phone, 'abc123')
  const address = await unwrap<{ id: number }>(
    await request.post(`index.php/Shop/member/addressInsert?uid=${token}`, {
      form: { consigner: '王小屿', mobile: '13912345678', province: 110000, city: 110100, district: 110101, address: '东长安街1号', is_default: 1 },
    }),
  )
  expect(address.code).toBe(200)
  return token
}

/** an order of one goods as the checkout makes it: the preview's choices taken as they stand */
async function order(request: APIRequestContext, token: string, goods_id: number, sku_id: number): Promise<number> {
  const preview = await unwrap<PreviewReply>(
    await request.post(`index.php/Shop/Order/orderDisplay?uid=${token}`, {
      form: { cartids: JSON.stringify([{ goods_id, sku_id, num: 1 }]), address_id: '', select_discount_info: JSON.stringify({ shop: 'all', platform: 'all' }) },
    }),
  )
  const [[key, shop]] = Object.entries(preview.data.shop_cart_list)
  const platformId = Number(shop.platform_shop_coupon_offer) > 0 ? preview.data.platform_coupon_list[0].shop_coupon_id : 0
  const made = await unwrap<number[]>(
    await request.post(`index.php/Shop/Order/orderCreate?uid=${token}`, {
      form: {
        // a checkout of its own: the same request again would be taken for a repeat of the first
        order_key: `journey-${Date.now()}-${Math.random().toString(36).slice(2)}`,
        address_id: String((preview.data.address_info as { id: number }).id),
        shop_goods_infos: JSON.stringify({
          [key]: { goods_data: [{ sku_id, num: 1 }], shipping_type: shop.shipping_fee_type ? 3 : 1, express_company_id: shop.shipping_fee[0].co_id },
        }),
        discount_info: JSON.stringify({
          [key]: {
            shop_coupon: { id: shop.shop_coupon_info?.coupon_id ?? 0, discount: shop.shop_coupon_offer },
            platform_mansong: { id: Number(shop.mansong_offer) > 0 ? preview.data.optimum_mansong[0].rule_id : 0, discount: shop.mansong_offer },
            platform_coupon: { id: platformId, discount: shop.platform_shop_coupon_offer },
          },
        }),
      },
    }),
  )
  expect(made.code).toBe(200)
  return made.data[0]
}

/** pays through the app's payment screen and the sandbox cashier, ending on the order list */
async function payInApp(page: Page, orderId: number) {
  await page.goto(`./#/my/pay-choose?orderIds=${encodeURIComponent(JSON.stringify([orderId]))}`)
  const pay = page.locator('[data-window="my/pay-choose"]')
  await pay.getByText('支付宝支付').tap()
  await pay.getByRole('button', { name: '立即支付' }).tap()
  await page.locator('.cashier').getByRole('button', { name: '确认支付' }).tap()
  await page.locator('.van-dialog').getByRole('button', { name: '点击完成返回订单页面' }).tap({ timeout: 8000 })
}

const confirm = (page: Page) => page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()

const listed = (list: ReturnType<Page['locator']>, orderId: number) => list.locator(`[data-order="${orderId}"]`)

test('after the purchase: shipped, received, reviewed on the goods; a second order returned and refunded into the ledger', async ({ page, request }) => {
  test.setTimeout(120_000)
  const token = await newBuyer(request, page)
  const goods = (await unwrap<{ goods_info: { sku_list: { sku_id: number }[] } }>(await request.get('index.php/Shop/goods/goodsinfo?goodsid=3&uid='))).data.goods_info
  const first = await order(request, token, 3, goods.sku_list[0].sku_id)

  // paid: awaiting shipment until the stand-in ships it (DEMO_STEP_SECONDS of the journeys)
  await payInApp(page, first)
  const orders = page.locator('[data-window="my/order"]')
  await orders.getByRole('tab', { name: '待发货' }).tap()
  await expect(listed(orders, first)).toBeVisible()
  await expect(listed(orders, first).getByRole('button', { name: '申请退货' })).toBeVisible()
  await expectAccessible(page, 'orders-paid')
  await page.screenshot({ path: 'test-results/orders-paid.png', animations: 'disabled' })
  await expect(async () => {
    await orders.getByRole('tab', { name: '待收货' }).tap()
    await expect(listed(orders, first)).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 20_000 })

  await listed(orders, first).getByRole('button', { name: '查看物流' }).tap()
  const progress = page.locator('[data-window="my/logistics-see"]')
  await expect(progress.locator('.logistics__entry').first()).toBeVisible()
  await expectAccessible(page, 'my/logistics-see')
  await expect(progress).toContainText('运单号')
  await expectAccessible(page, 'logistics')
  await page.screenshot({ path: 'test-results/logistics.png', animations: 'disabled' })
  await progress.getByRole('button', { name: '返回' }).tap()

  await listed(orders, first).getByRole('button', { name: '确认收货' }).tap()
  await confirm(page)
  await expectToast(page, '订单确认成功')
  await orders.getByRole('tab', { name: '待评价' }).tap()
  await listed(orders, first).getByRole('button', { name: '立即评价' }).tap()

  const form = page.locator('[data-window="my/remain-evaluate"]')
  await form.getByRole('radio', { name: '4星' }).tap()
  await form.getByPlaceholder('请输入您的评价内容').fill('包装严实，药品效期新鲜')
  await form.getByPlaceholder('请输入您的评价内容').blur()
  await expectAccessible(page, 'review')
  await page.screenshot({ path: 'test-results/review.png', animations: 'disabled' })
  await form.getByRole('button', { name: '提交评价' }).tap()
  await expectToast(page, '评价成功')
  await expect(form).toHaveCount(0, { timeout: 5000 })
  await expectAccessible(page, 'my/remain-evaluate')
  // the list started again as it was opened, and the order is done
  await orders.getByRole('tab', { name: '全部' }).tap()
  await expect(listed(orders, first)).toContainText('订单完成')
  await expect(listed(orders, first).getByRole('button', { name: '立即评价' })).toHaveCount(0)
  await expectAccessible(page, 'orders-done')
  await page.screenshot({ path: 'test-results/orders-done.png', animations: 'disabled' })
  await orders.getByRole('tab', { name: '待付款' }).tap()
  await expect(orders.getByText('暂无更多信息')).toBeVisible()
  await expectAccessible(page, 'my/order')
  await expectAccessible(page, 'orders-empty')
  await page.screenshot({ path: 'test-results/orders-empty.png', animations: 'disabled' })

  await page.goto('./#/classify/detail?proId=3')
  await expect(page.locator('[data-window="classify/detail"] .review__content').first()).toHaveText('包装严实，药品效期新鲜')

  // a second order, paid at the cashier, returned while awaiting shipment
  const second = await order(request, token, 3, goods.sku_list[0].sku_id)
  const orderString = await (await request.post(`index.php/Shop/Order/orderaliPay?uid=${token}`, { data: { order_ids: JSON.stringify([second]) } })).text()
  expect((await (await request.post('sandbox/pay/confirm', { data: { channel: 'alipay', order: orderString } })).json()) as { status: string }).toMatchObject({ status: 'paid' })
  await page.locator('[data-window="classify/detail"]').getByRole('button', { name: '返回' }).tap()
  await orders.getByRole('tab', { name: '待发货' }).tap()
  const amount = (await listed(orders, second).locator('.order-card__sum strong').innerText()).replace('￥', '')
  await listed(orders, second).getByRole('button', { name: '申请退货' }).tap()
  await confirm(page)
  await expectToast(page, '订单已确认，请等待审核')
  // started again as opened: "全部"
  await expect(listed(orders, second)).toContainText('退款中')

  await page.goto('./#/my/refund')
  const refunds = page.locator('[data-window="my/refund"]')
  await expect(async () => {
    await page.reload()
    await expect(listed(refunds, second)).toContainText('退款成功', { timeout: 1500 })
  }).toPass({ timeout: 25_000 })
  await expectAccessible(page, 'refunds')
  await page.screenshot({ path: 'test-results/refunds.png', animations: 'disabled' })

  await page.goto('./#/my/tx')
  const wallet = page.locator('[data-window="my/tx"]')
  await expect(wallet.locator('.tx__balance')).toHaveText(`当前账户余额${amount}元`)
  await expectAccessible(page, 'my/tx')
  await expectAccessible(page, 'withdrawal')
  await page.screenshot({ path: 'test-results/withdrawal.png', animations: 'disabled' })
  await wallet.getByRole('button', { name: '去微信授权' }).tap()
  await expect(page.locator('.van-dialog')).toContainText('功能暂未开放')
  await confirm(page)
  await wallet.getByRole('button', { name: '账户明细' }).tap()
  const ledger = page.locator('[data-window="my/accountDetail"]')
  await expect(ledger.locator('.ledger__money').first()).toHaveText(`+${amount}`)
  await expectAccessible(page, 'my/accountDetail')
  await expectAccessible(page, 'ledger')
  await page.screenshot({ path: 'test-results/ledger.png', animations: 'disabled' })
})

test('an order that moved since the last look carries 有新变化 until opened, and 我的 counts it', async ({ page, request }) => {
  test.setTimeout(60_000)
  const token = await newBuyer(request, page)
  const goods = (await unwrap<{ goods_info: { sku_list: { sku_id: number }[] } }>(await request.get('index.php/Shop/goods/goodsinfo?goodsid=3&uid='))).data.goods_info
  const id = await order(request, token, 3, goods.sku_list[0].sku_id)
  await page.goto('./')
  await page.getByRole('tab', { name: '我的' }).tap()
  const my = page.locator('[data-window="my/index"]')
  // the centre's first look is the baseline: nothing is new
  await expect(my.getByText('你好，')).toBeVisible()
  await expect(my.locator('.my-orders .van-badge')).toHaveCount(0)

  // paid (the buyer's own doing), then shipped by the stand-in meanwhile
  const orderString = await (await request.post(`index.php/Shop/Order/orderaliPay?uid=${token}`, { data: { order_ids: JSON.stringify([id]) } })).text()
  expect((await (await request.post('sandbox/pay/confirm', { data: { channel: 'alipay', order: orderString } })).json()) as { status: string }).toMatchObject({ status: 'paid' })
  const orders = page.locator('[data-window="my/order"]')
  const awaitingReceipt = my.locator('.my-orders__item', { hasText: '待收货' })
  await awaitingReceipt.tap()
  await expect(async () => {
    await orders.getByRole('tab', { name: '待收货' }).tap()
    await expect(listed(orders, id)).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 20_000 })
  await expect(listed(orders, id).locator('.order-card__fresh')).toHaveText('有新变化')
  await page.screenshot({ path: 'test-results/orders-fresh.png', animations: 'disabled' })
  await orders.getByRole('button', { name: '返回' }).tap()
  await expect(my.getByRole('button', { name: '待收货，1个订单有新变化' })).toBeVisible()
  await page.screenshot({ path: 'test-results/my-fresh.png', animations: 'disabled' })

  // opened: the mark and the count are gone
  await awaitingReceipt.tap()
  await listed(orders, id).getByRole('button', { name: '查看物流' }).tap()
  await page.locator('[data-window="my/logistics-see"]').getByRole('button', { name: '返回' }).tap()
  await expect(listed(orders, id).locator('.order-card__fresh')).toHaveCount(0)
  await orders.getByRole('button', { name: '返回' }).tap()
  await expect(awaitingReceipt).not.toHaveAttribute('aria-label')
  await expect(my.locator('.my-orders .van-badge')).toHaveCount(0)
})

test("an order's own page with its timeline; an unpaid order cancelled with a reason", async ({ page, request }) => {
  test.setTimeout(60_000)
  const token = await newBuyer(request, page)
  const goods = (await unwrap<{ goods_info: { sku_list: { sku_id: number }[] } }>(await request.get('index.php/Shop/goods/goodsinfo?goodsid=3&uid='))).data.goods_info
  const paid = await order(request, token, 3, goods.sku_list[0].sku_id)
  const orderString = await (await request.post(`index.php/Shop/Order/orderaliPay?uid=${token}`, { data: { order_ids: JSON.stringify([paid]) } })).text()
  expect((await (await request.post('sandbox/pay/confirm', { data: { channel: 'alipay', order: orderString } })).json()) as { status: string }).toMatchObject({ status: 'paid' })
  const unpaid = await order(request, token, 3, goods.sku_list[0].sku_id)

  await page.goto('./#/my/order?type=all')
  const orders = page.locator('[data-window="my/order"]')
  const detail = page.locator('[data-window="my/order-detail"]')
  const step = (text: string) => detail.locator('.van-step', { hasText: text })
  await listed(orders, paid).locator('.order-card__sum').tap()
  await expect(step('付款').locator('time')).toBeVisible()
  await expect(detail.locator('.od__banner')).toContainText(/买家已付款|商家已发货/)
  await expect(detail.getByRole('button', { name: '取消订单' })).toHaveCount(0)
  await detail.getByRole('button', { name: '返回' }).tap()

  await listed(orders, unpaid).locator('.order-card__sum').tap()
  await expect(detail.locator('.od__banner')).toContainText('等待买家付款')
  await expect(step('下单').locator('time')).toBeVisible()
  await expect(step('付款').locator('time')).toHaveCount(0)
  await expectAccessible(page, 'my/order-detail')
  await page.screenshot({ path: 'test-results/order-detail.png', animations: 'disabled' })

  await detail.getByRole('button', { name: '取消订单' }).tap()
  await page.locator('.van-action-sheet').getByRole('button', { name: '不想要了' }).tap()
  await expectToast(page, '订单已取消')
  await expect(detail.locator('.od__banner')).toContainText('取消原因：不想要了')
  await expect(step('取消').locator('time')).toBeVisible()
  await expect(detail.getByRole('button', { name: '再次购买' })).toBeVisible()
  await expectAccessible(page, 'order-cancelled')
  await page.screenshot({ path: 'test-results/order-cancelled.png', animations: 'disabled' })

  // the list behind shows it closed
  await detail.getByRole('button', { name: '返回' }).tap()
  await expect(listed(orders, unpaid).getByRole('button', { name: '立即付款' })).toHaveCount(0)
  await expect(listed(orders, paid).getByRole('button', { name: '申请退货' })).toBeVisible()
})
