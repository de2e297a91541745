import { describe, expect, it, vi } from 'vitest'
import type { BackControl } from '@/platform/types'
import { createNavigation, DONE } from './navigation'

function fakeBack() {
  let handler: (() => void) | undefined
  let entries = 0
  const back: BackControl = {
    onBack: (h) => ((handler = h), () => (handler = undefined)),
    push: () => void entries++,
    pop: () => void entries--,
    show: () => undefined,
    initialAddress: () => '',
    heldEntries: () => 0,
    start: () => undefined,
    onAddress: () => () => undefined,
  }
  return {
    back,
    entries: () => entries,
    /** the user pressed back: the host drops an entry, then reports it */
    press() {
      entries--
      handler?.()
    },
  }
}

function setup() {
  const host = fakeBack()
  const showWaiting = vi.fn()
  const nav = createNavigation({ back: host.back, showWaiting })
  return { nav, host, showWaiting, ids: () => nav.state.order.slice(1) }
}

describe('window stack', () => {
  it('brings an open id to the front unchanged when opened for the same, renewed when for something else', () => {
    const { nav, ids } = setup()
    const first = nav.skip('classify/detail', 'classify/detail', { proId: 1 })
    nav.skip('my/collect', 'my/collect')
    const again = nav.skip('classify/detail', 'classify/detail', { proId: 1 })
    expect(again.uid).toBe(first.uid)
    expect(again.generation).toBe(0)
    expect(ids()).toEqual(['my/collect', 'classify/detail'])
    nav.skip('my/collect', 'my/collect')
    const other = nav.skip('classify/detail', 'classify/detail', { proId: 2 })
    expect(other.uid).toBe(first.uid)
    expect(other.extras).toEqual({ proId: 2 })
    expect(other.generation).toBe(1)
    expect(ids()).toEqual(['my/collect', 'classify/detail'])
  })

  it('takes extras of the same values in another key order as the same', () => {
    const { nav } = setup()
    nav.skip('shopCar/order-config', 'shopCar/order-config', { orderParam: { address_id: 1, cartids: [{ goods_id: 3, num: 1, sku_id: 9 }] } })
    const again = nav.skip('shopCar/order-config', 'shopCar/order-config', { orderParam: { cartids: [{ sku_id: 9, num: 1, goods_id: 3 }], address_id: 1 } })
    expect(again.generation).toBe(0)
  })

  it('opens a window whose work is done (a paid purchase) afresh, the same extras too, without what it kept', () => {
    const { nav } = setup()
    const orderParam = { cartids: [{ goods_id: 3, num: 1, sku_id: 9 }] }
    const paid = nav.skip('shopCar/order-config', 'shopCar/order-config', { orderParam })
    nav.keep(paid, 'key', 'k1')
    nav.keep(paid, DONE, '1')
    const again = nav.skip('shopCar/order-config', 'shopCar/order-config', { orderParam })
    expect([again.uid, again.generation, again.memos]).toEqual([paid.uid, 1, {}])
  })

  it('brings forward a window whose id shows another screen, unchanged', () => {
    const { nav } = setup()
    nav.skip('login', 'index/login-p')
    const win = nav.skip('login', 'index/login-shopCar')
    expect(win.screen).toBe('index/login-p')
    expect(nav.state.windows).toHaveLength(1)
  })

  it('keeps the extras on reload and takes them by value', () => {
    const { nav } = setup()
    const orderParam = { cartids: [{ goods_id: 3, num: 1, sku_id: 9 }] }
    const win = nav.skip('shopCar/order-config', 'shopCar/order-config', { orderParam })
    orderParam.cartids[0].num = 5
    nav.reload('shopCar/order-config')
    expect(win.generation).toBe(1)
    expect(win.extras).toEqual({ orderParam: { cartids: [{ goods_id: 3, num: 1, sku_id: 9 }] } })
  })

  it('records the opener and delivers events only to its listeners', () => {
    const { nav } = setup()
    const home = nav.front()
    const list = nav.skip('index/city-list', 'index/city-list')
    expect(list.openerId).toBe('index/index')
    const other = nav.skip('classify/list', 'classify/list', {}, {}, home)
    const atHome = vi.fn()
    const atOther = vi.fn()
    nav.listen(home, 'cityResult1', atHome)
    nav.listen(other, 'cityResult1', atOther)
    nav.fire(list.openerId, 'cityResult1', { name: '北京市', cityId: 1 })
    expect(atHome).toHaveBeenCalledWith({ name: '北京市', cityId: 1 })
    expect(atOther).not.toHaveBeenCalled()
    // nobody listens for this one: ignored
    expect(() => nav.fire(list.openerId, 'locationResult', { j_d: '', w_d: '' })).not.toThrow()
    expect(() => nav.fire('no-such-window', 'refresh', undefined)).not.toThrow()
  })

  it('drops listeners of a reloaded window', () => {
    const { nav } = setup()
    const win = nav.skip('my/order', 'my/order')
    const handler = vi.fn()
    nav.listen(win, 'refresh', handler)
    nav.reload('my/order')
    nav.fire('my/order', 'refresh', undefined)
    expect(handler).not.toHaveBeenCalled()
  })

  it('shows the waiting indicator for the screens the registry announces, when a screen opens them', () => {
    const { nav, showWaiting } = setup()
    nav.skip('my/collect', 'my/collect')
    nav.skipCreate('my/order', 'my/order')
    // no screen opened these: nobody announces them
    nav.openAtStart('my/detail-ms', { proId: 1 })
    nav.skipCreateNoWaiting('my/active-area', 'my/active-area')
    expect(showWaiting).not.toHaveBeenCalled()
    const win = nav.skip('classify/detail', 'classify/detail', { proId: 1 })
    const made = nav.skipCreate('my/adress-manage', 'my/adress-manage')
    expect(showWaiting.mock.calls).toEqual([['请稍后...'], ['请稍后...']])
    expect([win.announced, made.announced]).toEqual([true, true])
  })

  it('skipCreate replaces a window with the same id by a new one without extras', () => {
    const { nav } = setup()
    const old = nav.skip('my/order', 'my/order', { type: 'all' })
    const made = nav.skipCreate('my/order', 'my/order')
    expect(made.uid).not.toBe(old.uid)
    expect(made.extras).toEqual({})
    expect(nav.state.windows).toHaveLength(1)
  })

  it('showShell brings the tabs in front of open windows, which stay open', () => {
    const { nav } = setup()
    nav.skip('my/apply-enter', 'my/apply-enter')
    nav.showShell()
    expect(nav.front().id).toBe('index/index')
    expect(nav.find('my/apply-enter')).toBeDefined()
  })
})

