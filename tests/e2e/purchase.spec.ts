import { expect, test } from './fixtures'
import { logIn } from './session'

test('buy from a goods page to a paid order through the sandbox cashier', async ({ page, request }) => {
  const token = await logIn(page, request)
  await page.goto('./#/classify/detail?proId=1')
  const detail = page.locator('[data-window="classify/detail"]')
  await expect(detail.locator('.detail__name')).not.toBeEmpty()
  await detail.getByRole('button', { name: '立即购买' }).tap()

  const checkout = page.locator('[data-window="shopCar/order-config"]')
  await expect(checkout.locator('.checkout__address')).toContainText('收货人：')
  await expect(checkout.locator('.checkout__shop').first()).toContainText('X1')
  const total = (await checkout.locator('.checkout__total').innerText()).replace('￥', '')
  expect(Number(total)).toBeGreaterThan(0)
  await page.screenshot({ path: 'test-results/checkout.png', animations: 'disabled' })
  await checkout.getByRole('button', { name: '提交订单' }).tap()

  const pay = page.locator('[data-window="my/pay-choose"]')
  await expect(pay).toContainText('订单金额')
  await expect.poll(async () => Number((await pay.getByText(/^￥/).first().innerText()).replace('￥', ''))).toBe(Number(total))
  const orderIds = new URL(page.url()).hash.split('orderIds=')[1]
  expect(orderIds).toBeTruthy()

  await pay.getByText('支付宝支付').tap()
  await pay.getByRole('button', { name: '立即支付' }).tap()
  const cashier = page.locator('.cashier')
  await expect(cashier).toContainText(total)
  await page.screenshot({ path: 'test-results/cashier.png', animations: 'disabled' })
  await cashier.getByRole('button', { name: '确认支付' }).tap()
  await expect(page.getByText('支付完成')).toBeVisible()
  const done = page.locator('.van-dialog').getByRole('button', { name: '点击完成返回订单页面' })
  await expect(done).toBeVisible({ timeout: 6000 })
  await done.tap()
  await expect(page.locator('[data-window="my/order"]')).toBeVisible()

  // the orders are paid now: the back end no longer asks for their amount
  const info = await request.post('index.php/Shop/Order/orderInfo', { form: { order_ids: decodeURIComponent(orderIds), uid: token } })
  const reply = JSON.parse(JSON.parse(await info.text()) as string) as { code: number; error: string }
  expect(reply).toMatchObject({ code: 401, error: '订单已支付' })
})
