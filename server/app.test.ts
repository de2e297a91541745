import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { drawPicture } from './db/pictures'
import { buildTestApp, seededDb, testSettings } from './testing'

describe('the app', () => {
  const settings = testSettings()
  const distDir = join(settings.dataDir, 'dist')
  let app: Awaited<ReturnType<typeof buildTestApp>>['app']

  beforeAll(async () => {
    mkdirSync(distDir)
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>橙屿网</title>')
    ;({ app } = await buildTestApp({ db: seededDb(), settings, distDir }))
    writeFileSync(join(settings.dataDir, 'uploads', 'a1b2.png'), 'png bytes')
  })
  afterAll(() => app.close())

  it('draws the seeded demo pictures and nothing else', async () => {
    const res = await app.inject({ url: '/demo-img/goods/1-1.svg' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.body).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/)
    expect(res.body).toContain('复方氨酚烷胺片')
    expect((await app.inject({ url: '/demo-img/goods/99999-1.svg' })).statusCode).toBe(404)
  })

  it('escapes labels in the drawing', () => {
    expect(drawPicture('demo-img/adv/1.svg', 'A&B <b>')).toContain('A&amp;B &lt;b&gt;')
  })

  it('serves uploads, and the built client at / when it exists', async () => {
    expect((await app.inject({ url: '/uploads/a1b2.png' })).body).toBe('png bytes')
    expect((await app.inject({ url: '/uploads/../app.db' })).statusCode).toBe(404)
    const index = await app.inject({ url: '/' })
    expect(index.statusCode).toBe(200)
    expect(index.body).toContain('<title>橙屿网</title>')
  })
})

describe('refusals outside the route table', () => {
  let app: Awaited<ReturnType<typeof buildTestApp>>['app']
  beforeAll(async () => {
    ;({ app } = await buildTestApp())
  })
  afterAll(() => app.close())

  const form = { 'content-type': 'application/x-www-form-urlencoded' }
  it.each([
    ['an unknown address', { url: '/nope' }, 404],
    ['an unknown upload', { url: '/uploads/0000.png' }, 404],
    ['an unknown demo picture', { url: '/demo-img/goods/99999-1.svg' }, 404],
    ['an unknown action', { url: '/index.php/Shop/goods/nope' }, 404],
    ['a broken JSON body', { method: 'POST', url: '/index.php/Shop/goods/addCart', payload: '{bad', headers: { 'content-type': 'application/json' } }, 400],
    ['a body of an unknown type', { method: 'POST', url: '/index.php/Shop/goods/addCart', payload: 'x', headers: { 'content-type': 'application/x-nope' } }, 415],
    ['a body beyond the limit', { method: 'POST', url: '/index.php/Shop/goods/addCart', payload: `a=${'x'.repeat(1024 * 1024)}`, headers: form }, 413],
    ['the sandbox outbox without a message', { url: '/sandbox/sms?phone=1' }, 404],
    ['the geocoder without a position', { url: '/sandbox/geocode' }, 400],
    ['the cashier with a forged order', { method: 'POST', url: '/sandbox/pay/confirm', payload: { channel: 'alipay', order: 'a=1&sign=00' } }, 400],
  ] satisfies [string, InjectOptions, number][])('%s: %i as {code, error, data}', async (_, request, status) => {
    const res = await app.inject(request)
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    const body = res.json()
    expect(body).toEqual({ code: status, error: expect.any(String), data: null })
    expect(body.error).toMatch(/^[^a-zA-Z]+$/) // a reason for people, no framework text
  })
})

describe('the log', () => {
  it('writes no line for a request at the usual level', async () => {
    const lines: string[] = []
    const { app } = await buildTestApp({ logger: { level: 'info', stream: { write: (line: string) => void lines.push(line) } } })
    try {
      await app.inject({ url: '/index.php/Shop/goods/goodsCategoryOne' })
      expect(lines).toEqual([])
    } finally {
      await app.close()
    }
  })

  it('keeps session tokens out of the request lines', async () => {
    const lines: string[] = []
    const { app } = await buildTestApp({ logger: { level: 'debug', stream: { write: (line: string) => void lines.push(line) } } })
    try {
      await app.inject({ method: 'POST', url: '/index.php/Shop/Member/getUserByToken?user_token=tok-secret-1' })
      await app.inject({ method: 'POST', url: '/index.php?s=/Shop/Member/save_user&uid=tok-secret-2&x=1' })
      const log = lines.join('')
      expect(log).toContain('"url":"/index.php/Shop/Member/getUserByToken?user_token=***"')
      expect(log).toContain('uid=***&x=1')
      expect(log).not.toMatch(/tok-secret/)
    } finally {
      await app.close()
    }
  })
})
