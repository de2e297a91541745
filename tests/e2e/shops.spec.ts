/*
 * Walks through the shop screens as a user would, in two journeys: one from the shop tab through a
 * shop's home to the favourites, the other from the search entry to sorted results. The first
 * registers its own account, so its coupons and favourites start from a known state, and each step
 * relies on the screen the step before left open. Both wait for the stored position before they
 * open a shop list.
 */
import { expectAccessible } from './axe'
import { expect, expectToast, test } from './fixtures'
import { logIn, register } from './session'

test('shop tab → filter by trade → a shop home → receive a coupon → favourite it → it is kept in "收藏店铺" → remove it there', async ({ page, request }) => {
  // The last eight digits of the clock make an 11-digit number: 1700000012345 gives 13600012345.
  // The digits come round again after 10^8 ms, a little under 28 hours.
  const phone = `136${String(Date.now()).slice(-8)}`
  await register(request, phone, 'abc123')
  await logIn(page, request, phone, 'abc123')
  await page.goto('./')
  // the home tab's fix stores the position the shop lists measure from
  await expect.poll(() => page.evaluate(() => localStorage.getItem('jing'))).not.toBeNull()
  await page.getByRole('tab', { name: '店铺' }).tap()
  const tab = page.locator('[data-window="shop/index"]')
  await expect(tab.locator('.shop-row').first()).toBeVisible()
  await expectAccessible(page, 'shop/index')
  await expect(tab.locator('.shop-tab__city-name')).not.toBeEmpty()
  await expectAccessible(page, 'shop-tab')
  await page.screenshot({ path: 'test-results/shop-tab.png', animations: 'disabled' })

  await tab.getByRole('button', { name: '行业' }).tap()
  await expect(page.locator('.van-picker')).toContainText('连锁药房')
  await expectAccessible(page, 'shop-tab-trades')
  await page.screenshot({ path: 'test-results/shop-tab-trades.png', animations: 'disabled' })
  // The picker is confirmed without being turned, so the trade it rests on is the one the rows are
  // checked for.
  await page.locator('.van-picker__confirm').tap()
  // Polled because the old rows may still stand while the filtered ones load. The set folds
  // repeated trades into one, and an empty list gives an empty set, which does not pass.
  await expect.poll(async () => new Set(await tab.locator('.shop-row__trade').allInnerTexts())).toEqual(new Set(['连锁药房']))

  // a new account holds the flagship's coupons already: the next shop's are still to take
  const shopName = '仁济大药房(望京店)'
  await tab.locator('.shop-row').filter({ hasText: shopName }).tap()
  const home = page.locator('[data-window="my/shop-authority"]')
  await expect(home.locator('.shop-head__name')).toHaveText(shopName)
  await expectAccessible(page, 'my/shop-authority')
  // Either a running countdown, such as 3天4小时5分6秒, or the word for an ended offer: the test holds
  // whatever the time of day.
  await expect(home.locator('.offer__time').first()).toHaveText(/^\d+天\d+小时\d+分\d+秒$|^已结束$/)
  await expectAccessible(page, 'shop-home')
  await page.screenshot({ path: 'test-results/shop-home.png', animations: 'disabled' })

  // Names match by substring unless exact is set, so a longer button name containing these words
  // would match too.
  await home.getByRole('button', { name: '优惠券', exact: true }).tap()
  await expect(home.locator('.coupon').first()).toBeVisible()
  await expectAccessible(page, 'shop-coupons')
  await page.screenshot({ path: 'test-results/shop-coupons.png', animations: 'disabled' })
  await home.locator('.coupon').first().getByRole('button', { name: '立即领取' }).tap()
  await expectToast(page, '领取成功')
  // the screen reloaded: the panel is closed again
  await expect(home.locator('.coupon')).toHaveCount(0)
  await expect(home.locator('.shop-head__name')).toHaveText(shopName)

  await home.getByRole('button', { name: '全部商品' }).tap()
  await expect(home.locator('.category').first()).toBeVisible()
  await home.locator('.category__top').first().tap()
  await expectAccessible(page, 'shop-categories')
  await page.screenshot({ path: 'test-results/shop-categories.png', animations: 'disabled' })
  await home.getByRole('button', { name: '全部商品' }).tap()

  await home.locator('.shop-head__fav').tap()
  await expectToast(page, '收藏成功')
  await expect(home.locator('.shop-head__fav')).toHaveText('已收藏')

  await home.locator('.shop-head__name').tap()
  const detail = page.locator('[data-window="my/shop-authority-detail"]')
  await expect(detail.locator('.shop-detail__name')).toHaveText(shopName)
  await expectAccessible(page, 'my/shop-authority-detail')
  await expectAccessible(page, 'shop-detail')
  await page.screenshot({ path: 'test-results/shop-detail.png', animations: 'disabled' })
  // Two steps back, from the detail to the shop's home and from there to the tab, bring the tab
  // bar within reach again.
  await detail.getByRole('button', { name: '返回' }).tap()
  await home.getByRole('button', { name: '返回' }).tap()

  await page.getByRole('tab', { name: '我的' }).tap()
  await page.locator('[data-window="my/index"]').getByText('个人收藏').tap()
  const collect = page.locator('[data-window="my/collect"]')
  await expect(collect.getByRole('tab', { name: '收藏商品' })).toHaveAttribute('aria-selected', 'true')
  await expectAccessible(page, 'my/collect')
  await collect.getByRole('tab', { name: '收藏店铺' }).tap()
  const kept = collect.locator('.fav-shop').filter({ hasText: shopName })
  await expect(kept).toBeVisible()
  await expectAccessible(page, 'collect-shops')
  await page.screenshot({ path: 'test-results/collect-shops.png', animations: 'disabled' })
  // Looked up inside the row of this shop, so the button belongs to the favourite added above.
  await kept.getByRole('button', { name: '取消收藏' }).tap()
  await expect(page.locator('.van-dialog')).toContainText('确认取消收藏？')
  await page.locator('.van-dialog').getByRole('button', { name: '是' }).tap()
  await expectToast(page, '取消收藏成功')
  // After the removal the screen stands at the goods tab again, so the shop tab has to be chosen
  // once more before its empty state can be read.
  await expect(collect.getByRole('tab', { name: '收藏商品' })).toHaveAttribute('aria-selected', 'true')
  await collect.getByRole('tab', { name: '收藏店铺' }).tap()
  await expect(collect.getByText('暂无收藏')).toBeVisible()
})

