import { readFileSync } from 'node:fs'
import type { APIRequestContext, Page } from '@playwright/test'
import type { PreviewReply } from '../../src/service/types'
import { accessibilityFindings } from './axe'
import { expect, test } from './fixtures'
import { logIn } from './session'

const unwrap = async <T>(response: { text(): Promise<string> }) => JSON.parse(JSON.parse(await response.text()) as string) as { code: number; error: string; data: T }

/** the registry's screens, read from its source: the journey cannot load the app's modules */
const registry = [...readFileSync('src/shell/screens.ts', 'utf8').matchAll(/^ {2}'([\w/-]+)': screen\b/gm)].map((m) => m[1])
const TABS: Record<string, string> = { 'index/index': '首页', 'classify/index': '分类', 'shop/index': '店铺', 'shopCar/index': '购物车', 'my/index': '我的' }

const line = { goods_id: 1, sku_id: 1, num: 1 }
const orderParam = { cartids: [line], address_id: '', select_discount_info: { shop: 'all', platform: 'all' } }
const paramIn = {
  company_name: '屿草堂',
  user_name: '李屿',
  contacts_email: 'li@example.cn',
  bank_account_number: '6222020200001234',
  company_address_detail: '科技园',
  contacts_phone: '13700000021',
  user_password: '123456',
  is_medical: 1,
  recommend_code: '',
  trade: '3',
  province: '44',
  city: '4403',
  county: '440305',
  longitude: '114.05',
  latitude: '22.54',
}

/** the extras a real opener gives each screen that takes some, with ids of the seed (`order` the journey's own):
 * the flash-sale goods 33, the group goods 330 (its group 1) and the reduction goods 331; group 2 one the demo user has not joined */
function extrasOf(order: { id: number; record: unknown }): Record<string, Record<string, unknown>> {
  return {
    'index/notice-detail': { nId: 1 },
    'index/new-classify': { navParam: { status: 1, titile: '感冒发烧' } },
    'index/new-classify-three': { navParam: { status: 1, titile: '感冒发烧' } },
    'classify/list': { listId: 1 },
    'classify/list-search': { keyName: '感冒' },
    'classify/detail': { proId: 1 },
    'classify/evaluation': { pinglun: 1 },
    'shopCar/order-config': { orderParam },
    'shopCar/group-order-config': { orderParam: { ...orderParam, cartids: [{ goods_id: 330, sku_id: 407, num: 1 }] } },
    'shopCar/group-order-config-yfg': { orderParam: { ...orderParam, cartids: [{ goods_id: 331, sku_id: 409, num: 1 }] } },
    'chat/index': { infoId: { userName: '橙屿大药房(国贸店)', fromuid: 's1' } },
    'chat/index_platform': { infoId: { userName: '平台客服', fromuid: 'p10' } },
    'my/order': { type: 'all' },
    'my/order-detail': { orderId: order.id },
    'my/logistics-see': { wlId: order.id },
    'my/remain-evaluate': { order: order.record },
    'my/adress-edit': { editAdr: 1 },
    'my/available-coupon': { shop_id: 1, order_data: [line] },
    'my/pay-choose': { orderIds: JSON.stringify([order.id]) },
    'my/shop-authority': { shopId: 1 },
    'my/shop-authority-detail': { shopDetail: 1 },
    'my/detail-ms': { proId: 33 },
    'my/detail-pt': { ptId: 330 },
    'my/group-booking-post': { pttId: { id: 2, sku_id: 407 } },
    'my/group-order-config-pintuan': { configParam12: { cart_id_array: [{ goods_id: 330, sku_id: 407, num: 1 }], order_type: 3, group_good_id: 1, group_id: 2 } },
    'my/detail-yfg': { proId: 331 },
    'my/apply-enter-img': { paramIn },
    'my/apply-enter-img-f': { paramIn: { ...paramIn, is_medical: 0 } },
    'my/help-feedback-list': { detailId: 1 },
    'my/help-feedback-list-bzfk': { detailId: 1 },
    'my/help-detail': { xqId: 1 },
    // 92 is a prescription medicine of the seed; the demo user holds no prescription 1: its detail says so
    'my/rx-apply': { goods_id: 92 },
    'my/rx-detail': { rx_id: 1 },
  }
}

