import { test as base, expect, type Page } from '@playwright/test'

/** Every journey fails on an uncaught page error, and on anything the page's CSP refused. */
export const test = base.extend<{ pageErrors: Error[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: Error[] = []
      const refused: string[] = []
      page.on('pageerror', (error) => errors.push(error))
      // Chromium reports each refusal as a console error naming the policy
      page.on('console', (message) => {
        if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) refused.push(message.text())
      })
      await use(errors)
      expect(errors, 'uncaught page errors').toEqual([])
      expect(refused, 'loads and scripts the CSP refused').toEqual([])
    },
    { auto: true },
  ],
  // Playwright reads the fixtures a function needs from its first parameter's pattern
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => {
    await use(process.env.APP_URL)
  },
})

export { expect }

/** a toast as the user sees it, and as a screen reader hears it from the page's one live region */
export async function expectToast(page: Page, text: string) {
  await expect(page.locator('.van-toast').getByText(text)).toBeVisible()
  await expect(page.locator('#app-toasts')).toContainText(text)
}

/** fills the open address form with 李小屿's address, leaving it unsent */
export async function fillAddress(page: Page) {
  const form = page.locator('[data-window="my/adress-add"]')
  const prompt = async (row: string, value: string) => {
    await form.getByText(row).tap()
    await page.locator('.cy-prompt__field input').fill(value)
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
    await expect(page.locator('.van-dialog')).toBeHidden()
  }
  await prompt('收货人', '李小屿')
  await prompt('联系电话', '13912345678')
  await form.getByText('所在地区').tap()
  await page.locator('.van-picker__confirm').tap()
  await form.getByPlaceholder('输入详细地址').fill('文一西路969号')
}
