/*
 * Drives the barcode scanner screen through the whole mounted app, with a recording platform
 * answering for the gallery, the picture decoder, the camera and the alerts. openScanner passes
 * the scripted answers to mountApp, skips to the screen and returns helpers for its buttons and
 * for the search list. A code reaches that list by two paths, a picked picture or the camera's
 * onResult handler, and the tests read it from the list's extras. The camera starts after a real
 * delay, so a test that needs it must await cameraStarted first.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RecordingPlatform } from '@/platform/recording'
import { routes } from '@/service/routes'
import { BASE, mountApp, settle } from '@/test/app'
import { success } from '@/test/fixtures'
import { mockServer } from '@/test/server'

/**
 * The envelope is encoded twice: HttpResponse.json stringifies a value that is already JSON text,
 * so { code: 200 } travels as a quoted string and has to be parsed two times.
 */
const wrapped = (envelope: unknown) => HttpResponse.json(JSON.stringify(envelope))
/**
 * Holds the code posted with each list request, oldest first, with '' where the request had none.
 * The tests of this file share it.
 */
const listCodes: string[] = []
mockServer(
  // the list the scanner opens, and the home tab behind everything
  http.post(`${BASE}index.php/Shop/goods/categoryGoodsList`, async ({ request }) => {
    listCodes.push(new URLSearchParams(await request.text()).get('code') ?? '')
    return success(routes.categoryGoodsList, { page_count: 1, total_count: 0, data: [] })
  }),
  http.get(`${BASE}index.php/Shop/Index`, () => wrapped({ code: 200, data: {} })),
  http.get(`${BASE}index.php`, () => wrapped({ code: 200, data: { list: [] } })),
  http.get(`${BASE}index.php/Shop/goods/recommendGoodsList`, () => wrapped({ code: 200, data: [] })),
)
afterEach(() => {
  document.body.innerHTML = ''
})

const SCREEN = 'index/barcode_scan'
const picked = { file: new Blob(['x'], { type: 'image/png' }), fileName: 'code.png', previewUrl: 'blob:code' }

