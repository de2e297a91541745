/*
 * Follows the tab bar and one stacked window through a single page, from the first load to a
 * return to the home tab. Each screen is a data-window element, so the checks read from the DOM
 * which ones exist and which are merely hidden.
 */
import { expectAccessible } from './axe'
import { expect, test } from './fixtures'

test('the shell shows five tabs, creates a tab on its first tap, and a placeholder goes back', async ({ page }) => {
  await page.goto('./')
  const tabs = page.getByRole('tab')
  await expect(tabs).toHaveText(['首页', '分类', '店铺', '购物车', '我的'])
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByRole('tab', { name: '首页' })).toHaveCSS('color', 'rgb(255, 73, 110)')
  await expect(page.getByRole('tab', { name: '分类' })).toHaveCSS('color', 'rgb(51, 51, 51)')
  // A zero count proves the window isn't in the DOM yet; toBeHidden would also pass for one that
  // is there but hidden.
  await expect(page.locator('[data-window="classify/index"]')).toHaveCount(0)

  await page.getByRole('tab', { name: '分类' }).tap()
  await expect(page.locator('[data-window="classify/index"]')).toBeVisible()
  await expect(page.locator('[data-window="index/index"]')).toBeHidden()
  await expect(page.getByRole('tab', { name: '分类' })).toHaveAttribute('aria-selected', 'true')

  // a screen not built yet opens its placeholder window, and back closes it
  await page.goto('./#/my/use-help')
  // Only the hash changed, which loads no document; the reload starts the app from that address.
  await page.reload()
  const layer = page.locator('[data-window="my/use-help"]')
  await expect(layer.getByText('功能开发中')).toBeVisible()
  await expectAccessible(page, 'my/use-help')
  await expect(layer.getByRole('heading', { name: '使用帮助' })).toBeVisible()
  await expectAccessible(page, 'placeholder')
  await page.screenshot({ path: 'test-results/placeholder.png', animations: 'disabled' })
  await layer.getByRole('button', { name: '返回' }).tap()
  await expect(layer).toHaveCount(0)
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
  await expectAccessible(page, 'shell')
  await page.screenshot({ path: 'test-results/shell.png', animations: 'disabled' })
})
