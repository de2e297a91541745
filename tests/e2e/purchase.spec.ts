import { axNames, glyphNames } from './ax-names'
import { expectAccessible } from './axe'
import { expect, expectToast, fillAddress, test } from './fixtures'
import { logIn, register } from './session'

test('a new user: cart → settle → a first address → a shop coupon → submit → paid once through the sandbox Alipay', async ({ page, request }) => {
  const phone = `137${String(Date.now()).slice(-8)}`
  await register(request, phone, 'abc123')
  await logIn(page, request, phone, 'abc123')

  // six of the second spec: enough for the shop's coupon
  await page.goto('./#/classify/detail?proId=1')
  const detail = page.locator('[data-window="classify/detail"]')
  await expect(detail.locator('.detail__name')).not.toBeEmpty()
  await expectAccessible(page, 'classify/detail')
  await detail.getByRole('button', { name: '加入购物车' }).tap()
  const sheet = page.locator('.van-popup.sheet')
  await sheet.locator('.sheet__spec').nth(1).tap()
  for (let i = 0; i < 5; i++) await sheet.getByRole('button', { name: '增加' }).tap()
  await sheet.getByRole('button', { name: '加入购物车' }).tap()
  await expectToast(page, '成功加入购物车')
  await sheet.getByRole('button', { name: '关闭' }).tap()
  await detail.getByRole('button', { name: '返回' }).tap()

  await page.getByRole('tab', { name: '购物车' }).tap()
  const cart = page.locator('[data-window="shopCar/index"]')
  await expect(cart.locator('.cart__line')).toHaveCount(1)
  await expectAccessible(page, 'shopCar/index')
  // what a screen reader hears: a line's controls name its goods, no icon glyph is read out
  const goods = (await cart.locator('.cart__name').innerText()).trim()
  const shop = (await cart.locator('.cart__shop').innerText()).trim()
  expect(await axNames(page, '[data-window="shopCar/index"]', 'button')).toEqual(expect.arrayContaining([shop, `选择 ${goods}`, `减少数量 ${goods}`, `增加数量 ${goods}`]))
  // one main landmark: the front window's
  expect(await axNames(page, 'body', 'main')).toHaveLength(1)
  expect(await glyphNames(page)).toEqual([])
  await cart.getByRole('button', { name: '全选' }).tap()
  await cart.getByRole('button', { name: '结算订单' }).tap()

  // no address yet: the checkout says so and opens the address book
  const checkout = page.locator('[data-window="shopCar/order-config"]')
  await expect(page.locator('.van-dialog').getByText('请先选择收货地址')).toBeVisible({ timeout: 5000 })
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
  const book = page.locator('[data-window="my/adress-manage"]')
  await expect(book.getByText('暂无收货地址')).toBeVisible()
  await expectAccessible(page, 'my/adress-manage')
  await book.getByRole('button', { name: '添加收货地址' }).tap()

  const form = page.locator('[data-window="my/adress-add"]')
  await fillAddress(page)
  await expectAccessible(page, 'address-form')
  await page.screenshot({ path: 'test-results/address-form.png', animations: 'disabled' })
  await form.getByRole('button', { name: '添加收货地址' }).tap()
  await expect(form).toHaveCount(0)
  await expect(book.getByText('收货人：李小屿')).toBeVisible()
  await book.getByRole('button', { name: '返回' }).tap()

  // the checkout asked again and found the new address and the coupons a new account gets
  await expect(checkout.locator('.checkout__address')).toContainText('李小屿')
  await expectAccessible(page, 'shopCar/order-config')
  await checkout.locator('.checkout__row-value--link').first().tap()
  const chooser = page.locator('[data-window="my/available-coupon"]')
  // a coupon of the list, not "不使用优惠券" above it
  const listed = chooser.locator('.coupons__list .coupon').first()
  await expect(listed).toBeVisible()
  await expectAccessible(page, 'my/available-coupon')
  await listed.tap()
  await expect(chooser).toHaveCount(0)
  await expect(checkout.locator('.checkout__row-value--link').first()).toContainText('元优惠券')
  const total = (await checkout.locator('.checkout__total').innerText()).replace('￥', '')
  await expectAccessible(page, 'checkout')
  const checkoutWindow = '[data-window="shopCar/order-config"]'
  expect(await axNames(page, checkoutWindow, 'heading')).toEqual(expect.arrayContaining([shop]))
  expect(await axNames(page, checkoutWindow, 'button')).toEqual(expect.arrayContaining([/^商家优惠券 [\d.]+元优惠券$/, /^平台优惠券 /].map((name) => expect.stringMatching(name))))
  expect(await glyphNames(page)).toEqual([])
  await page.screenshot({ path: 'test-results/checkout.png', animations: 'disabled' })
  await checkout.getByRole('button', { name: '提交订单' }).tap()

  const pay = page.locator('[data-window="my/pay-choose"]')
  await expect.poll(async () => Number((await pay.getByText(/^￥/).first().innerText()).replace('￥', ''))).toBe(Number(total))
  await expectAccessible(page, 'my/pay-choose')
  await pay.getByText('支付宝支付').tap()
  // Escape leaves the cashier and gives the keyboard back to the button that opened it
  const payButton = pay.getByRole('button', { name: '立即支付' })
  await payButton.focus()
  await page.keyboard.press('Enter')
  await expect(page.locator('.cashier')).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(page.locator('.cashier')).toBeHidden()
  await expect(payButton).toBeFocused()
  const orderString = page.waitForResponse((r) => r.url().includes('orderaliPay')).then((r) => r.text())
  await pay.getByRole('button', { name: '立即支付' }).tap()
  const cashier = page.locator('.cashier')
  await expect(cashier).toContainText(total)
  await expectAccessible(page, 'cashier')
  await page.screenshot({ path: 'test-results/cashier.png', animations: 'disabled' })
  await cashier.getByRole('button', { name: '确认支付' }).tap()
  await expectToast(page, '支付完成')
  const done = page.locator('.van-dialog').getByRole('button', { name: '点击完成返回订单页面' })
  await expect(done).toBeVisible({ timeout: 6000 })
  await done.tap()
  await expect(page.locator('[data-window="my/order"]')).toBeVisible()

  // paid exactly once: the same order string cannot pay again
  const again = await request.post('sandbox/pay/confirm', { data: { channel: 'alipay', order: await orderString } })
  expect(((await again.json()) as { status: string }).status).toBe('already_paid')
})
