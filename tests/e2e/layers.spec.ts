import { expectAccessible } from './axe'
import { expect, expectToast, test } from './fixtures'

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
  const hit = await page.evaluate(([x, y]) => {
    const el = document.elementFromPoint(x, y)
    return el?.closest('[data-window]')?.getAttribute('data-window') ?? el?.className
  }, [box.x + box.width / 2, box.y + box.height / 2])
  expect(hit).toBe('index/login')
  await expect(detail).toHaveAttribute('inert', '')
  await expectAccessible(page, 'login-over-sheet')
  await page.screenshot({ path: 'test-results/login-over-sheet.png', animations: 'disabled' })
  await submit.tap()
  await expectToast(page, '请输入格式正确的手机号')
})
