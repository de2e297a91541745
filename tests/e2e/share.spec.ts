/*
 * Follows one goods through sharing: the page hands a link to the system share sheet, a second
 * page opens it, and both must show the same name. A recorder takes the share sheet's place before
 * the app loads, and the link is read back from it.
 */
import { expectAccessible } from './axe'
import { expect, test } from './fixtures'

test('share a goods: its link, opened in a fresh tab, leads to the same goods; its QR code shows', async ({ page, browser, baseURL }) => {
  // the system share sheet, as the phone's would take the message
  await page.addInitScript(() => {
    const shared: string[] = []
    Object.assign(window, { shared })
    // Resolves at once with nothing, like a share the user completed; a message without a link is
    // recorded as an empty string.
    Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void shared.push(data.url ?? '') })
  })
  await page.goto('./#/classify/detail?proId=2')
  const detail = page.locator('[data-window="classify/detail"]')
  const name = await detail.locator('.detail__name').innerText()
  await detail.getByRole('button', { name: '分享' }).tap()
  await page.getByRole('button', { name: '微信好友' }).tap()
  await expect(page.locator('.van-toast').getByText('分享到 微信 成功')).toBeVisible()
  const link = await page.evaluate(() => (window as unknown as { shared: string[] }).shared[0])
  expect(link).toMatch(/share\/share\.html\?goods=2$/)

  await page.getByRole('button', { name: '二维码' }).tap()
  const code = page.getByRole('img', { name: '扫码打开橙屿网' })
  await expect(code).toBeVisible()
  expect(await code.getAttribute('src')).toMatch(/^data:image\/png;base64,/)
  await expectAccessible(page, 'share-goods')
  await page.screenshot({ path: 'test-results/share-goods.png', animations: 'disabled' })

  // a friend opens the link
  const friend = await browser.newPage({ baseURL })
  // This page has a context of its own, without the first one's storage: the link alone must carry
  // the goods.
  await friend.goto(link)
  await friend.getByRole('link', { name: '打开橙屿网' }).click()
  await expect(friend.locator('[data-window="classify/detail"] .detail__name')).toHaveText(name)
  await friend.close()
})
