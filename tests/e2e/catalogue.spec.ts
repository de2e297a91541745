import { expectAccessible } from './axe'
import { expect, expectToast, test } from './fixtures'
import { logIn } from './session'

test('category tab → third level → list by price → detail → two of the second spec in the cart', async ({ page, request }) => {
  const token = await logIn(page, request, '13800000002')
  await page.goto('./')
  await page.getByRole('tab', { name: '分类' }).tap()
  const tab = page.locator('[data-window="classify/index"]')
  await expect(tab.locator('.classify__first-item').first()).toHaveAttribute('aria-current', 'true')
  await expectAccessible(page, 'classify/index')
  await tab.locator('.classify__cell').first().tap()

  const list = page.locator('[data-window="classify/list"]')
  await expect(list.locator('.goods-line').first()).toBeVisible()
  await expectAccessible(page, 'classify/list')
  await list.getByRole('tab', { name: '价格' }).tap()
  const prices = async () => (await list.locator('.goods-line__price').allInnerTexts()).map((p) => Number(p.replace('￥', '')))
  await expect
    .poll(async () => {
      const p = await prices()
      return p.length > 1 && p.every((v, i) => i === 0 || p[i - 1] <= v)
    })
    .toBe(true)
  await expectAccessible(page, 'list-by-price')
  await page.screenshot({ path: 'test-results/list-by-price.png', animations: 'disabled' })

  await list.locator('.goods-line').first().tap()
  const detail = page.locator('[data-window="classify/detail"]')
  await expect(detail.locator('.detail__name')).not.toBeEmpty()
  await expectAccessible(page, 'classify/detail')
  let goodsName = (await detail.locator('.detail__name').innerText()).trim()
  await detail.getByRole('button', { name: '加入购物车' }).tap()
  const sheet = page.locator('.sheet__body')
  const specs = sheet.locator('.sheet__spec')
  if ((await specs.count()) < 2) {
    // this one has a single spec: go to a goods that has two
    await page.goto('./#/classify/detail?proId=1')
    await page.reload()
    await expect(detail.locator('.detail__name')).not.toBeEmpty()
    goodsName = (await detail.locator('.detail__name').innerText()).trim()
    await detail.getByRole('button', { name: '加入购物车' }).tap()
  }
  await specs.nth(1).tap()
  const secondSpec = (await specs.nth(1).innerText()).trim()
  await sheet.getByRole('button', { name: '增加' }).tap()
  await expect(sheet.locator('.sheet__count')).toHaveText('2')
  await expectAccessible(page, 'cart-sheet')
  await page.screenshot({ path: 'test-results/cart-sheet.png', animations: 'disabled' })
  await sheet.getByRole('button', { name: '加入购物车' }).tap()
  await expectToast(page, '成功加入购物车')

  const cart = await request.get(`index.php/Shop/goods/cart?uid=${token}`)
  const reply = JSON.parse(JSON.parse(await cart.text()) as string) as { code: number; data: Record<string, { goods_name: string; sku_name: string; num: number | string }[]> }
  expect(reply.code).toBe(200)
  const lines = Object.values(reply.data)
    .flat()
    .map((l) => ({ goods_name: l.goods_name, sku_name: l.sku_name, num: Number(l.num) }))
  expect(lines).toContainEqual({ goods_name: goodsName, sku_name: secondSpec, num: 2 })
})
