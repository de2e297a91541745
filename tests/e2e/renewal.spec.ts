import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { expect, test } from './fixtures'
import { logIn, register } from './session'

const unwrap = async (response: { text(): Promise<string> }) => JSON.parse(JSON.parse(await response.text()) as string) as { code: number; data: unknown }

/** From the checkout's "提交订单" through the sandbox Alipay to the order list the paid dialog opens. */
async function submitAndPay(page: Page, checkoutScreen: string) {
  const checkout = page.locator(`[data-window="${checkoutScreen}"]`)
  await expect(checkout.locator('.checkout__address')).toContainText('周小屿')
  await checkout.getByRole('button', { name: '提交订单' }).tap()
  const pay = page.locator('[data-window="my/pay-choose"]')
  await expect(pay.locator('.pay__amount')).not.toHaveText('￥0')
  const amount = await pay.locator('.pay__amount').innerText()
  await pay.getByText('支付宝支付').tap()
  await pay.getByRole('button', { name: '立即支付' }).tap()
  await page.locator('.cashier').getByRole('button', { name: '确认支付' }).tap()
  await page.locator('.van-dialog').getByRole('button', { name: '点击完成返回订单页面' }).tap()
  await expect(page.locator('[data-window="my/order"]')).toBeVisible()
  return amount
}

/** no dialog and no toast on the page for a while */
async function expectNoStrayMessage(page: Page) {
  for (let i = 0; i < 4; i++) {
    await page.waitForTimeout(250)
    await expect(page.locator('.van-dialog:visible, .van-toast:visible')).toHaveCount(0)
  }
}

test('a window opened again shows what it was opened for, and a reload after paying wakes no stray dialog', async ({ page, request }) => {
  test.setTimeout(90_000)
  const phone = `135${String(Date.now()).slice(-8)}`
  await register(request, phone, 'abc123')
  const token = await logIn(page, request, phone, 'abc123')
  const address = { consigner: '周小屿', mobile: '13912345678', province: '330000', city: '330100', district: '330106', address: '文二路88号', is_default: '1' }
  expect((await unwrap(await request.post(`index.php/Shop/member/addressInsert?uid=${token}`, { form: address }))).code).toBe(200)

  // a goods, its shop, a category of the shop, another goods: the detail shows the other one
  await page.goto('./#/classify/detail?proId=1')
  const detail = page.locator('[data-window="classify/detail"]')
  const name = detail.locator('.detail__name')
  await expect(name).not.toBeEmpty()
  const first = await name.innerText()
  await detail.getByRole('button', { name: '店铺' }).tap()
  const shop = page.locator('[data-window="my/shop-authority"]')
  await shop.getByRole('button', { name: '全部商品' }).tap()
  await shop.locator('.category__top').first().tap()
  await shop.locator('.category__child').first().tap()
  const list = page.locator('[data-window="classify/list"]')
  const other = list.locator('.goods-line__open').filter({ hasNotText: first }).first()
  await expect(other).toBeVisible()
  const second = await other.innerText()
  await other.tap()
  await expect(name).toHaveText(second)
  await expect(detail).not.toHaveAttribute('inert')

  // a group purchase, paid; then the same purchase again: a fresh checkout and a new order to pay
  await page.goto('./#/my/shop-authority?shopId=2')
  await shop.getByRole('tab', { name: '团购活动专区' }).tap()
  await shop.getByRole('button', { name: '去拼团' }).first().tap()
  const offer = page.locator('[data-window="my/detail-pt"]')
  await expect(offer.getByRole('button', { name: '我要开团' })).toBeVisible()
  const offerLink = new URL(page.url()).hash
  await offer.getByRole('button', { name: '我要开团' }).tap()
  const paidFirst = await submitAndPay(page, 'shopCar/group-order-config')

  // the same offer again, by its link, over the order list: the paid checkout under it starts afresh
  await page.goto(`./${offerLink}`)
  await expect(offer).not.toHaveAttribute('inert')
  await offer.getByRole('button', { name: '我要开团' }).tap()
  const paidSecond = await submitAndPay(page, 'shopCar/group-order-config')
  expect(paidSecond).toBe(paidFirst)

  // a reload of the order list over the paid purchases' windows: only the list starts, no dialog
  await page.reload()
  await expect(page.locator('[data-window="my/order"] .order-card').first()).toBeVisible()
  await expectNoStrayMessage(page)
  await expectAccessible(page, 'reload-order-list')
  await page.screenshot({ path: 'test-results/renewal-order-list.png', animations: 'disabled' })

  // back over the paid purchase, woken as it is shown: nothing more to pay, and still no dialog
  await page.goBack()
  const pay = page.locator('[data-window="my/pay-choose"]')
  await expect(pay).not.toHaveAttribute('inert')
  await expect(pay.getByText('订单已支付')).toBeVisible()
  await expect(pay.getByRole('button', { name: '立即支付' })).toHaveCount(0)
  await expectNoStrayMessage(page)
})
