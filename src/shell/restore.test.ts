import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it } from 'vitest'
import { windowAddress } from '@/app'
import { routes } from '@/service/routes'
import { answering } from '@/test/fixtures'
import { homeTab, noChatLog, noOrders, shopTab, wrapped } from '@/test/msw'
import { BASE, installApp, mountApp, reloadApp, settle } from '@/test/app'
import { mockServer } from '@/test/server'
import { STACK_KEY } from './restore'

// what the stack's windows ask for as they open; the flash sale is one the back end no longer knows
const server = mockServer(
  ...homeTab,
  ...shopTab,
  noOrders,
  noChatLog,
  http.get(`${BASE}index.php/Shop/goods/seckillGoodsInfo`, () => wrapped({ code: 401, error: '活动不存在' })),
)
afterEach(() => {
  document.body.innerHTML = ''
})

type App = Awaited<ReturnType<typeof mountApp>>
const windows = (app: App) => app.nav.state.windows.map((w) => ({ id: w.id, screen: w.screen, extras: w.extras, openerId: w.openerId }))
const infoId = { userName: '仁济大药房', fromuid: 41 }

/** a tab besides home, and three windows, the second opened from the first */
async function openStack() {
  const app = await mountApp()
  app.nav.tapTab('shop/index')
  const order = app.nav.skip('my/order', 'my/order', { type: 'all' })
  app.nav.skip('chat/index', 'chat/index', { infoId }, {}, order)
  app.nav.skip('my/detail-ms', 'my/detail-ms', { proId: 7 })
  app.nav.remember(order, 'key', () => 'k-1')
  await settle()
  return app
}

describe('a reload of the page', () => {
  it('reopens every window with its extras, opener and kept values, the tabs as they were, and pushes no entry', async () => {
    const before = await openStack()
    const stack = windows(before)
    const app = await reloadApp(before)
    expect(windows(app)).toEqual(stack)
    expect(app.nav.state.tabs.map((t) => t.id)).toEqual(['index/index', 'shop/index'])
    expect(app.nav.state.currentTab).toBe('shop/index')
    expect(app.nav.front().screen).toBe('my/detail-ms')
    expect(app.nav.remember(app.nav.find('my/order')!, 'key', () => 'k-2')).toBe('k-1')
    expect([app.backEntries(), app.callsOf('backPush').length, app.address()]).toEqual([3, 0, '#/my/detail-ms?proId=7'])

    // back goes where it went before
    app.pressBack()
    expect(app.nav.front().screen).toBe('chat/index')
    expect(app.address()).toBe(`#/chat/index?infoId=${encodeURIComponent(JSON.stringify(infoId))}`)
    app.unmount()
  })

  it('keeps the tabs in front of open windows in front', async () => {
    const before = await openStack()
    before.nav.showShell()
    expect(before.address()).toBe('')
    const app = await reloadApp(before)
    expect(app.nav.front().id).toBe('shop/index')
    expect(app.nav.state.windows).toHaveLength(3)
    app.unmount()
  })

  it.each<[string, (w: Record<string, unknown>[]) => void, string[]]>([
    ['a required extra is missing', (w) => (w[1].extras = {}), ['my/order']],
    ['an id is neither a number nor a text', (w) => (w[2].extras = { proId: { id: 7 } }), ['my/order', 'chat/index']],
    ['an optional extra is of another kind', (w) => (w[0].extras = { type: [1] }), []],
    ['the screen is gone', (w) => (w[1].screen = 'chat/gone'), ['my/order']],
  ])('drops a window when %s, with the windows above it; the one before shows', async (_case, spoil, left) => {
    const before = await openStack()
    const saved = JSON.parse(before.sessionStore.get(STACK_KEY)!) as { windows: Record<string, unknown>[] }
    spoil(saved.windows)
    before.sessionStore.set(STACK_KEY, JSON.stringify(saved))
    const app = await reloadApp(before)
    expect(app.nav.state.windows.map((w) => w.screen)).toEqual(left)
    // the host drops the entries of the windows it lost, and shows the one in front
    expect(app.backEntries()).toBe(left.length)
    expect(app.address()).toBe(left.length ? windowAddress(app.nav.front()) : '')
    expect(app.nav.front().screen).toBe(left.at(-1) ?? 'shop/index')
    app.unmount()
  })

  it('opens the address as a link when the saved stack is not where the page is', async () => {
    const before = await openStack()
    await settle()
    const kept = before.reloadOptions()
    before.unmount()
    const app = await mountApp({ ...kept, initialAddress: '#/my/order?type=2', heldEntries: 0, storage: { token_login: 't' } })
    expect(windows(app)).toEqual([{ id: 'my/order', screen: 'my/order', extras: { type: 2 }, openerId: 'index/index' }])
    expect(app.backEntries()).toBe(1)
    app.unmount()
  })
})

