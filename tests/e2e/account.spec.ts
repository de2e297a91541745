import { expectAccessible } from './axe'
import { expect, expectToast, test } from './fixtures'

test('register with the sandbox code, log in from the "我的" tab, rename, log out', async ({ page, request }) => {
  // a 19x number, which the phone rule once refused
  const phone = `199${String(Date.now()).slice(-8)}`
  await page.goto('./')
  await page.getByRole('tab', { name: '我的' }).tap()
  const login = page.locator('[data-window="login"]')
  await expect(login.getByRole('heading', { name: '登录' })).toBeVisible()
  await expectAccessible(page, 'login')

  await login.getByRole('button', { name: '注册' }).tap()
  const register = page.locator('[data-window="index/register"]')
  // Vant's primary buttons take the palette's accent surface, whichever stylesheet loads last
  await expect(register.locator('.account-form__submit')).toHaveCSS('background-color', 'rgb(212, 23, 74)')
  await expectAccessible(page, 'index/register')
  await register.getByPlaceholder('请输入手机号').fill(phone)
  await register.getByRole('button', { name: '获取验证码' }).tap()
  await expect(register.locator('.account-form__code')).toHaveText('60')
  let code = ''
  await expect(async () => {
    const sms = await request.get(`sandbox/sms?phone=${phone}`)
    expect(sms.ok()).toBe(true)
    code = ((await sms.json()) as { code: string }).code
  }).toPass()
  await register.getByPlaceholder('请输入验证码').fill(code)
  await register.getByPlaceholder('请输入密码').fill('abc123')
  await register.getByRole('button', { name: '注册' }).tap()
  await expectToast(page, '注册成功，请先登录')
  await expect(register).toHaveCount(0)

  await login.getByPlaceholder('请输入手机号').fill(phone)
  await login.getByPlaceholder('请输入密码').fill('abc123')
  await login.getByRole('button', { name: '登录' }).tap()
  await expect(login).toHaveCount(0)
  const my = page.locator('[data-window="my/index"]')
  await expect(my.getByText(`你好，`)).toContainText(phone.slice(-4))
  await expectAccessible(page, 'my/index')
  await expect(my.getByText('我的邀请码')).toBeVisible()
  await expectAccessible(page, 'my')
  await page.screenshot({ path: 'test-results/my.png', animations: 'disabled' })

  await my.locator('.my-head__profile').tap()
  const settings = page.locator('[data-window="my/personal-information"]')
  await settings.getByText('用户名').tap()
  const prompt = page.locator('.van-dialog')
  await expect(prompt.getByText('请输入用户名')).toBeVisible()
  await prompt.locator('input').fill('橙子')
  // the back end's limit, stated while typing
  await expect(prompt.locator('.van-field__word-limit')).toHaveText('2/30')
  await expectAccessible(page, 'rename-prompt')
  await page.screenshot({ path: 'test-results/rename-prompt.png', animations: 'disabled' })
  await prompt.getByRole('button', { name: '确定' }).tap()
  await expectToast(page, '用户名修改成功')
  await expect(settings.locator('.van-cell').nth(1)).toContainText('橙子')
  await expectAccessible(page, 'my/personal-information')
  await expectAccessible(page, 'settings')
  await page.screenshot({ path: 'test-results/settings.png', animations: 'disabled' })

  // back reloads the personal centre, which shows the new name
  await settings.getByRole('button', { name: '返回' }).tap()
  await expect(my.getByText('你好，橙子')).toBeVisible()

  await my.locator('.my-head__profile').tap()
  await settings.getByText('退出登录').tap()
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).tap()
  await expect(page.locator('[data-window="index/login"]').getByRole('heading', { name: '登录' })).toBeVisible()
  expect(await page.evaluate(() => localStorage.length)).toBe(0)
})

test('recover the password from the "我的" tab and land on it logged in', async ({ page, request }) => {
  const phone = '13800000003'
  await page.goto('./')
  await page.getByRole('tab', { name: '我的' }).tap()
  const first = page.locator('[data-window="login"]')
  await first.getByRole('button', { name: '忘记密码？' }).tap()
  const recovery = page.locator('[data-window="index/find-pwd"]')
  // a pasted number one digit too long is refused, not cut to a valid one
  await recovery.getByPlaceholder('请输入手机号').fill(`${phone}9`)
  await recovery.getByRole('button', { name: '获取验证码' }).tap()
  await expectToast(page, '请输入格式正确的手机号')
  await expect(recovery.locator('.account-form__code')).toHaveText('获取验证码')
  await expectAccessible(page, 'index/find-pwd')
  await expectAccessible(page, 'recovery')
  await page.screenshot({ path: 'test-results/recovery.png', animations: 'disabled' })

  await recovery.getByPlaceholder('请输入手机号').fill(phone)
  await recovery.getByRole('button', { name: '获取验证码' }).tap()
  await expect(recovery.locator('.account-form__code')).toHaveText(/^\d+$/)
  let code = ''
  await expect(async () => {
    const sms = await request.get(`sandbox/sms?phone=${phone}`)
    expect(sms.ok()).toBe(true)
    code = ((await sms.json()) as { code: string }).code
  }).toPass()
  await recovery.getByPlaceholder('请输入验证码').fill(code)
  await recovery.getByPlaceholder('设置新密码').fill('newpass1')
  await recovery.getByPlaceholder('再次确认新密码').fill('newpass1')
  await recovery.getByRole('button', { name: '完成' }).tap()

  const login = page.locator('[data-window="index/login"]')
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await login.getByPlaceholder('请输入密码').fill('newpass1')
  await login.getByRole('button', { name: '登录' }).tap()
  await expect(page.getByText('你好，王健康')).toBeVisible()
  await expect(page.locator('[data-window="login"], [data-window="index/login"], [data-window="index/find-pwd"]')).toHaveCount(0)
})