test('the search entry hands the text to the shop search, whose tabs sort the rows', async ({ page }) => {
  await page.goto('./')
  // The distances sorted below are measured from this position, so the search waits until it is
  // stored.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('jing'))).not.toBeNull()
  await page.locator('.home-header__search').tap()
  const entry = page.locator('[data-window="my/shop-search-in"]')
  await entry.getByRole('searchbox').fill('大药房')
  await expect(entry.getByText('搜索“大药房”的药品')).toBeVisible()
  await expectAccessible(page, 'my/shop-search-in')
  await expectAccessible(page, 'shop-search-in')
  await page.screenshot({ path: 'test-results/shop-search-in.png', animations: 'disabled' })
  await entry.getByText('搜索“大药房”的药店').tap()
  const found = page.locator('[data-window="my/shop-search"]')
  await expect(found.locator('.found').first()).toBeVisible()
  await expectAccessible(page, 'my/shop-search')
  await found.getByRole('tab', { name: '距离最近' }).tap()
  await expect
    .poll(async () => {
      // Turns "1.2km" into 1.2; a text that is no number becomes NaN, which fails the comparison
      // and keeps the poll going.
      const km = (await found.locator('.found__distance b').allInnerTexts()).map((t) => Number(t.replace('km', '')))
      // Each distance is compared with the one before it: 0.8, 1.2, 1.2 passes, 1.2, 0.8 does not.
      // At least two rows are required, as an empty or single-row list would count as sorted
      // without proving anything.
      return km.length > 1 && km.every((v, i) => i === 0 || km[i - 1] <= v)
    })
    .toBe(true)
  await expectAccessible(page, 'shop-search')
  await page.screenshot({ path: 'test-results/shop-search.png', animations: 'disabled' })
})
