/*
 * Measures the app's display modes on its real screens. One walk leads a fresh user through ten
 * screens and calls back at each; the contrast tests use it in light and in dark, the elder mode
 * test to compare text sizes. The callbacks collect findings by screen name, and a comparison
 * after the walk asks for empty lists, so one run reports the failing screens together. The last
 * test sets the modes through the settings screen instead and checks that they last.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { contrastViolations } from './contrast'
import { expect, expectToast, fillAddress, test } from './fixtures'
import { logIn, register } from './session'

/**
 * The ten main screens, in an order one new user can walk: the ones a visitor sees, then, logged
 * in, the cart, the address form the first checkout asks for, the checkout and 我的. `at` runs
 * once each screen shows its content.
 */
async function walkMainScreens(page: Page, request: APIRequestContext, at: (screen: string) => Promise<void>) {
  // a start from the address alone, without the windows the tab had open
  const open = async (address: string) => {
    await page.goto(address)
    // Storage belongs to the origin, so it can be cleared only after the goto. The reload is
    // needed because a goto that changes just the hash loads no document. localStorage is left
    // alone, which keeps the login.
    await page.evaluate(() => sessionStorage.clear())
    await page.reload()
  }
  await open('./')
  const home = page.locator('[data-window="index/index"]')
  await expect(home.locator('.recommend-card').first()).toBeVisible()
  await at('home')

  await page.getByRole('tab', { name: '分类' }).tap()
  const category = page.locator('[data-window="classify/index"]')
  await expect(category.locator('.classify__cell').first()).toBeVisible()
  await at('category')
  await category.locator('.classify__cell').first().tap()
  const list = page.locator('[data-window="classify/list"]')
  await expect(list.locator('.goods-line').first()).toBeVisible()
  await at('goods list')

  await open('./#/classify/detail?proId=1')
  const detail = page.locator('[data-window="classify/detail"]')
  await expect(detail.locator('.detail__name')).not.toBeEmpty()
  await at('goods detail')

  await open('./#/index/login')
  await expect(page.locator('[data-window="index/login"]').getByRole('heading', { name: '登录' })).toBeVisible()
  await at('login')
  await open('./#/index/register')
  await expect(page.locator('[data-window="index/register"] .account-form__submit')).toBeVisible()
  await at('registration')

  // The account comes only now, so login and registration are shown to a visitor.
  const phone = `136${String(Date.now()).slice(-8)}`
  await register(request, phone, 'abc123')
  await logIn(page, request, phone, 'abc123')
  // The token is written when a document loads, which open does; the detail locator above still
  // works, since locators are looked up again at each use.
  await open('./#/classify/detail?proId=1')
  await detail.getByRole('button', { name: '加入购物车' }).tap()
  const sheet = page.locator('.van-popup.sheet')
  await sheet.getByRole('button', { name: '加入购物车' }).tap()
  await expectToast(page, '成功加入购物车')
  await sheet.getByRole('button', { name: '关闭' }).tap()
  await detail.getByRole('button', { name: '返回' }).tap()

  await page.getByRole('tab', { name: '购物车' }).tap()
  const cart = page.locator('[data-window="shopCar/index"]')
  await expect(cart.locator('.cart__line')).toHaveCount(1)
  await cart.getByRole('button', { name: '全选' }).tap()
  await at('cart')

  await cart.getByRole('button', { name: '结算订单' }).tap()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
  const book = page.locator('[data-window="my/adress-manage"]')
  await book.getByRole('button', { name: '添加收货地址' }).tap()
  const form = page.locator('[data-window="my/adress-add"]')
  await expect(form.getByPlaceholder('输入详细地址')).toBeVisible()
  await at('address form')
  await fillAddress(page)
  await form.getByRole('button', { name: '添加收货地址' }).tap()
  await expect(book.getByText('收货人：李小屿')).toBeVisible()
  await book.getByRole('button', { name: '返回' }).tap()
  const checkout = page.locator('[data-window="shopCar/order-config"]')
  // Waiting for the name keeps the callback from measuring the checkout before the new address is
  // in it.
  await expect(checkout.locator('.checkout__address')).toContainText('李小屿')
  await at('checkout')

  await checkout.getByRole('button', { name: '返回' }).tap()
  await page.getByRole('tab', { name: '我的' }).tap()
  await expect(page.locator('[data-window="my/index"]').getByText(phone.slice(-4), { exact: false }).first()).toBeVisible()
  await at('my')
}

// the screens whose pictures are looked at
const SHOWN = ['home', 'goods detail', 'cart', 'checkout']

