import { mount } from '@vue/test-utils'
import { http } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, ref } from 'vue'
import { routes } from '@/service/routes'
import { useService } from '@/service/useService'
import { BASE, installApp, inWindow, mountApp, settle } from '@/test/app'
import { answering, success } from '@/test/fixtures'
import { homeTab, wrapped } from '@/test/msw'
import { mockServer } from '@/test/server'
import { defineScreen } from './window'

const server = mockServer(
  http.get(`${BASE}index.php`, ({ request }) => {
    // the category tab's two levels; the home tab's categories fall through to its own handler
    const s = new URL(request.url).searchParams.get('s') ?? ''
    if (s.endsWith('goodsCategoryOne')) return success(routes.goodsCategoryOne, [])
    if (s.endsWith('goodsCategoryTwo')) return success(routes.goodsCategoryTwo, [])
  }),
  http.get(`${BASE}index.php/Shop/goods/goodsinfo`, () => wrapped({ code: 500 })),
  ...homeTab,
)
afterEach(() => {
  document.body.innerHTML = ''
})

describe('shell', () => {
  it('starts on the home tab, creates a tab on its first tap and then only shows it', async () => {
    const app = await mountApp()
    const tab = (label: string) => [...app.root.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent?.includes(label))!
    expect([...app.root.querySelectorAll('[role="tab"]')].map((t) => t.textContent?.trim())).toEqual(['首页', '分类', '店铺', '购物车', '我的'])
    expect(tab('首页').getAttribute('aria-selected')).toBe('true')
    expect(app.windowEl('classify/index')).toBeNull()

    tab('分类').click()
    await settle()
    const created = app.windowEl('classify/index')!
    expect(created.style.display).toBe('')
    expect(app.windowEl('index/index')!.style.display).toBe('none')
    tab('首页').click()
    tab('分类').click()
    await settle()
    expect(app.windowEl('classify/index')).toBe(created)
    expect(app.callsOf('statusBar')).toEqual([{ kind: 'statusBar', style: { background: '#ff496e', content: 'light' } }])
    app.unmount()
  })

  it('opens a screen that is not built yet as a placeholder that goes back', async () => {
    const app = await mountApp()
    app.nav.skip('my/use-help', 'my/use-help')
    await settle()
    const layer = app.windowEl('my/use-help')!
    expect(layer.querySelector('h1')?.textContent).toBe('使用帮助')
    expect(layer.textContent).toContain('功能开发中')
    layer.querySelector<HTMLElement>('[aria-label="返回"]')!.click()
    await settle()
    expect(app.windowEl('my/use-help')).toBeNull()
    expect(app.backEntries()).toBe(0)
    app.unmount()
  })

  it('reopens the screen named in the address it was opened with, there at once and without the waiting indicator', async () => {
    const app = await mountApp({ initialAddress: '#/classify/detail?proId=12' })
    expect(app.nav.front().screen).toBe('classify/detail')
    expect(app.nav.front().extras).toEqual({ proId: 12 })
    expect(app.nav.front().animate).toBe(false)
    expect(app.callsOf('showWaiting')).toEqual([])
    app.unmount()
  })
})

describe('a screen in its window', () => {
  it('reads absent extras as absent, and its first request closes the opener’s waiting indicator', async () => {
    server.use(answering(routes.getCity, { city_list_info: [] }))
    const app = installApp()
    const win = app.nav.skip('my/shop-authority', 'my/shop-authority', { shopId: '' })
    const seen = ref<unknown[]>([])
    const Screen = defineComponent({
      setup() {
        const w = defineScreen('my/shop-authority')
        const service = useService()
        onMounted(async () => {
          seen.value = [w.getParm('shopId'), w.getParm('missing' as 'shopId')]
          await service.request(routes.getCity)
          await service.request(routes.getCity)
        })
        return () => h('p')
      },
    })
    mount(inWindow(win, Screen))
    await settle()
    expect(seen.value).toEqual(['', undefined])
    expect(app.calls.filter((c) => c.kind.endsWith('Waiting'))).toEqual([{ kind: 'showWaiting', text: '请稍后...' }, { kind: 'closeWaiting' }])
  })

  it('refuses a screen mounted in a window of another screen', () => {
    const app = installApp()
    const win = app.nav.skip('my/detail-ms', 'my/detail-ms', { proId: 1 })
    const Screen = defineComponent({
      setup() {
        defineScreen('classify/detail')
        return () => h('p')
      },
    })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(() => mount(inWindow(win, Screen))).toThrow('screen classify/detail mounted in a window of my/detail-ms')
  })

  it('guards an action with the screen’s token copy: no request, the alert and the login screen', async () => {
    const app = installApp()
    const win = app.nav.skip('classify/detail', 'classify/detail', { proId: 1 })
    let allowed: boolean | undefined
    const Screen = defineComponent({
      setup() {
        const service = useService()
        onMounted(() => (allowed = service.guard()))
        return () => h('p')
      },
    })
    mount(inWindow(win, Screen))
    await settle()
    expect(allowed).toBe(false)
    expect(app.callsOf('alert').map((c) => c.message)).toEqual(['请先登录!'])
    expect(app.nav.front().screen).toBe('index/login')
    expect(app.nav.front().openerId).toBe('classify/detail')
  })
})
