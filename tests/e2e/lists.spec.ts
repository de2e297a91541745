import { expectAccessible } from './axe'
import { expect, expectToast, test } from './fixtures'
import { logIn } from './session'

test('a failed first page comes back from its error row, on the home tab and a goods list; a double tap on a row’s cart icon adds one line', async ({ page, request }) => {
  await logIn(page, request)
  // each list's first request fails once, as on a train going through a tunnel (the home asks
  // again by itself for what found no network, so its list fails by a busy server instead)
  const failOnce = (pattern: string, busy = false) => {
    let failed = false
    return page.route(pattern, (route) => (failed ? route.continue() : ((failed = true), busy ? route.fulfill({ status: 503 }) : route.abort())))
  }
  await failOnce('**/recommendGoodsList**', true)
  await page.goto('./')
  const home = page.locator('[data-window="index/index"]')
  await home.locator('.home-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await home.getByText('加载失败，点击重试').tap()
  // page 1 shows a second after its reply
  await expect(home.locator('.recommend-card')).toHaveCount(10)
  await expectAccessible(page, 'index/index')

  await failOnce('**/categoryGoodsList**')
  await page.getByRole('tab', { name: '分类' }).tap()
  await page.locator('[data-window="classify/index"] .classify__cell').first().tap()
  const list = page.locator('[data-window="classify/list"]')
  await list.getByText('加载失败，点击重试').tap()
  await expect(list.locator('.goods-line').first()).toBeVisible()
  await expectAccessible(page, 'classify/list')
  await expectAccessible(page, 'goods-list')
  await page.screenshot({ path: 'test-results/goods-list.png', animations: 'disabled' })

  // a slow network: the second tap comes while the first line is on its way
  await page.route('**/addCart**', async (route) => {
    await new Promise((r) => setTimeout(r, 600))
    await route.continue()
  })
  const adds: string[] = []
  page.on('request', (r) => void (r.url().includes('/addCart') && adds.push(r.url())))
  const icon = list.locator('.goods-line__cart').first()
  await icon.tap()
  await icon.tap()
  await expectToast(page, '成功加入购物车')
  expect(adds).toHaveLength(1)
})