// test.use applies to a whole describe block, so each scheme gets its own.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} mode`, () => {
    test.use({ colorScheme })
    test(`every text of the ten main screens meets its contrast ratio (${colorScheme})`, async ({ page, request }) => {
      const found: Record<string, Awaited<ReturnType<typeof contrastViolations>>> = {}
      await walkMainScreens(page, request, async (screen) => {
        // the windows' slide-in and Vant's transitions settle first
        await page.waitForTimeout(400)
        found[screen] = await contrastViolations(page)
        if (colorScheme === 'dark' && SHOWN.includes(screen)) await page.screenshot({ path: `test-results/dark-${screen.replace(' ', '-')}.png`, animations: 'disabled' })
      })
      if (process.env.CONTRAST_COUNTS) console.log(colorScheme, JSON.stringify(Object.fromEntries(Object.entries(found).map(([s, v]) => [s, v.length]))))
      // The expected value has the same keys with empty lists, such as { home: [], cart: [] }, so
      // a failure prints the screen and what was found there.
      expect(found).toEqual(Object.fromEntries(Object.keys(found).map((s) => [s, []])))
    })
  })
}

test.describe('elder mode', () => {
  test.use({ colorScheme: 'light' })
  test('every text of the ten main screens is a quarter larger, with room to breathe', async ({ page, request }) => {
    // Init scripts run before the page's own, so the setting is in place at the first load and at
    // each later one.
    await page.addInitScript(() => localStorage.setItem('display', JSON.stringify({ scheme: 'system', elder: true })))
    const small: Record<string, string[]> = {}
    await walkMainScreens(page, request, async (screen) => {
      await page.waitForTimeout(400)
      // each text's size and line height in elder mode, then with elder mode taken off the page
      small[screen] = await page.evaluate(() => {
        const root = document.documentElement
        // The front window is the first layer that isn't inert; with no such layer, the shell
        // itself is measured.
        const front = document.querySelector('.window-layer:not([inert])') ?? document.querySelector('.shell')!
        // Keeps visible elements with a non-blank text node of their own; a wrapper whose text
        // sits in its children is left out.
        const texts = [...front.querySelectorAll<HTMLElement>('*')].filter(
          (el) => el.checkVisibility() && [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim()),
        )
        const measure = () => texts.map((el) => parseFloat(getComputedStyle(el).fontSize))
        const elder = measure()
        const lines = texts.map((el) => getComputedStyle(el).lineHeight)
        // Both measurements use the same elements inside one synchronous call. The attribute goes
        // back on before the accessibility check and the screenshot, which need elder mode.
        root.removeAttribute('data-elder')
        const plain = measure()
        root.setAttribute('data-elder', '')
        const name = (el: HTMLElement) => `${el.className || el.tagName} "${el.textContent!.trim().slice(0, 12)}"`
        return texts.flatMap((el, i) => {
          // A line height in px is divided by the elder size: 24px for 20px text is 1.2, below the
          // 1.3 limit, while 26px just passes. The keyword normal has no number and counts as
          // passing.
          const line = lines[i] === 'normal' ? Infinity : parseFloat(lines[i]) / elder[i]
          // 1.24 leaves a little room under the full 1.25: 14px needs at least 17.36px, so 17.5px
          // passes and 16px is reported. A text reported here isn't checked for line height.
          if (elder[i] < plain[i] * 1.24) return [`${name(el)}: ${plain[i]}px → ${elder[i]}px`]
          return line < 1.3 ? [`${name(el)}: line height ${lines[i]} for ${elder[i]}px`] : []
        })
      })
      await expectAccessible(page, `${screen} in elder mode`)
      if (SHOWN.includes(screen)) await page.screenshot({ path: `test-results/elder-${screen.replace(' ', '-')}.png`, animations: 'disabled' })
    })
    expect(small).toEqual(Object.fromEntries(Object.keys(small).map((s) => [s, []])))
  })
})

test('深色 and 长辈模式 chosen in 设置 stay across a reload and a log-out', async ({ page, request }) => {
  const phone = `135${String(Date.now()).slice(-8)}`
  await register(request, phone, 'abc123')
  await logIn(page, request, phone, 'abc123')
  await page.goto('./#/my/personal-information')
  const settings = page.locator('[data-window="my/personal-information"]')
  await settings.getByRole('radio', { name: '深色' }).tap()
  await settings.getByRole('switch', { name: '长辈模式' }).tap()
  const root = page.locator('html')
  await expect(root).toHaveAttribute('data-theme', 'dark')
  await expect(root).toHaveAttribute('data-elder', '')
  // 17.5px is 14px × 1.25, the quarter that elder mode adds.
  await expect(settings.locator('.van-cell__title').first()).toHaveCSS('font-size', '17.5px')

  await page.reload()
  await expect(root).toHaveAttribute('data-theme', 'dark')
  await expect(settings.getByRole('radio', { name: '深色' })).toHaveAttribute('aria-checked', 'true')
  await expect(settings.getByRole('switch', { name: '长辈模式' })).toHaveAttribute('aria-checked', 'true')

  await settings.getByText('退出登录').tap()
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).tap()
  await expect(page.locator('[data-window="index/login"]')).toBeVisible()
  // A log-out that also reset the display choice would fail here.
  await expect(root).toHaveAttribute('data-theme', 'dark')
  await expect(root).toHaveAttribute('data-elder', '')
})