async function openScanner(script?: (recording: RecordingPlatform) => void) {
  const app = await mountApp({}, script)
  app.nav.skip(SCREEN, SCREEN)
  const root = await app.screenOf(SCREEN)
  await settle()
  const button = (text: string) => [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
  /** waits out the delay before the camera starts */
  const cameraStarted = () => vi.waitFor(() => expect(app.callsOf('scanStart')).toHaveLength(1), { timeout: 3000, interval: 20 })
  const listOpened = () => app.nav.find('classify/list-search')
  return { ...app, root, button, cameraStarted, listOpened }
}

describe('scanner', () => {
  it('searches a picked picture’s code without its first two quotes, opened as the scanner', async () => {
    const app = await openScanner((r) => {
      r.answer('gallery', picked)
      // The decoded text has one quote in front and two behind. Dropping the first two takes the
      // leading one and one of the trailing pair, which leaves 6901234567892 followed by one
      // quote.
      r.answer('scanPicture', (file) => (file === picked.file ? '"6901234567892""' : null))
    })
    app.button('从相册选择二维码')!.click()
    await settle()
    expect(app.listOpened()).toMatchObject({ extras: { ewm: '6901234567892"' }, openerScreen: SCREEN })
    // the search history keeps the code as searched
    expect(JSON.parse(app.storage.get('search_history')!)).toEqual([{ kind: 'code', text: '6901234567892"' }])
    app.unmount()
  })

  it('brings an open search list forward showing the scanned code, not its old search', async () => {
    listCodes.length = 0
    // Mounted by hand, because openScanner would go straight to the scanner and here the search
    // list has to be open beneath it.
    const app = await mountApp({}, (r) => {
      r.answer('gallery', picked)
      r.answer('scanPicture', '6901234567892')
    })
    app.nav.skip('classify/list-search', 'classify/list-search', { keyName: '感冒' })
    await app.screenOf('classify/list-search')
    await settle()
    app.nav.skip(SCREEN, SCREEN)
    const root = await app.screenOf(SCREEN)
    await settle()
    ;[...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '从相册选择二维码')!.click()
    await vi.waitFor(() => expect(listCodes.at(-1)).toBe('6901234567892'))
    const list = app.nav.find('classify/list-search')!
    // toEqual compares the whole extras object, so a keyName left over from the 感冒 search would
    // fail it.
    expect(list.extras).toEqual({ ewm: '6901234567892' })
    expect(list.generation).toBe(1)
    app.unmount()
  })

  it.each([
    ['an unreadable picture', picked, ['无法识别此图片']],
    ['a cancelled pick', null, []],
  ])('answers %s with the alerts %j and opens nothing', async (_, picture, alerts) => {
    // Neither row scripts scanStart, and neither waits for it: once the delay ran out, the failed
    // start would add an alert of its own to the list compared below.
    const app = await openScanner((r) => r.answer('gallery', picture))
    app.button('从相册选择二维码')!.click()
    await settle()
    expect(app.callsOf('alert').map((a) => a.message)).toEqual(alerts)
    expect(app.listOpened()).toBeUndefined()
    app.unmount()
  })

  it('starts the camera after the delay; a camera that cannot start is reported and the gallery still works', async () => {
    const app = await openScanner((r) => {
      r.answer('gallery', picked)
      r.answer('scanPicture', '6901234567892')
    })
    expect(app.root.textContent).toContain('...载入中...')
    // Has to be read before cameraStarted is awaited, since it proves that opening the screen does
    // not start the camera at once.
    expect(app.callsOf('scanStart')).toHaveLength(0)
    await app.cameraStarted()
    await settle()
    expect(app.callsOf('alert').map((a) => a.message)).toEqual(['出现错误啦:\n扫码暂不可用'])
    expect(app.root.textContent).not.toContain('...载入中...')
    app.button('从相册选择二维码')!.click()
    await settle()
    expect(app.listOpened()?.extras).toEqual({ ewm: '6901234567892' })
    app.unmount()
  })

  it('switches the torch, opens the list with the camera’s one code and ends the camera', async () => {
    const app = await openScanner((r) => r.answer('scanStart', { hasFlash: true }))
    expect(app.root.querySelector('[aria-label="打开闪光灯"]')).toBeNull()
    await app.cameraStarted()
    await settle()
    const flash = () => app.root.querySelector<HTMLElement>('.barcode-scan__flash')!
    flash().click()
    await settle()
    expect(flash().getAttribute('aria-pressed')).toBe('true')
    flash().click()
    await settle()
    expect(app.callsOf('flash').map((f) => f.on)).toEqual([true, false])

    // An error is reported without ending the scan: the onResult call that follows still opens the
    // list.
    app.scanHandlers()!.onError('扫码出错：坏帧')
    await settle()
    expect(app.callsOf('alert').map((a) => a.message)).toEqual(['扫码出错：坏帧'])
    // Here the two quotes are the outer pair, so removing the first two leaves the bare text.
    app.scanHandlers()!.onResult('"https://x.cn/g?id=8"')
    await settle()
    expect(app.listOpened()?.extras).toEqual({ ewm: 'https://x.cn/g?id=8' })
    expect(app.callsOf('scanStop')).toHaveLength(1)
    // the camera is off: its torch goes with it
    expect(app.root.querySelector('.barcode-scan__flash')).toBeNull()
    app.unmount()
  })

  // Each row carries its way of closing as a function, since the app it acts on does not exist
  // until the test body runs.
  it.each([
    ['取 消', (app: Awaited<ReturnType<typeof openScanner>>) => app.button('取 消')!.click()],
    ['the back arrow', (app: Awaited<ReturnType<typeof openScanner>>) => app.root.querySelector<HTMLElement>('[aria-label="返回"]')!.click()],
  ])('closes with %s and ends the camera; without a torch shows no flash icon', async (_, close) => {
    const app = await openScanner((r) => r.answer('scanStart', { hasFlash: false }))
    await app.cameraStarted()
    await settle()
    expect(app.root.querySelector('.barcode-scan__flash')).toBeNull()
    close(app)
    await settle()
    expect(app.nav.find(SCREEN)).toBeUndefined()
    expect(app.callsOf('scanStop')).toHaveLength(1)
    app.unmount()
  })

  it('ends a camera that starts after the screen closed', async () => {
    let started!: () => void
    // started is assigned when scanStart is called, not before, so cameraStarted must be awaited
    // first. Calling it once the screen has closed completes a start that came too late, and one
    // scanStop in all is expected.
    const app = await openScanner((r) => r.answer('scanStart', () => new Promise((resolve) => (started = () => resolve({ hasFlash: true })))))
    await app.cameraStarted()
    app.button('取 消')!.click()
    await settle()
    started()
    await settle()
    expect(app.callsOf('scanStop')).toHaveLength(1)
    app.unmount()
  })
})
