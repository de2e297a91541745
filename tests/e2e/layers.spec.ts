import { expectAccessible } from './axe'
import type { Page } from '@playwright/test'
import { expect, expectToast, test } from './fixtures'
import { logIn } from './session'

test('logged out, a spec tap in the goods sheet asks for a login, and the sheet stays under the login screen', async ({ page }) => {
  await page.goto('./#/classify/detail?proId=1')
  const detail = page.locator('[data-window="classify/detail"]')
  await expect(detail.locator('.detail__name')).not.toBeEmpty()
  await expectAccessible(page, 'classify/detail')
  await detail.getByRole('button', { name: '加入购物车' }).tap()
  const sheet = page.locator('.sheet__body')
  await expect(sheet).toBeVisible()
  await sheet.locator('.sheet__spec').nth(1).tap()

  await expect(page.getByText('请先登录!')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(page.locator('.van-dialog')).toBeHidden()
  const login = page.locator('[data-window="index/login"]')
  const submit = login.getByRole('button', { name: '登录' })
  await expect(submit).toBeVisible()
  // what a finger on the button would touch is the button itself, not the sheet or its overlay
  const box = (await submit.boundingBox())!
  const hit = await page.evaluate(
    ([x, y]) => {
      const el = document.elementFromPoint(x, y)
      return el?.closest('[data-window]')?.getAttribute('data-window') ?? el?.className
    },
    [box.x + box.width / 2, box.y + box.height / 2],
  )
  expect(hit).toBe('index/login')
  await expect(detail).toHaveAttribute('inert', '')
  await expectAccessible(page, 'login-over-sheet')
  await page.screenshot({ path: 'test-results/login-over-sheet.png', animations: 'disabled' })
  await submit.tap()
  await expectToast(page, '请输入格式正确的手机号')
})

/** where focus is: the window layer it is in, the open popup's label, or the page itself */
const focusIn = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement
    if (!el || el === document.body) return 'page'
    return el.closest('.van-popup')?.getAttribute('aria-label') ?? el.closest('[data-window]')?.getAttribute('data-window') ?? `${el.tagName}.${el.className}`
  })

test('Tab stays in a newly opened window and in the sheet it opens; Escape closes the sheet and focus goes back', async ({ page }) => {
  await page.goto('./')
  const home = page.locator('[data-window="index/index"]')
  await home.locator('.recommend-card').first().tap()
  const detail = page.locator('[data-window="classify/detail"]')
  await expect(detail.locator('.detail__name')).not.toBeEmpty()
  const reached = new Set<string>()
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab')
    reached.add(await focusIn(page))
  }
  // past its last control focus leaves the page for the browser, never for the home tab beneath
  expect([...reached].filter((w) => w !== 'page')).toEqual(['classify/detail'])

  const add = detail.getByRole('button', { name: '加入购物车' })
  await add.focus()
  await page.keyboard.press('Enter')
  const sheet = page.locator('.sheet__body')
  await expect(sheet).toBeVisible()
  await expect.poll(() => focusIn(page)).toBe('选择规格和数量')
  await expectAccessible(page, 'the sheet')
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab')
    expect(await focusIn(page)).toBe('选择规格和数量')
  }
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  await expect(add).toBeFocused()
})

const ringOnFocus = (page: Page) => page.evaluate(() => document.activeElement?.matches(':focus-visible') ?? false)

test('a dialog shows the focus ring only for the keyboard, also when it opens by itself after a reload', async ({ page, browser, request, baseURL }) => {
  // a group that is not there: its screen alerts why at start (a screen of the user's own: logged in)
  const member = await browser.newPage({ baseURL })
  await logIn(member, request, '13800000002')
  await member.goto(`./#/my/group-booking-post?pttId=${encodeURIComponent('{"id":999999,"sku_id":1}')}`)
  await expect(member.locator('.van-dialog').getByText('活动不存在')).toBeVisible()
  await member.reload()
  const alert = member.locator('.van-dialog')
  await expect(alert).toBeFocused()
  expect(await ringOnFocus(member)).toBe(false)
  await alert.getByRole('button', { name: '确定' }).tap()
  await expect(alert).toBeHidden()
  await member.close()

  // logged out, a dialog opened from the keyboard shows it
  const dialog = page.locator('.van-dialog')

  await page.goto('./#/classify/detail?proId=1')
  await expect(page.locator('[data-window="classify/detail"] .detail__name')).not.toBeEmpty()
  const buy = page.locator('[data-window="classify/detail"]').getByRole('button', { name: '立即购买' })
  await buy.focus()
  await page.keyboard.press('Shift+Tab')
  await page.keyboard.press('Tab')
  await expect(buy).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(page.getByText('请先登录!')).toBeVisible()
  await expect(dialog).toBeFocused()
  expect(await ringOnFocus(page)).toBe(true)
})

test('from the top of the home, the keyboard skips to the content or to the tab bar in one step', async ({ page }) => {
  await page.goto('./')
  await expect(page.locator('[data-window="index/index"] .home-header')).toBeVisible()
  await page.keyboard.press('Tab')
  const toContent = page.getByRole('button', { name: '跳到主要内容' })
  await expect(toContent).toBeFocused()
  await expect(toContent).toBeInViewport()
  await page.keyboard.press('Enter')
  await expect(page.locator('[data-window="index/index"]')).toBeFocused()

  // one step back from the content is the way to the tab bar
  await page.keyboard.press('Shift+Tab')
  await expect(page.getByRole('button', { name: '跳到底部导航' })).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(page.getByRole('tab', { name: '首页' })).toBeFocused()
  // the next step is the next tab, not the home's two hundred links
  await page.keyboard.press('Tab')
  await expect(page.getByRole('tab', { name: '分类' })).toBeFocused()
})
