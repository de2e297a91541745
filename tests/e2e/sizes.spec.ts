/*
 * Measures the layout in real pixels: the app's column on four screen sizes, the goods picture on
 * a landscape phone, the buy bar and cart on a narrow one, and the offline banner. Boxes are read
 * in the page and compared as numbers, so a test first waits for content and, where windows or
 * sheets move, for their animations to end. The screenshots are written for viewing and compared
 * with nothing here.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, expectToast, test } from './fixtures'
import { logIn, register } from './session'

/** the box of everything a user sees of the app: each window, the tab bar, an open sheet and its mask */
const boxes = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) =>
    els
      .filter((el) => el.getClientRects().length)
      .map((el) => {
        // Only elements that are laid out get this far: one under display: none has no client
        // rects. Edges are rounded so that a fraction of a pixel does not break an exact
        // comparison.
        const r = el.getBoundingClientRect()
        return { name: el.className, left: Math.round(r.left), right: Math.round(r.right) }
      }),
  )

/** how many lines a control's text takes */
const lines = (control: Locator) =>
  control.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    // Counts the distinct tops of the text's boxes: tops at 12 and 32 make two lines, while two
    // pieces both at 12 make one. Boxes without width are dropped, but a nested element with a top
    // of its own counts as a line too.
    return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size
  })

/** windows slide in and sheets rise: measure where they come to rest */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))

/**
 * The first two are narrower than 600 px and are filled from edge to edge. The wider two get a 540
 * px column: 114 to 654 at 768 px, 370 to 910 at 1280 px.
 */
const screens = [
  { width: 320, height: 568 },
  { width: 375, height: 667 },
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
]