describe('the windows a reload reopens', () => {
  const DIALOGS: string[] = ['toast', 'alert', 'confirm', 'prompt', 'actionSheet', 'pick']

  it('start only the one in front; the others, and the tabs behind, when each first comes to the front', async () => {
    // the back end refuses everything but the front window's text, as it does once orders are closed or paid
    let refusing = false
    const asked: string[] = []
    server.use(
      answering(routes.noticeInfo, { notice_message: '' }),
      http.all(`${BASE}*`, () => (refusing ? wrapped({ code: 401, error: '订单已关闭，不能支付' }) : HttpResponse.error())),
    )
    const record = ({ request }: { request: Request }) => void asked.push(new URL(request.url).pathname)
    server.events.on('request:start', record)
    const before = await mountApp({ storage: { token_login: 't' } })
    before.nav.skip('my/apply-enter', 'my/apply-enter')
    before.nav.skip('my/group-booking-post', 'my/group-booking-post', { pttId: { id: 3, sku_id: 9 } })
    before.nav.skip('my/order', 'my/order', { type: 'all' })
    before.nav.skip('my/pay-choose', 'my/pay-choose', { orderIds: '[12]' })
    before.nav.skip('my/about-us', 'my/about-us')
    await before.screenOf('my/about-us')
    await settle()
    refusing = true
    asked.length = 0
    const path = (route: { path: string }) => `/${route.path.split('?')[0]}`

    const app = await reloadApp(before)
    await app.screenOf('my/about-us')
    await settle()
    expect(app.nav.state.windows).toHaveLength(5)
    expect(app.calls.filter((c) => DIALOGS.includes(c.kind))).toEqual([])
    // the tab bar's count of cart lines is the app's, not a window's
    expect(new Set(asked.filter((p) => p !== path(routes.cart)))).toEqual(new Set([path(routes.noticeInfo)]))
    expect(app.windowEl('my/pay-choose')!.childElementCount).toBe(0)

    // the window under it starts as it is shown, and raises its own refusal
    asked.length = 0
    app.nav.back()
    await app.screenOf('my/pay-choose')
    await settle()
    expect(new Set(asked)).toEqual(new Set([path(routes.orderInfo)]))
    expect(app.callsOf('toast').map((c) => c.text)).toEqual(['订单已关闭，不能支付'])
    server.events.removeListener('request:start', record)
    app.unmount()
  })
})

describe('extras an address does not carry', () => {
  const orderParam = { cartids: [{ goods_id: 3, num: 2, sku_id: 9 }], address_id: 12, select_discount_info: { shop: 'all', platform: 'all' } }

  it('stay with the window in the tab: its address names them by a key a reload and a link of this tab find', async () => {
    const first = installApp({ storage: { token_login: 't' } })
    first.nav.skip('shopCar/order-config', 'shopCar/order-config', { orderParam })
    await settle()
    const address = first.address()
    expect(address).toMatch(/^#\/shopCar\/order-config\?w=[0-9a-z]+$/)

    const reloaded = installApp(first.reloadOptions())
    expect([reloaded.nav.front().extras, reloaded.address()]).toEqual([{ orderParam }, address])
    // the same address as a link of this tab, where the stack it left is not the page's
    const linked = installApp({ ...first.reloadOptions(), heldEntries: 0 })
    expect(linked.nav.state.windows.map((w) => [w.screen, w.extras])).toEqual([['shopCar/order-config', { orderParam }]])
    // shared elsewhere, it opens what a link without them opens: nothing
    const elsewhere = installApp({ storage: { token_login: 't' }, initialAddress: address })
    expect(elsewhere.nav.state.windows).toEqual([])
  })
})

describe('the address', () => {
  it('names the front window, and the page itself once a deep-linked window closes; back there leaves the site', async () => {
    const app = await mountApp({ initialAddress: '#/my/detail-ms?proId=7' })
    expect(app.address()).toBe('#/my/detail-ms?proId=7')
    const order = app.nav.skip('my/order', 'my/order', { type: 'all' })
    app.nav.skip('my/detail-ms', 'my/detail-ms')
    expect(app.address()).toBe('#/my/detail-ms?proId=7')
    app.nav.close(order.id)
    app.nav.back()
    expect([app.address(), app.backEntries()]).toEqual(['', 0])
    app.pressBack()
    expect(app.callsOf('leave')).toHaveLength(1)
    app.unmount()
  })

  it('opens nothing for a link without the extras its screen needs', async () => {
    const app = await mountApp({ initialAddress: '#/my/detail-ms' })
    expect(app.nav.state.windows).toHaveLength(0)
    app.unmount()
  })

  it('opens the window of an address the user types: an open one as it is comes to the front, one showing other extras is renewed and forgets what it kept', async () => {
    const app = await mountApp({ storage: { token_login: 't' } })
    app.typeAddress('#/my/order?type=all')
    const order = app.nav.front()
    app.typeAddress('#/my/detail-ms?proId=9')
    expect(app.nav.front().extras).toEqual({ proId: 9 })
    app.typeAddress('#/my/order?type=all')
    expect(app.nav.front().uid).toBe(order.uid)
    expect([app.address(), app.backEntries()]).toEqual(['#/my/order?type=all', 2])
    app.nav.remember(app.nav.front(), 'key', () => 'for-9')
    app.typeAddress('#/my/detail-ms?proId=10')
    expect(app.nav.state.windows.map((w) => w.extras)).toEqual([{ type: 'all' }, { proId: 10 }])
    expect(app.nav.remember(app.nav.front(), 'key', () => 'for-10')).toBe('for-10')
    expect([app.address(), app.backEntries()]).toEqual(['#/my/detail-ms?proId=10', 2])
    app.typeAddress('#/nowhere')
    app.typeAddress('#/my/index')
    expect(app.nav.front().screen).toBe('my/detail-ms')
    app.unmount()
  })
})
