import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createRecordingPlatform } from '@/platform/recording'
import type { HttpResult, UpdateCheck } from '@/platform/types'
import { routes } from '@/service/routes'
import { BASE, mountApp, settle } from '@/test/app'
import { fakeClock } from '@/test/clock'
import { answering } from '@/test/fixtures'
import { homeTab } from '@/test/msw'
import { mockServer } from '@/test/server'
import { createNetwork } from './network'
import { createUpdatePrompt, STALE_RELOAD_GAP_MS } from './updates'

const server = mockServer(...homeTab)
afterEach(() => {
  document.body.innerHTML = ''
})

const OFFLINE = '网络不可用，请检查网络设置'
const UPDATE = '新版本可用，点击刷新'

describe('the offline banner', () => {
  it('shows while the device has no network, and while requests find none; a reply that gets through ends it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const app = await mountApp()
    expect(app.root.textContent).not.toContain(OFFLINE)
    app.setOnline(false)
    await settle()
    expect(app.root.querySelector('[role="status"]')?.textContent).toBe(OFFLINE)
    app.setOnline(true)
    await settle()
    expect(app.root.textContent).not.toContain(OFFLINE)
    app.unmount()

    // the device says it is online, but nothing reaches the server
    server.use(http.all(`${BASE}index.php*`, () => HttpResponse.error()))
    const cut = await mountApp()
    cut.nav.skip('index/notice-detail', 'index/notice-detail', { nId: 3 })
    const notice = await cut.screenOf('index/notice-detail')
    await settle()
    expect(cut.root.textContent).toContain(OFFLINE)
    const retry = [...notice.querySelectorAll('button')].find((b) => b.textContent?.includes('重试'))
    expect(retry).toBeDefined()
    server.resetHandlers(...homeTab, answering(routes.platformNoticeInfo, { platform_notice_id: 3, notice_name: '公告', notice_content: '内容' }))
    retry!.click()
    await settle()
    expect(cut.root.textContent).not.toContain(OFFLINE)
    cut.unmount()
  })

  // each request's result, in order, and whether the banner shows after them
  it.each<[string, boolean, HttpResult[], boolean]>([
    ['no network', true, [{ ok: false, reason: 'network' }], true],
    ['a time-out is a slow server, not a lost network', true, [{ ok: false, reason: 'timeout' }], false],
    [
      'a refusal is a reply',
      true,
      [
        { ok: false, reason: 'network' },
        { ok: true, status: 500, text: '' },
      ],
      false,
    ],
    [
      'a time-out leaves a lost network lost',
      true,
      [
        { ok: false, reason: 'network' },
        { ok: false, reason: 'timeout' },
      ],
      true,
    ],
    ['a reply cannot outrank the device', false, [{ ok: true, status: 200, text: '' }], true],
  ])('%s', async (_case, deviceOnline, results, offline) => {
    const recording = createRecordingPlatform({ online: deviceOnline })
    const network = createNetwork(recording.platform.connectivity)
    const queue = [...results]
    const http = network.watch({ send: async () => queue.shift()!, upload: async () => ({ status: 0, text: '' }) })
    for (let i = 0; i < results.length; i++) await http.send({ url: 'x', method: 'GET' })
    expect(network.offline.value).toBe(offline)
  })

  it('a network that comes back clears the failures seen before it', async () => {
    const recording = createRecordingPlatform()
    const network = createNetwork(recording.platform.connectivity)
    await network.watch({ send: async () => ({ ok: false, reason: 'network' }), upload: async () => ({ status: 0, text: '' }) }).send({ url: 'x', method: 'GET' })
    recording.setOnline(false)
    recording.setOnline(true)
    expect(network.offline.value).toBe(false)
  })
})

describe('a new build', () => {
  it('is looked for as the app comes back to the foreground, announces itself and switches only on the tap', async () => {
    let checks = 0
    const app = await mountApp({}, (r) => r.answerAlways('updateCheck', () => (checks++, 'current')))
    app.comeToForeground()
    expect(checks).toBe(1)
    expect(app.root.textContent).not.toContain(UPDATE)
    app.announceUpdate()
    await settle()
    const button = [...app.root.querySelectorAll('button')].find((b) => b.textContent === UPDATE)!
    expect(app.callsOf('updateApply')).toEqual([])
    button.click()
    expect(app.callsOf('updateApply')).toHaveLength(1)
    expect(app.callsOf('updatesStart')).toHaveLength(1)
    app.unmount()
  })

  // a screen's code failed to load: what the check finds, and whether the page reloads
  it.each<[string, boolean, UpdateCheck, boolean]>([
    ['offline: the screen offers "重试"', true, 'current', false],
    ['the newer build is on its way: its prompt follows', false, 'newer', false],
    ['the server is out of reach', false, 'unreachable', false],
    ['this build is the newest, its chunk gone: reload for the new one', false, 'current', true],
    ['no copy kept: a reload is the only way to the new build', false, 'unsupported', true],
  ])('a chunk that fails to load, %s', async (_case, offline, found, reloads) => {
    const recording = createRecordingPlatform()
    recording.answerAlways('updateCheck', found)
    const prompt = createUpdatePrompt({
      updates: recording.platform.updates,
      sessionStore: recording.platform.sessionStore,
      clock: recording.platform.clock,
      offline: () => offline,
    })
    await prompt.staleChunk()
    expect(recording.callsOf('reload')).toHaveLength(reloads ? 1 : 0)
  })

  it('reloads for a missing chunk once a minute at most, so a chunk that stays missing cannot loop', async () => {
    const time = fakeClock()
    const recording = createRecordingPlatform({ clock: time.clock })
    recording.answerAlways('updateCheck', 'current')
    const again = () => createUpdatePrompt({ updates: recording.platform.updates, sessionStore: recording.platform.sessionStore, clock: time.clock, offline: () => false })
    // each start after a reload is a new app on the same tab's store
    await again().staleChunk()
    time.advance(STALE_RELOAD_GAP_MS - 1)
    await again().staleChunk()
    expect(recording.callsOf('reload')).toHaveLength(1)
    time.advance(1)
    await again().staleChunk()
    expect(recording.callsOf('reload')).toHaveLength(2)
  })
})
