import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, testSettings } from '../testing'
import { LOOPBACK_ONLY, isLoopback } from './routes'

describe('sandbox routes reach this machine only', () => {
  let closed: Awaited<ReturnType<typeof buildTestApp>>['app']
  let open: Awaited<ReturnType<typeof buildTestApp>>['app']
  beforeAll(async () => {
    ;({ app: closed } = await buildTestApp())
    ;({ app: open } = await buildTestApp({ settings: testSettings({ sandboxOpen: true }) }))
    // a code for the outbox to show
    await closed.inject({ method: 'POST', url: '/index.php/Shop/Shop/smsCode', payload: { phone: '13900000009' } })
  })
  afterAll(async () => {
    await closed.close()
    await open.close()
  })

  const urls = ['/sandbox/sms?phone=13900000009', '/sandbox/geocode?longitude=116.4&latitude=39.9', '/sandbox/pay?channel=alipay&order=x']

  it.each(urls)('%s refuses a client on another address, answers loopback ones', async (url) => {
    const far = await closed.inject({ url, remoteAddress: '192.168.1.20' })
    expect([far.statusCode, far.json()]).toEqual([403, { code: 403, error: LOOPBACK_ONLY, data: null }])
    for (const remoteAddress of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) {
      expect((await closed.inject({ url, remoteAddress })).statusCode, remoteAddress).not.toBe(403)
    }
    expect((await open.inject({ url, remoteAddress: '192.168.1.20' })).statusCode).not.toBe(403)
  })

  it('keeps the back-end routes open to everyone', async () => {
    const res = await closed.inject({ url: '/index.php/Shop/goods/goodsCategoryOne', remoteAddress: '192.168.1.20' })
    expect(res.statusCode).toBe(200)
  })

  it.each([
    ['127.0.0.1', true],
    ['127.8.9.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['::ffff:10.0.0.1', false],
    ['10.127.0.1', false],
    ['', false],
  ])('%s is loopback: %s', (ip, loopback) => {
    expect(isLoopback(ip)).toBe(loopback)
  })
})
