import { expectAccessible } from './axe'
import { expect, test } from './fixtures'
import { logIn } from './session'

const OFFLINE = '网络不可用，请检查网络设置'

test('a second visit with the network cut starts from the kept copy: the shell, the home frame, the banner and "重试"', async ({ page, context }) => {
  await page.goto('./', { waitUntil: 'domcontentloaded' })
  // a fresh context: no worker left by another journey answers this page
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull()
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 })

  // what an installer asks of the page: a manifest it can use, icons, a worker
  const cdp = await context.newCDPSession(page)
  const { errors } = (await cdp.send('Page.getAppManifest')) as { errors: unknown[] }
  expect(errors).toEqual([])
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] }
  // a Playwright context is a private window, where no browser offers to install
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([])

  await context.setOffline(true)
  await page.reload()
  await expect(page.getByRole('tab')).toHaveText(['首页', '分类', '店铺', '购物车', '我的'])
  await expect(page.getByRole('button', { name: '请搜索药铺、药品名称' })).toBeVisible()
  await expect(page.getByRole('status').getByText(OFFLINE)).toBeVisible()
  await expect(page.getByText('加载失败，点击重试')).toBeVisible()
  await expectAccessible(page, 'offline-home')
  await page.screenshot({ path: 'test-results/offline-home.png', animations: 'disabled' })

  // a tab never opened before: its code comes from the copy, its content from nowhere
  await page.getByRole('tab', { name: '分类' }).tap()
  const category = page.locator('[data-window="classify/index"]')
  const retry = category.getByRole('button', { name: '重试' })
  await expect(retry).toBeVisible()
  await expectAccessible(page, 'offline-category')
  await page.screenshot({ path: 'test-results/offline-category.png', animations: 'disabled' })

  // the network comes back: "重试" loads what was missing, and the banner goes (a browser says
  // the network is back as it comes; the emulation here says nothing, so the banner waits for
  // the first answered request)
  await context.setOffline(false)
  await retry.tap()
  await expect(retry).toHaveCount(0)
  await expect(page.getByText(OFFLINE)).toHaveCount(0)
  await expect(category.getByRole('button').first()).toBeVisible()

  // with that answer the network is back for the home behind too: it asked again for every block
  await page.getByRole('tab', { name: '首页' }).tap()
  const home = page.locator('[data-window="index/index"]')
  await expect(home.locator('.home-grid__name').first()).not.toBeEmpty()
  await expect(home.locator('.home-notices__line').first()).toBeVisible()
  await expect(home.locator('.recommend-card').first()).toBeVisible()
  await expect(home.getByText('加载失败，点击重试')).toHaveCount(0)
})

test('the stand-in serves the worker and the manifest to be checked on every load', async ({ request }) => {
  for (const [path, type] of [
    ['sw.js', /javascript/],
    ['manifest.webmanifest', /^application\/manifest\+json/],
  ] as const) {
    const res = await request.get(path)
    expect(res.status()).toBe(200)
    expect(res.headers()['cache-control']).toBe('no-cache')
    expect(res.headers()['content-type']).toMatch(type)
  }
  const manifest = (await (await request.get('manifest.webmanifest')).json()) as Record<string, unknown>
  expect(manifest).toMatchObject({ name: '橙屿网', short_name: '橙屿网', display: 'standalone', theme_color: '#ff496e', start_url: './', scope: './' })
  // the worker's own code is named in it and checked each load as well
  const workbox = /"\.\/(workbox-[\w-]+)"/.exec(await (await request.get('sw.js')).text())?.[1]
  expect(workbox).toBeDefined()
  expect((await request.get(`${workbox}.js`)).headers()['cache-control']).toBe('no-cache')
})

test('the home, the category tab and a goods detail seen once are read offline with the banner, kept without the user, and refreshed once back', async ({
  page,
  context,
  request,
}) => {
  const token = await logIn(page, request)
  await page.goto('./', { waitUntil: 'domcontentloaded' })
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 })
  // the first visit's own replies came before the worker did: this visit's go through it
  await page.reload()
  const home = page.locator('[data-window="index/index"]')
  await expect(home.locator('.home-grid__name').first()).not.toBeEmpty()
  await expect(home.locator('.recommend-card').first()).toBeVisible()
  await page.getByRole('tab', { name: '分类' }).tap()
  const category = page.locator('[data-window="classify/index"]')
  await expect(category.locator('.classify__first-item').first()).toHaveAttribute('aria-current', 'true')
  await page.getByRole('tab', { name: '首页' }).tap()
  await home.locator('.recommend-card').first().tap()
  const detail = page.locator('[data-window="classify/detail"]')
  await expect(detail.locator('.detail__name')).not.toBeEmpty()
  const name = (await detail.locator('.detail__name').innerText()).trim()

  // what the device keeps: addresses without the token, and no mark of the user's own
  const kept = await page.evaluate(async () => {
    const out: { url: string; body: string }[] = []
    for (const cacheName of await caches.keys())
      if (cacheName.startsWith('kept-')) {
        const cache = await caches.open(cacheName)
        for (const key of await cache.keys()) out.push({ url: key.url, body: await (await cache.match(key))!.text() })
      }
    return out
  })
  expect(kept.map((k) => new URL(k.url).pathname + new URL(k.url).search).some((u) => u.includes('goodsinfo'))).toBe(true)
  expect(kept.some((k) => k.url.includes(token) || k.body.includes(token))).toBe(false)
  expect(kept.filter((k) => k.url.includes('goodsinfo')).every((k) => k.body.includes('\\"is_member_fav_goods\\":0'))).toBe(true)

  await context.setOffline(true)
  await page.reload()
  await expect(detail.locator('.detail__name')).toHaveText(name)
  await expect(page.getByRole('status').getByText(OFFLINE)).toBeVisible()
  await page.goBack()
  await expect(home.locator('.home-grid__name').first()).not.toBeEmpty()
  await expect(home.locator('.recommend-card').first()).toBeVisible()
  await expect(home.getByText('加载失败，点击重试')).toHaveCount(0)
  await page.getByRole('tab', { name: '分类' }).tap()
  await expect(category.locator('.classify__first-item').first()).toHaveAttribute('aria-current', 'true')
  await expect(category.getByRole('button', { name: '重试' })).toHaveCount(0)
  await expect(page.getByRole('status').getByText(OFFLINE)).toBeVisible()
  await page.screenshot({ path: 'test-results/offline-kept-category.png', animations: 'disabled' })

  // back online (the browser says so; the emulation does not): the tab in front asks again at
  // once, the home when it is next shown
  await context.setOffline(false)
  const categoryAgain = page.waitForRequest(/goodsCategoryOne/)
  await page.evaluate(() => window.dispatchEvent(new Event('online')))
  await categoryAgain
  await expect(page.getByText(OFFLINE)).toHaveCount(0)
  const homeAgain = page.waitForRequest(/\/Shop\/Index/)
  await page.getByRole('tab', { name: '首页' }).tap()
  await homeAgain
  await expect(home.locator('.recommend-card').first()).toBeVisible()

  // a log-out empties the keep with everything else
  await page.getByRole('tab', { name: '我的' }).tap()
  await page.locator('[data-window="my/index"] .my-head__profile').tap()
  await page.locator('[data-window="my/personal-information"]').getByText('退出登录').tap()
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).tap()
  await expect(page.locator('[data-window="index/login"]').getByRole('heading', { name: '登录' })).toBeVisible()
  await expect.poll(() => page.evaluate(async () => (await caches.keys()).filter((n) => n.startsWith('kept-')))).toEqual([])
})
