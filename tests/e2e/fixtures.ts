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
