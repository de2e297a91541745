/*
 * Mounts the whole app at a deep link, with the back end mocked, and checks which windows end up
 * open for a guest and for a logged-in user. A guest's link to a user screen leaves only the login
 * in the stack. The link survives a page reload, is followed once the login form is submitted, and
 * is dropped if the user backs out. Assertions read the navigation state, the address and the
 * number of back entries, so stack and browser history are checked together.
 */
import { http } from 'msw'
import { afterEach, describe, expect, it } from 'vitest'
import { routes } from '@/service/routes'
import { answering } from '@/test/fixtures'
import { homeTab, noOrders, wrapped } from '@/test/msw'
import { BASE, mountApp, reloadApp, settle } from '@/test/app'
import { mockServer } from '@/test/server'

const server = mockServer(
  ...homeTab,
  noOrders,
  answering(routes.userEntry, { user_info: { user_token: 'tok-1', user_tel: '13800000001', user_headimg: '', uid: 1, user_name: '小橙' } }),
)
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Setting `value` from script fires no event, so the input event is dispatched by hand for the
 * form to notice the change. A missing field throws at the assignment, which fails the test on the
 * spot.
 */
const fill = (root: HTMLElement, name: string, value: string) => {
  const input = root.querySelector<HTMLInputElement>(`input[name="${name}"]`)!
  input.value = value
  input.dispatchEvent(new Event('input'))
}

describe('a link opened while no one is logged in', () => {
  it.each([
    '#/my/order?type=1',
    `#/my/pay-choose?orderIds=${encodeURIComponent('[31]')}`,
    `#/chat/index?infoId=${encodeURIComponent(JSON.stringify({ userName: '仁济大药房', fromuid: 41 }))}`,
    `#/my/group-booking-post?pttId=${encodeURIComponent(JSON.stringify({ id: 4, sku_id: 9 }))}`,
    '#/my/collect',
    '#/my/adress-manage',
    '#/my/tx',
  ])('%s opens the login first, and not the screen, which would only fail', async (address) => {
    // the screen would ask the back end as it mounts: no handler here answers it
    const app = await mountApp({ initialAddress: address })
    expect(app.nav.state.windows.map((w) => w.screen)).toEqual(['index/login'])
    // One window means one back entry: the login stands in the linked screen's place, not on top
    // of it.
    expect([app.address(), app.backEntries()]).toEqual(['#/index/login', 1])
    app.unmount()
  })

  it('shows the linked screen once the user logs in, with the login gone, a reload of the login between', async () => {
    // Reloading before logging in shows that the pending link outlives the page and is not held
    // just in memory.
    const app = await reloadApp(await mountApp({ initialAddress: '#/my/order?type=1' }))
    expect(app.nav.state.windows.map((w) => w.screen)).toEqual(['index/login'])
    const login = await app.screenOf('index/login')
    fill(login, 'phone', '13800000001')
    fill(login, 'password', '123456')
    login.querySelector<HTMLFormElement>('form')!.dispatchEvent(new Event('submit'))
    await settle()
    // The extras hold the number 1, not the string '1' from the address, so this also pins how
    // address parameters are converted.
    expect(app.nav.state.windows.map((w) => [w.screen, w.extras])).toEqual([['my/order', { type: 1 }]])
    expect([app.address(), app.backEntries()]).toEqual(['#/my/order?type=1', 1])
    await app.screenOf('my/order')
    app.unmount()
  })

  it('forgets the link when the user leaves the login instead', async () => {
    const app = await mountApp({ initialAddress: '#/my/collect' })
    app.answer('confirm', 1)
    app.pressBack()
    await settle()
    // An empty list means no window is left over the tabs: the login is closed and the linked
    // screen did not take its place.
    expect(app.nav.state.windows).toEqual([])
    // a later login elsewhere does not bring it back
    app.nav.skip('index/login', 'index/login')
    const login = await app.screenOf('index/login')
    fill(login, 'phone', '13800000001')
    fill(login, 'password', '123456')
    login.querySelector<HTMLFormElement>('form')!.dispatchEvent(new Event('submit'))
    await settle()
    // Were the link still remembered, this login would leave `my/collect` open, as the successful
    // login in the test above leaves `my/order`.
    expect(app.nav.state.windows).toEqual([])
    app.unmount()
  })

  it('opens a screen anyone may see as before, and a user screen at once for a user', async () => {
    // A handler added with `use` takes precedence over those the server started with, so the goods
    // request gets this refusal.
    server.use(http.get(`${BASE}index.php/Shop/goods/goodsinfo`, () => wrapped({ code: 401, error: '商品不存在' })))
    const guest = await mountApp({ initialAddress: '#/classify/detail?proId=999999' })
    expect(guest.nav.state.windows.map((w) => w.screen)).toEqual(['classify/detail'])
    // a goods the back end does not know stays to say so, rather than leaving for the home tab
    const detail = await guest.screenOf('classify/detail')
    await settle()
    expect(detail.querySelector('[role="alert"]')?.textContent).toContain('商品不存在')
    expect(guest.nav.state.windows.map((w) => w.screen)).toEqual(['classify/detail'])
    guest.unmount()
    // The stored token is the only difference from the guest cases, so it alone decides that the
    // linked screen opens directly.
    const user = await mountApp({ initialAddress: '#/my/order?type=1', storage: { token_login: 'tok-1' } })
    expect(user.nav.state.windows.map((w) => w.screen)).toEqual(['my/order'])
    user.unmount()
  })
})
