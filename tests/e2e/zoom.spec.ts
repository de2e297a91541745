import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { expect, test } from './fixtures'

/** a finger's swipe from right to left across the middle of the screen */
async function swipeLeft(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const y = 330
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', 300)
  for (const x of [260, 200, 140, 80]) await touch('touchMove', x)
  await touch('touchEnd', 80)
  await cdp.detach()
}

test('zoom a goods picture: the viewer opens at the first of three, swipes on, and closes by tap or back', async ({ page }) => {
  await page.goto('./#/classify/detail?proId=1')
  const detail = page.locator('[data-window="classify/detail"]')
  await expect(detail.locator('.detail__name')).not.toBeEmpty()
  await expect(detail.locator('.gallery__counter')).toHaveText('1/3')

  const viewer = page.locator('.van-image-preview')
  const index = viewer.locator('.van-image-preview__index')
  await detail.getByRole('button', { name: '查看大图 1/3' }).tap()
  await expect(index).toHaveText('1/3')
  await expect(viewer).toBeFocused()
  await expectAccessible(page, 'picture-viewer')
  await page.screenshot({ path: 'test-results/picture-viewer.png', animations: 'disabled' })
  await swipeLeft(page)
  await expect(index).toHaveText('2/3')
  // a tap closes it (after the wait for a second tap of a double-tap zoom), the page stays
  await viewer.tap()
  await expect(viewer).toBeHidden()
  await expect(detail).toBeVisible()

  // the back key closes the viewer first, then the goods page
  await detail.getByRole('button', { name: '查看大图 1/3' }).tap()
  await expect(index).toHaveText('1/3')
  await page.goBack()
  await expect(viewer).toBeHidden()
  await expect(detail).toBeVisible()
  await expect(detail.getByRole('button', { name: '查看大图 1/3' })).toBeFocused()
})
