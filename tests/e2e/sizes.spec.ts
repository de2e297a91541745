import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

/** the box of everything a user sees of the app: each window, the tab bar, an open sheet and its mask */
const boxes = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) =>
    els
      .filter((el) => el.getClientRects().length)
      .map((el) => {
        const r = el.getBoundingClientRect()
        return { name: el.className, left: Math.round(r.left), right: Math.round(r.right) }
      }),
  )

/** windows slide in and sheets rise: measure where they come to rest */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))

const screens = [
  { width: 320, height: 568 },
  { width: 375, height: 667 },
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
]

for (const size of screens) {
  test(`at ${size.width} px the home, the goods and its sheet stand in the app's column and are shot`, async ({ page }) => {
    await page.setViewportSize(size)
    await page.goto('./')
    const home = page.locator('[data-window="index/index"]')
    await expect(home.locator('.home-grid__name').first()).not.toBeEmpty()
    // a phone fills its screen; a wider screen gets a centred phone's width
    const column = size.width < 600 ? { left: 0, right: size.width } : { left: (size.width - 540) / 2, right: (size.width + 540) / 2 }
    const inColumn = (b: { left: number; right: number }) => b.left >= column.left && b.right <= column.right
    expect(await boxes(page, '.shell, .tab-bar')).toEqual([
      { name: 'shell', ...column },
      { name: 'tab-bar app-focus-inside', ...column },
    ])
    await expect.poll(() => page.evaluate(() => document.documentElement.scrollWidth)).toBe(size.width)
    await page.screenshot({ path: `test-results/sizes-${size.width}-home.png`, animations: 'disabled' })

    await home.locator('.recommend-card').first().tap()
    const detail = page.locator('[data-window="classify/detail"]')
    await expect(detail.locator('.detail__name')).not.toBeEmpty()
    await settled(page)
    const [layer] = await boxes(page, '[data-window="classify/detail"]')
    expect(layer).toMatchObject(column)
    const picture = (await detail.locator('.gallery').boundingBox())!
    expect(inColumn({ left: picture.x, right: picture.x + picture.width })).toBe(true)
    await page.screenshot({ path: `test-results/sizes-${size.width}-goods.png`, animations: 'disabled' })

    await detail.getByRole('button', { name: '加入购物车' }).tap()
    await expect(page.locator('.van-popup.sheet')).toBeVisible()
    await settled(page)
    const sheet = await boxes(page, '.van-popup.sheet, .van-overlay')
    expect(sheet.length).toBeGreaterThan(1)
    expect(sheet.filter((b) => !inColumn(b))).toEqual([])
    await page.screenshot({ path: `test-results/sizes-${size.width}-sheet.png`, animations: 'disabled' })
  })
}

test('a landscape phone shows the whole goods picture between the header and the buy bar', async ({ page }) => {
  await page.setViewportSize({ width: 667, height: 375 })
  await page.goto('./#/classify/detail?proId=1')
  const detail = page.locator('[data-window="classify/detail"]')
  await expect(detail.locator('.detail__name')).not.toBeEmpty()
  const header = (await detail.locator('.screen-header').boundingBox())!
  const picture = (await detail.locator('.gallery').boundingBox())!
  const bar = (await detail.locator('.buy-bar').boundingBox())!
  expect(picture.y).toBeGreaterThanOrEqual(header.y + header.height - 1)
  expect(picture.y + picture.height).toBeLessThanOrEqual(bar.y + 1)
  expect(picture.height).toBeGreaterThan(200)
  // the band keeps the column's width: only the picture in it is smaller, and whole
  expect(picture.width).toBe(header.width)
  const image = (await detail.locator('.gallery img').first().boundingBox())!
  expect(image.height).toBeLessThanOrEqual(picture.height + 1)
  await page.screenshot({ path: 'test-results/sizes-landscape-goods.png', animations: 'disabled' })
})