/** one order of the demo user, as its order list hands it on */
async function anOrder(request: APIRequestContext, token: string) {
  const preview = await unwrap<PreviewReply>(
    await request.post(`index.php/Shop/Order/orderDisplay?uid=${token}`, {
      form: { cartids: JSON.stringify([line]), address_id: '', select_discount_info: JSON.stringify({ shop: 'all', platform: 'all' }) },
    }),
  )
  const [[key, shop]] = Object.entries(preview.data.shop_cart_list)
  const made = await unwrap<number[]>(
    await request.post(`index.php/Shop/Order/orderCreate?uid=${token}`, {
      form: {
        order_key: `every-screen-${Date.now()}-${Math.random().toString(36).slice(2)}`,
        address_id: String((preview.data.address_info as { id: number }).id),
        shop_goods_infos: JSON.stringify({
          [key]: { goods_data: [{ sku_id: line.sku_id, num: 1 }], shipping_type: shop.shipping_fee_type ? 3 : 1, express_company_id: shop.shipping_fee[0].co_id },
        }),
        discount_info: JSON.stringify({ [key]: { shop_coupon: { id: 0, discount: 0 }, platform_mansong: { id: 0, discount: 0 }, platform_coupon: { id: 0, discount: 0 } } }),
      },
    }),
  )
  expect(made.code, made.error).toBe(200)
  const id = made.data[0]
  const list = await unwrap<{ data: Array<{ order_id: number }> }>(await request.post(`index.php/Shop/Order/myOrderList?uid=${token}&status=all&page=1`))
  return { id, record: list.data.data.find((o) => o.order_id === id) ?? { order_id: id } }
}

let visits = 0
const BUSY = '[aria-busy="true"], .van-skeleton, .van-loading:not(.van-list__loading .van-loading)'

/**
 * Opens a screen as a fresh start of this tab would: its link, with the extras of a screen whose
 * address does not carry them kept in the tab's session store as a window it had open, named by
 * the address's key. Waits until the screen has stopped loading.
 */
async function openScreen(page: Page, screen: string, extras: Record<string, unknown> = {}) {
  await page.evaluate(
    ([screen, extras]) => {
      sessionStorage.clear()
      const kept = { id: screen, screen, extras, openerId: 'index', openerScreen: 'index', memos: { w: 'visit' } }
      sessionStorage.setItem('cy_windows', JSON.stringify({ windows: [kept], order: [], tabs: [], currentTab: 'index/index', address: '', entries: 0 }))
    },
    [screen, extras] as const,
  )
  const query = new URLSearchParams(Object.entries(extras).map(([k, v]) => [k, typeof v === 'object' ? JSON.stringify(v) : String(v)]))
  query.set('w', 'visit')
  // a page of its own each time: an address differing only after its "#" would not load anew
  visits += 1
  if (screen in TABS) {
    await page.goto(`./?visit=${visits}`)
    if (screen !== 'index/index') await page.getByRole('tab', { name: TABS[screen] }).tap()
  } else await page.goto(`./?visit=${visits}#/${screen}?${query}`)
  const win = page.locator(`[data-window="${screen}"]`)
  await expect(win).toBeVisible()
  // its first content, or its empty text or failure: nothing left loading
  await expect(win.locator(BUSY).filter({ visible: true })).toHaveCount(0)
  await page.waitForLoadState('networkidle')
}

const modes = {
  light: { colorScheme: 'light', elder: false },
  dark: { colorScheme: 'dark', elder: false },
  elder: { colorScheme: 'light', elder: true },
} as const

for (const [mode, { colorScheme, elder }] of Object.entries(modes)) {
  test.describe(`${mode} mode`, () => {
    test.use({ colorScheme })
    test(`every screen of the registry, opened by its link, has no serious finding of axe (${mode})`, async ({ page, request }) => {
      test.setTimeout(240_000)
      if (elder) await page.addInitScript(() => localStorage.setItem('display', JSON.stringify({ scheme: 'system', elder: true })))
      const token = await logIn(page, request)
      const extras = extrasOf(await anOrder(request, token))
      await page.goto('./')

      const grave: Record<string, string[]> = {}
      const moderate: string[] = []
      for (const screen of registry) {
        await openScreen(page, screen, extras[screen])
        const found = await accessibilityFindings(page)
        grave[screen] = found.grave
        moderate.push(...found.moderate.map((m) => `${screen}: ${m}`))
      }
      if (moderate.length) console.log(`moderate findings (${mode}):\n${moderate.join('\n')}`)
      expect(Object.fromEntries(Object.entries(grave).filter(([, lines]) => lines.length))).toEqual({})
    })
  })
}