for (const size of screens) {
  test(`at ${size.width} px the home, the goods and its sheet stand in the app's column and are shot`, async ({ page }) => {
    // Set before the page loads, so the app's first layout already has this size.
    await page.setViewportSize(size)
    await page.goto('./')
    const home = page.locator('[data-window="index/index"]')
    await expect(home.locator('.home-grid__name').first()).not.toBeEmpty()
    // a phone fills its screen; a wider screen gets a centred phone's width
    const column = size.width < 600 ? { left: 0, right: size.width } : { left: (size.width - 540) / 2, right: (size.width + 540) / 2 }
    // Touching the column's edge still counts as inside.
    const inColumn = (b: { left: number; right: number }) => b.left >= column.left && b.right <= column.right
    // The whole class attribute is compared, and in document order: another class on either
    // element, or a second match, fails here.
    expect(await boxes(page, '.shell, .tab-bar')).toEqual([
      { name: 'shell', ...column },
      { name: 'tab-bar app-focus-inside', ...column },
    ])
    // A greater scroll width would mean that something sticks out and the page can be scrolled
    // sideways.
    await expect.poll(() => page.evaluate(() => document.documentElement.scrollWidth)).toBe(size.width)
    await page.screenshot({ path: `test-results/sizes-${size.width}-home.png`, animations: 'disabled' })

    await home.locator('.recommend-card').first().tap()
    const detail = page.locator('[data-window="classify/detail"]')
    await expect(detail.locator('.detail__name')).not.toBeEmpty()
    await settled(page)
    const [layer] = await boxes(page, '[data-window="classify/detail"]')
    // The box also carries the class name, which toMatchObject leaves out of the comparison.
    expect(layer).toMatchObject(column)
    const picture = (await detail.locator('.gallery').boundingBox())!
    expect(inColumn({ left: picture.x, right: picture.x + picture.width })).toBe(true)
    await page.screenshot({ path: `test-results/sizes-${size.width}-goods.png`, animations: 'disabled' })

    await detail.getByRole('button', { name: '加入购物车' }).tap()
    await expect(page.locator('.van-popup.sheet')).toBeVisible()
    await settled(page)
    const sheet = await boxes(page, '.van-popup.sheet, .van-overlay')
    // Both the sheet and its mask must have been found, otherwise the next check would pass on an
    // empty list.
    expect(sheet.length).toBeGreaterThan(1)
    // Collecting the boxes that stick out, rather than asking for a yes or no, makes a failure
    // show which they are and where.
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
  // Here and below, one pixel of overlap is allowed for fractional positions.
  expect(picture.y).toBeGreaterThanOrEqual(header.y + header.height - 1)
  expect(picture.y + picture.height).toBeLessThanOrEqual(bar.y + 1)
  // Without a least height, a picture squeezed to almost nothing would also fit between the two
  // bars.
  expect(picture.height).toBeGreaterThan(200)
  // the band keeps the column's width: only the picture in it is smaller, and whole
  expect(picture.width).toBe(header.width)
  const image = (await detail.locator('.gallery img').first().boundingBox())!
  expect(image.height).toBeLessThanOrEqual(picture.height + 1)
  await page.screenshot({ path: 'test-results/sizes-landscape-goods.png', animations: 'disabled' })
})

for (const elder of [false, true]) {
  test(`on a 320 px phone${elder ? ' in elder mode' : ''} the buy bar's texts keep one line and the cart shows its lines whole`, async ({ page, request }) => {
    // The last digit tells the two runs apart even when they start in the same millisecond: clock
    // digits 0012345 give 13600123451 in elder mode and 13600123450 otherwise.
    const phone = `136${String(Date.now()).slice(-7)}${elder ? 1 : 0}`
    await register(request, phone, 'abc123')
    await logIn(page, request, phone, 'abc123')
    // Stored by an init script, so the setting is there before the app's own code first reads it.
    if (elder) await page.addInitScript(() => localStorage.setItem('display', JSON.stringify({ scheme: 'system', elder: true })))
    await page.setViewportSize({ width: 320, height: 568 })
    await page.goto('./#/classify/detail?proId=1')
    const detail = page.locator('[data-window="classify/detail"]')
    await expect(detail.locator('.detail__name')).not.toBeEmpty()
    const bar = detail.locator('.buy-bar')
    await page.screenshot({ path: `test-results/sizes-320${elder ? '-elder' : ''}-goods.png`, animations: 'disabled' })
    // The button's name goes along as the message, so a failure tells which of the two wrapped.
    for (const name of ['加入购物车', '立即购买']) expect(await lines(bar.getByRole('button', { name })), name).toBe(1)

    await bar.getByRole('button', { name: '加入购物车' }).tap()
    const sheet = page.locator('.van-popup.sheet')
    await sheet.locator('.sheet__spec').first().tap()
    await sheet.getByRole('button', { name: '加入购物车' }).tap()
    await expectToast(page, '成功加入购物车')
    await sheet.getByRole('button', { name: '关闭' }).tap()
    await detail.getByRole('button', { name: '返回' }).tap()
    await page.getByRole('tab', { name: '购物车' }).tap()
    const line = page.locator('[data-window="shopCar/index"] .cart__line')
    // The account is new, so the goods just added is the only line; the measurement below also
    // needs exactly one match.
    await expect(line).toHaveCount(1)
    // the name gets a good part of the line, and the stepper covers nothing of the price
    const fit = await line.evaluate((el) => {
      const box = (sel: string) => el.querySelector(sel)!.getBoundingClientRect()
      const name = box('.cart__name')
      const price = box('.cart__price')
      const stepper = box('.cart__stepper')
      // The two are clear of each other when the price ends above the stepper or to the left of
      // it; either is enough.
      const apart = price.bottom <= stepper.top || price.right <= stepper.left
      // A full-width character is about one font size wide, so a 130 px name at 16 px has room for
      // 8. Elder mode is thus judged by its own letter size.
      return { chars: Math.floor(name.width / parseFloat(getComputedStyle(el.querySelector('.cart__name')!).fontSize)), apart }
    })
    expect(fit.chars).toBeGreaterThanOrEqual(8)
    expect(fit.apart).toBe(true)
    await page.screenshot({ path: `test-results/sizes-320${elder ? '-elder' : ''}-cart.png`, animations: 'disabled' })
  })
}

test('the offline banner takes a band of its own: the window under it starts below it', async ({ page, context }) => {
  await page.goto('./')
  const home = page.locator('[data-window="index/index"]')
  const detail = page.locator('[data-window="classify/detail"]')
  // the goods page's code is here already; offline only its data fails
  await home.locator('.recommend-card').first().tap()
  await expect(detail.locator('.detail__name')).not.toBeEmpty()
  await detail.getByRole('button', { name: '返回' }).tap()
  await context.setOffline(true)
  // A different goods from the one visited above, opened with the network already off.
  await home.locator('.recommend-card').nth(1).tap()
  const banner = page.getByRole('status').getByText('网络不可用，请检查网络设置')
  await expect(banner).toBeVisible()
  await settled(page)
  const band = (await banner.boundingBox())!
  const header = (await detail.locator('.screen-header').boundingBox())!
  // The header's top must not lie above the banner's lower edge: a band from 0 to 36 needs a
  // header at 35 or lower down the screen.
  expect(header.y).toBeGreaterThanOrEqual(band.y + band.height - 1)
  await page.screenshot({ path: 'test-results/sizes-offline.png', animations: 'disabled' })
  await context.setOffline(false)
})