describe('a stack reopened by a reload', () => {
  const saved = (ids: string[]) => ({
    windows: ids.map((id) => ({ id, screen: id as 'my/order', extras: {}, openerId: 'index/index', openerScreen: 'index/index' as const, memos: {} })),
    order: ['shell', ...ids],
    tabs: ['index/index' as const, 'my/index' as const],
    currentTab: 'my/index' as const,
  })

  it('wakes each window, the tabs too, as it first comes to the front', () => {
    const { nav } = setup()
    nav.restore(saved(['shopCar/order-config', 'my/adress-index']))
    const awake = () => [...nav.state.tabs, ...nav.state.windows].filter((w) => !w.asleep).map((w) => w.id)
    expect(awake()).toEqual(['my/adress-index'])
    nav.back()
    nav.showShell()
    nav.tapTab('index/index')
    expect(awake()).toEqual(['index/index', 'my/index', 'shopCar/order-config'])
  })

  it('keeps what a window asleep is sent for its listener, once it is set up; a refresh is dropped', async () => {
    const { nav } = setup()
    nav.restore(saved(['shopCar/order-config', 'my/adress-index']))
    const orderParam = { cartids: [], address_id: 5 }
    nav.fire('shopCar/order-config', 'refresh', undefined)
    nav.fire('shopCar/order-config', 'address', { orderParam })
    nav.back()
    const checkout = nav.front()
    const heard = vi.fn()
    const refreshed = vi.fn()
    nav.listen(checkout, 'address', heard)
    nav.listen(checkout, 'refresh', refreshed)
    expect(heard).not.toHaveBeenCalled()
    await Promise.resolve()
    expect(heard.mock.calls).toEqual([[{ orderParam }]])
    expect(refreshed).not.toHaveBeenCalled()
    // delivered once: a reload's listener hears nothing
    nav.reload(checkout.id)
    nav.listen(checkout, 'address', heard)
    await Promise.resolve()
    expect(heard).toHaveBeenCalledOnce()
  })
})

describe('tabs', () => {
  it('creates a tab window on its first tap only and ignores a tap on the current tab', () => {
    const { nav } = setup()
    expect(nav.state.tabs.map((t) => t.id)).toEqual(['index/index'])
    nav.tapTab('index/index')
    expect(nav.state.currentTab).toBe('index/index')
    nav.tapTab('classify/index')
    const created = nav.find('classify/index')!
    nav.tapTab('index/index')
    nav.tapTab('classify/index')
    expect(nav.find('classify/index')!.uid).toBe(created.uid)
    expect(nav.state.tabs.map((t) => t.id)).toEqual(['index/index', 'classify/index'])
  })
})

describe('back', () => {
  it('keeps one host entry per open window whichever way windows close', () => {
    const { nav, host } = setup()
    nav.skip('index/city-list', 'index/city-list')
    nav.skip('index/map', 'index/map')
    expect(host.entries()).toBe(2)
    nav.back()
    expect(host.entries()).toBe(1)
    host.press()
    expect(host.entries()).toBe(0)
    expect(nav.state.windows).toHaveLength(0)
  })

  it('lets a screen replace the back key; the window stays and so does its entry', () => {
    const { nav, host } = setup()
    const login = nav.skip('index/login', 'index/login')
    const ask = vi.fn()
    nav.interceptBack(login, ask)
    host.press()
    expect(ask).toHaveBeenCalledOnce()
    expect(nav.front().id).toBe('index/login')
    expect(host.entries()).toBe(1)
  })

  it('does nothing on the tabs', () => {
    const { nav, host } = setup()
    host.press()
    expect(nav.front().id).toBe('index/index')
  })
})
