import type { APIRequestContext } from '@playwright/test'
import { expectAccessible } from './axe'
import { expect, test } from './fixtures'
import { logIn } from './session'

const unwrap = async (response: { text(): Promise<string> }) => JSON.parse(JSON.parse(await response.text()) as string) as { code: number; error: string; data: unknown }

async function newBuyer(request: APIRequestContext, phone: string) {
  await request.post('index.php/Shop/Shop/smsCode', { form: { phone } })
  const sms = (await (await request.get(`sandbox/sms?phone=${phone}`)).json()) as { code: string }
  expect((await unwrap(await request.post('index.php/Shop/Member/registered_user', { form: { phone, password: 'abc123', recommend_code: '', sms_code: sms.code } }))).code).toBe(
    200,
  )
}

test('a buy-now purchase reloaded at the checkout and at the payment screen comes back each time, and back and "提交订单" again pay the same order once', async ({
  page,
  request,
}) => {
  const phone = `136${String(Date.now()).slice(-8)}`
  await newBuyer(request, phone)
  const token = await logIn(page, request, phone, 'abc123')
  const address = { consigner: '周小屿', mobile: '13912345678', province: '330000', city: '330100', district: '330106', address: '文二路88号', is_default: '1' }
  expect((await unwrap(await request.post(`index.php/Shop/member/addressInsert?uid=${token}`, { form: address }))).code).toBe(200)

  await page.goto('./#/classify/detail?proId=1')
  const detail = page.locator('[data-window="classify/detail"]')
  const pay = page.locator('[data-window="my/pay-choose"]')
  const amount = pay.locator('.pay__amount')
  await expect(detail.locator('.detail__name')).not.toBeEmpty()
  await expectAccessible(page, 'classify/detail')
  await detail.getByRole('button', { name: '立即购买' }).tap()
  const checkout = page.locator('[data-window="shopCar/order-config"]')
  await expect(checkout.locator('.checkout__address')).toContainText('周小屿')
  await expectAccessible(page, 'shopCar/order-config')
  const total = await checkout.locator('.checkout__total').innerText()
  // the checkout writes ￥10.6, the payment screen the back end's ￥10.60
  const due = async () => Number((await amount.innerText()).replace('￥', ''))
  const toPay = Number(total.replace('￥', ''))

  // a reload at the checkout: the same checkout, its goods page under it
  await page.reload()
  await expect(checkout.locator('.checkout__address')).toContainText('周小屿')
  await expect(checkout.locator('.checkout__total')).toHaveText(total)
  await expect(detail).toHaveAttribute('inert', '')
  await expectAccessible(page, 'reload-checkout')
  await page.screenshot({ path: 'test-results/reload-checkout.png', animations: 'disabled' })
  await checkout.getByRole('button', { name: '提交订单' }).tap()

  await expect.poll(due).toBe(toPay)
  const paymentAddress = new URL(page.url()).hash
  expect(paymentAddress).toMatch(/^#\/my\/pay-choose\?orderIds=/)

  // a reload at the payment screen: the same orders; back goes to the checkout, which pays them again
  await page.reload()
  await expect.poll(due).toBe(toPay)
  await expectAccessible(page, 'reload-payment')
  await page.screenshot({ path: 'test-results/reload-payment.png', animations: 'disabled' })
  await page.goBack()
  await expect(pay).toHaveCount(0)
  await expect(checkout.locator('.checkout__total')).toHaveText(total)
  await checkout.getByRole('button', { name: '提交订单' }).tap()
  await expect.poll(due).toBe(toPay)
  expect(new URL(page.url()).hash).toBe(paymentAddress)

  await pay.getByText('支付宝支付').tap()
  await pay.getByRole('button', { name: '立即支付' }).tap()
  const cashier = page.locator('.cashier')
  await expect(cashier).toContainText(String(toPay))
  await cashier.getByRole('button', { name: '确认支付' }).tap()
  const done = page.locator('.van-dialog').getByRole('button', { name: '点击完成返回订单页面' })
  await expect(done).toBeVisible({ timeout: 8000 })
  await done.tap()
  await expect(page.locator('[data-window="my/order"]')).toBeVisible()

  // back from the order list: the payment screen and the checkout offer nothing more to pay, also after a reload
  await page.goBack()
  await expect(pay.getByRole('status')).toContainText('订单已支付')
  await expect(pay.getByRole('button', { name: '立即支付' })).toHaveCount(0)
  await page.goBack()
  await page.reload()
  await expect(checkout.getByRole('status')).toContainText('订单已支付')
  await expect(checkout.getByRole('button', { name: '提交订单' })).toHaveCount(0)
  await expectAccessible(page, 'paid-checkout')

  // the one order is paid: its amount is no longer due, and no second order was made for it
  const orderIds = decodeURIComponent(paymentAddress.split('orderIds=')[1])
  expect(JSON.parse(orderIds)).toHaveLength(1)
  expect(await unwrap(await request.post('index.php/Shop/Order/orderInfo', { form: { order_ids: orderIds, uid: token } }))).toMatchObject({ code: 401, error: '订单已支付' })
  const next = JSON.parse(orderIds) as number[]
  expect(await unwrap(await request.post('index.php/Shop/Order/orderInfo', { form: { order_ids: JSON.stringify([next[0] + 1]), uid: token } }))).toMatchObject({ code: 401 })
})

test('the address follows the front window: a link’s window closes to the page itself, a typed address opens its window, and back at the first window leaves', async ({ page }) => {
  await page.goto('./#/classify/detail?proId=1')
  const detail = page.locator('[data-window="classify/detail"]')
  await expect(detail.locator('.detail__name')).not.toBeEmpty()
  await expectAccessible(page, 'classify/detail')
  await detail.getByRole('button', { name: '返回' }).tap()
  await expect(detail).toHaveCount(0)
  await expect.poll(() => new URL(page.url()).hash).toBe('')
  // a reload now shows the home tab, not the closed goods page
  await page.reload()
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  await expect(detail).toHaveCount(0)

  await page.evaluate(() => (location.hash = '#/classify/detail?proId=2'))
  await expect(detail.locator('.detail__name')).not.toBeEmpty()
  await page.goBack()
  await expect(detail).toHaveCount(0)
  await page.goBack()
  await expect.poll(() => page.url()).toBe('about:blank')
})

test('a registration reached from the "我的" tab’s login comes back from a reload with the phone, not the password or code', async ({ page }) => {
  await page.goto('./')
  await page.getByRole('tab', { name: '我的' }).tap()
  await page.locator('[data-window="login"]').getByRole('button', { name: '注册' }).tap()
  const form = page.locator('[data-window="index/register"]')
  await form.getByPlaceholder('请输入手机号').fill('13912345678')
  await form.getByPlaceholder('请输入验证码').fill('123456')
  await form.getByPlaceholder('请输入密码').fill('abc123')
  await page.reload()
  await expect(form.getByPlaceholder('请输入手机号')).toHaveValue('13912345678')
  await expect(form.getByPlaceholder('请输入验证码')).toHaveValue('')
  await expect(form.getByPlaceholder('请输入密码')).toHaveValue('')
  await expect(page.locator('[data-window="login"]')).toHaveAttribute('inert', '')
  await page.goBack()
  await expect(form).toHaveCount(0)
  await expect(page.locator('[data-window="login"]')).toBeVisible()
})
