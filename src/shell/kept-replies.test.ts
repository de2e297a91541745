/*
 * Checks the page's side of the replies kept for offline reading. The worker's messages and the
 * caches are replaced by small objects handed to keepReplies, while navigation, network state and
 * session are those of a mounted app. A window's generation shows whether it was told to load
 * again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { session } from '@/service'
import { mountApp, settle } from '@/test/app'
import { homeTab } from '@/test/msw'
import { mockServer } from '@/test/server'
import { keepReplies, windowsShowing } from './kept-replies'

mockServer(...homeTab)
afterEach(() => {
  document.body.innerHTML = ''
})

const OFFLINE = '网络不可用，请检查网络设置'
const AT = 'http://localhost/index.php'

describe('the replies kept for reading offline', () => {
  const windows = [
    { id: 'index/index', screen: 'index/index', extras: {} },
    { id: 'classify/index', screen: 'classify/index', extras: {} },
    { id: 'classify/detail', screen: 'classify/detail', extras: { proId: 7 } },
  ] as const
  // goodsCategorys ends in neither One nor Two, so it falls through to the home tab. The last row
  // makes new URL throw, which gives an empty list.
  it.each([
    [`${AT}/Shop/Index`, ['index/index']],
    [`${AT}/Shop/goods/recommendGoodsList?page=1`, ['index/index']],
    [`${AT}?s=%2FShop%2Fgoods%2FgoodsCategorys&category_id=0`, ['index/index']],
    [`${AT}?s=Shop%2Fgoods%2FgoodsCategoryTwo&category_id=3`, ['classify/index']],
    [`${AT}/Shop/goods/goodsinfo?goodsid=7`, ['classify/detail']],
    // another goods: the detail open shows none of it
    [`${AT}/Shop/goods/goodsinfo?goodsid=8`, []],
    ['not an address', []],
  ])('a kept reply of %s is shown by %j', (address, ids) => {
    expect(windowsShowing(address, windows)).toEqual(ids)
  })

  it('a reply from the keep shows the banner, and its window asks again once the network is back', async () => {
    const app = await mountApp()
    let tell: (data: unknown) => void = () => undefined
    // Hands the handler that keepReplies registers to tell, so the test can speak as the worker.
    const stop = keepReplies({ onMessage: (handler) => ((tell = handler), () => undefined) })
    const home = app.nav.find('index/index')!
    const before = home.generation

    // the device says nothing, but the worker found no network
    tell({ type: 'kept-reply', url: `${AT}/Shop/Index` })
    await settle()
    expect(app.root.querySelector('[role="status"]')?.textContent).toBe(OFFLINE)
    expect(home.generation).toBe(before)
    tell({ type: 'something else', url: `${AT}/Shop/Index` })

    // Stale windows are marked when the offline state turns false, so the device goes off and on
    // again to bring that change about.
    app.setOnline(false)
    await settle()
    app.setOnline(true)
    await settle()
    expect(app.root.textContent).not.toContain(OFFLINE)
    expect(home.generation).toBe(before + 1)
    // once: a later return of the network reloads nothing more
    app.setOnline(false)
    await settle()
    app.setOnline(true)
    await settle()
    // The set of stale windows was emptied at the first return, so this one finds none to mark.
    expect(home.generation).toBe(before + 1)
    stop()
    app.unmount()
  })

  it('a log-out or an ended session empties the keep, and no other cache; a login keeps it', async () => {
    const app = await mountApp()
    // Only names that start with kept- belong to the keep; the third must survive.
    const names = new Set(['kept-home', 'kept-goods', 'assets-on-first-use'])
    const stop = keepReplies({
      onMessage: () => () => undefined,
      caches: { keys: async () => [...names], delete: async (name) => names.delete(name) },
    })
    session().saveLogin({ token: 't', tel: '13800000001', id: 1, name: 'a', pic: '' })
    await settle()
    expect([...names]).toHaveLength(3)
    session().logout()
    await settle()
    expect([...names]).toEqual(['assets-on-first-use'])
    // Put back so that end() has to empty the keep by itself, apart from the log-out before it.
    names.add('kept-home')
    session().end()
    await settle()
    expect([...names]).toEqual(['assets-on-first-use'])
    stop()
    app.unmount()
  })
})
