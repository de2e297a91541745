import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { routes } from '@/service/routes'
import { answering } from '@/test/fixtures'
import { homeTab } from '@/test/msw'
import { mountApp, settle } from '@/test/app'
import { fakeClock } from '@/test/clock'
import { mockServer } from '@/test/server'

// The version screen's code fails to load once, as it does offline or after a new build; its
// opener announces it with the waiting indicator.
let failLoads = 0
vi.mock('./screens', async (importOriginal) => {
  const real = await importOriginal<typeof import('./screens')>()
  return {
    ...real,
    screenDefs: { ...real.screenDefs, 'my/version': { ...real.screenDefs['my/version'], waiting: true } },
    screenLoader(id: Parameters<typeof real.screenLoader>[0]) {
      const load = real.screenLoader(id)
      if (id !== 'my/version') return load
      return () => (failLoads-- > 0 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : load())
    },
  }
})

// the about screen asks for its text
mockServer(...homeTab, answering(routes.noticeInfo, { notice_message: '' }))
afterEach(() => {
  document.body.innerHTML = ''
})

describe('window layers', () => {
  it('a screen whose code fails to load shows the error with "重试", closes the waiting indicator, and loads on retry', async () => {
    failLoads = 1
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const app = await mountApp()
    app.nav.skip('my/version', 'my/version')
    const layer = await app.screenOf('my/version')
    await settle()
    expect(layer.textContent).toContain('连接网络失败，请稍后再试。')
    expect(app.calls.filter((c) => c.kind.endsWith('Waiting')).map((c) => c.kind)).toEqual(['showWaiting', 'closeWaiting'])
    // online with no copy kept, the chunk is likely gone with a new build: the page reloads for it
    expect(app.callsOf('reload')).toHaveLength(1)
    ;[...layer.querySelectorAll('button')].find((b) => b.textContent?.includes('重试'))!.click()
    await vi.waitFor(() => expect(layer.textContent).toContain('版本'))
    app.unmount()
  })

  it('the waiting indicator never outlasts a request’s time-out, even when no request ends it', async () => {
    const time = fakeClock()
    const app = await mountApp({ clock: time.clock })
    app.nav.skip('my/version', 'my/version')
    await app.screenOf('my/version')
    await settle()
    time.advance(10_000)
    expect(app.callsOf('closeWaiting')).toEqual([])
    time.advance(1000)
    expect(app.callsOf('closeWaiting')).toHaveLength(1)
    app.unmount()
  })

  it('covered windows and the shell are inert; a window takes focus and gives it back when it closes', async () => {
    const app = await mountApp()
    app.nav.skip('my/about-us', 'my/about-us')
    await app.screenOf('my/about-us')
    await settle()
    const shell = app.root.querySelector<HTMLElement>('.shell')!
    expect(shell.hasAttribute('inert')).toBe(true)
    const about = app.windowEl('my/about-us')!
    expect(about.hasAttribute('inert')).toBe(false)
    const inside = about.querySelector<HTMLElement>('button')!
    inside.focus()

    app.nav.skip('my/version', 'my/version')
    await app.screenOf('my/version')
    await settle()
    expect(about.hasAttribute('inert')).toBe(true)
    expect(document.activeElement).toBe(app.windowEl('my/version'))
    app.nav.back()
    await settle()
    expect(about.hasAttribute('inert')).toBe(false)
    expect(document.activeElement).toBe(inside)
    app.unmount()
  })

  it('takes extras by value, reactive ones included', async () => {
    const app = await mountApp()
    const orderParam = reactive({ cartids: [{ goods_id: 3, num: 1, sku_id: 9 }] })
    const win = app.nav.skip('shopCar/order-config', 'shopCar/order-config', { orderParam })
    orderParam.cartids[0].num = 5
    expect(win.extras).toEqual({ orderParam: { cartids: [{ goods_id: 3, num: 1, sku_id: 9 }] } })
    app.unmount()
  })
})
