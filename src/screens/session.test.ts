import { http } from 'msw'
import { afterEach, describe, expect, it } from 'vitest'
import type { cartLine } from '@/service/areas/cart'
import { routes } from '@/service/routes'
import type { Wire } from '@/service/schema'
import { answering, success } from '@/test/fixtures'
import { homeTab, wrapped } from '@/test/msw'
import { BASE, mountApp, settle } from '@/test/app'
import { mockServer } from '@/test/server'

// Two users, each with one cart line; the back end knows a token until it is ended.
const carts: Record<string, number> = { 'tok-a': 11, 'tok-b': 22 }
let known = new Set(['tok-a', 'tok-b'])
const deletes: { token: string | null; ids: string | null }[] = []
const line = (cart_id: number): Wire<typeof cartLine> => ({
  cart_id,
  goods_id: 1,
  goods_name: `药品${cart_id}`,
  sku_id: 1,
  sku_name: '盒',
  price: '1.00',
  num: 1,
  shop_id: 1,
  shop_name: '药店',
})
const refused = () => wrapped({ code: 401, error: '请先登录' })
mockServer(
  http.get(`${BASE}index.php/Shop/goods/cart`, ({ request }) => {
    const token = new URL(request.url).searchParams.get('uid') ?? ''
    return known.has(token) ? success(routes.cart, { 1: [line(carts[token])] }) : refused()
  }),
  http.post(`${BASE}index.php/Shop/goods/deleteShoppingCartById`, async ({ request }) => {
    deletes.push({ token: new URL(request.url).searchParams.get('uid'), ids: new URLSearchParams(await request.text()).get('cart_id_array') })
    return success(routes.deleteShoppingCartById, null)
  }),
  answering(routes.userEntry, { user_info: { user_token: 'tok-b', user_tel: '13800000002', user_headimg: '', uid: 2, user_name: '李屿' } }),
  http.all(`${BASE}index.php/Shop/Member/getUserByToken`, ({ request }) => {
    const token = new URL(request.url).searchParams.get('user_token') ?? ''
    return known.has(token) ? success(routes.getUserByToken, { user_info: { uid: 1, user_name: '张小橙', user_headimg: '' } }) : refused()
  }),
  answering(routes.logout, null),
  ...homeTab,
)
afterEach(() => {
  deletes.length = 0
  known = new Set(['tok-a', 'tok-b'])
  document.body.innerHTML = ''
})

const buttonIn = (root: HTMLElement, text: string) => [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!
function fill(root: HTMLElement, name: string, value: string) {
  const input = root.querySelector<HTMLInputElement>(`input[name="${name}"]`)!
  input.value = value
  input.dispatchEvent(new Event('input'))
}

describe('one live session', () => {
  it('after a log-out and a login as someone else, the open cart tab shows and deletes the new user’s lines', async () => {
    const app = await mountApp({ storage: { token_login: 'tok-a' } })
    app.nav.tapTab('shopCar/index')
    const cartText = async () => (await app.screenOf('shopCar/index')).textContent ?? ''
    await settle()
    expect(await cartText()).toContain('药品11')

    // 我的 → 设置 → 退出登录, then the login screen as user B
    app.nav.skip('my/personal-information', 'my/personal-information')
    const settings = await app.screenOf('my/personal-information')
    await settle()
    app.answer('confirm', 1)
    settings.querySelectorAll<HTMLElement>('.van-cell')[2].click()
    await settle()
    expect(app.nav.front().screen).toBe('index/login')
    const login = await app.screenOf('index/login')
    fill(login, 'phone', '13800000002')
    fill(login, 'password', 'secret')
    buttonIn(login, '登录').click()
    await settle()
    expect(app.storage.get('token_login')).toBe('tok-b')
    expect(app.nav.state.windows.filter((w) => w.screen.startsWith('index/login'))).toEqual([])

    app.nav.back(app.nav.find('my/personal-information'))
    app.nav.tapTab('shopCar/index')
    await settle()
    const cart = await app.screenOf('shopCar/index')
    expect(cart.textContent).toContain('药品22')
    expect(cart.textContent).not.toContain('药品11')
    cart.querySelector<HTMLElement>('.cart__select .cart__tick')!.click()
    app.answer('confirm', 1)
    buttonIn(cart, '删除选中').click()
    await settle()
    expect(deletes).toEqual([{ token: 'tok-b', ids: '22,' }])
    app.unmount()
  })

  it('a log-out in another tab ends the session here at once; a login there brings the new user here', async () => {
    const app = await mountApp({ storage: { token_login: 'tok-a' } })
    app.nav.tapTab('shopCar/index')
    await settle()
    expect((await app.screenOf('shopCar/index')).textContent).toContain('药品11')
    app.nav.skip('my/personal-information', 'my/personal-information')
    await settle()

    app.changeElsewhere()
    await settle()
    // the settings in front give way to the login; the cart under it no longer shows the lines
    expect(app.nav.state.windows.map((w) => w.screen)).toEqual(['my/personal-information', 'index/login'])
    expect(app.nav.find('shopCar/index')!.stale).toBe(true)

    app.changeElsewhere('token_login', 'tok-b')
    await settle()
    expect(app.nav.state.windows.map((w) => w.screen)).toEqual(['my/personal-information'])
    app.nav.back()
    await settle()
    const cart = await app.screenOf('shopCar/index')
    expect(cart.textContent).toContain('药品22')
    expect(cart.textContent).not.toContain('药品11')
    // another tab's change of anything else is not a session's
    const shown = app.nav.front().generation
    app.changeElsewhere('jing', '{}')
    expect(app.nav.front().generation).toBe(shown)
    app.unmount()
  })

  it('a token the back end no longer knows clears the stored session and opens the login', async () => {
    known = new Set()
    const app = await mountApp({ storage: { token_login: 'tok-a', user_Name: '张小橙', jing: '{}' } })
    app.nav.tapTab('shopCar/index')
    await settle()
    expect(app.storage.size).toBe(0)
    expect(app.nav.state.windows.map((w) => w.screen)).toContain('index/login')
    app.unmount()
  })
})
