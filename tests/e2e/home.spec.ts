import { expectAccessible } from './axe'
import { expect, test } from './fixtures'

test('the home tab shows goods from the stand-in, pages on pull-up, and a notice opens its detail', async ({ page }) => {
  await page.goto('./')
  const home = page.locator('[data-window="index/index"]')
  const cards = home.locator('.recommend-card')
  // page 1 shows a second after its reply
  await expect(cards).toHaveCount(10)
  await expect(cards.first()).toContainText('￥')
  await expectAccessible(page, 'home')
  await page.screenshot({ path: 'test-results/home.png', animations: 'disabled' })

  await home.locator('.home-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(cards).toHaveCount(20)
  await expect(home.getByRole('button', { name: '回到顶部' })).toBeVisible()
  await expectAccessible(page, 'index/index')

  await home.locator('.home-scroll').evaluate((el) => el.scrollTo(0, 0))
  await home.getByRole('button', { name: '公告列表' }).tap()
  const list = page.locator('[data-window="index/notice-list"]')
  await expect(list.locator('.notice-list__row').first()).toBeVisible()
  await expectAccessible(page, 'index/notice-list')
  const name = (await list.locator('.notice-list__name').first().innerText()).trim()
  await list.locator('.notice-list__row').first().tap()
  const detail = page.locator('[data-window="index/notice-detail"]')
  await expect(detail.locator('.notice-detail__title')).toHaveText(name)
  await expectAccessible(page, 'index/notice-detail')
  await expect(detail.locator('.notice-detail__content img')).toBeVisible()
  await expectAccessible(page, 'notice-detail')
  await page.screenshot({ path: 'test-results/notice-detail.png', animations: 'disabled' })
})
