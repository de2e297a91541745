import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PAGE_ORIGINS_FILE, cspSource, pageOrigins } from '../build/page-origins'
import { buildTestApp, testSettings } from './testing'

describe('addresses the build talks to', () => {
  it.each([
    ['https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://*.tile.openstreetmap.org'],
    ['https://tiles.example.com:8443/t/{z}/{x}/{y}.png', 'https://tiles.example.com:8443'],
    ['wss://chat.example.com/chat', 'wss://chat.example.com'],
    ['HTTP://API.Example.com/', 'http://api.example.com'],
    ['/relative/{z}.png', undefined],
    ["https://evil.example; script-src 'unsafe-inline'/x", undefined],
    ['javascript:alert(1)', undefined],
    ['', undefined],
  ])('%s gives %s', (address, source) => {
    expect(cspSource(address)).toBe(source)
  })

  it('collects the back end, the chat socket and the tiles, once each', () => {
    expect(pageOrigins({ VITE_BASE_URL: 'https://api.example.com/', VITE_DEV_BASE_URL: 'https://api.example.com', VITE_WS_URL: 'wss://chat.example.com/chat', VITE_MAP_TILES: 'https://{s}.tile.example.org/{z}/{x}/{y}.png' })).toEqual({
      connect: ['https://api.example.com', 'wss://chat.example.com'],
      img: ['https://api.example.com', 'https://*.tile.example.org'],
    })
    expect(pageOrigins({})).toEqual({ connect: [], img: [] })
  })
})

describe('response headers', () => {
  const settings = testSettings()
  const distDir = join(settings.dataDir, 'dist')
  let app: Awaited<ReturnType<typeof buildTestApp>>['app']
  beforeAll(async () => {
    mkdirSync(distDir)
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>橙屿网</title>')
    // as the build writes it, with one entry no policy may take
    writeFileSync(join(distDir, PAGE_ORIGINS_FILE), JSON.stringify({ connect: ['wss://chat.example.com'], img: ['https://*.tile.example.org', "x; script-src 'unsafe-eval'"] }))
    ;({ app } = await buildTestApp({ settings, distDir }))
  })
  afterAll(() => app.close())

  it.each(['/', '/index.php/Shop/goods/goodsCategoryOne', '/nope', '/sandbox/sms?phone=1'])('%s: nosniff, a referrer policy and the app policy', async (url) => {
    const res = await app.inject({ url })
    expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'strict-origin-when-cross-origin' })
    const csp = String(res.headers['content-security-policy'])
    expect(csp).toContain("frame-ancestors 'none'")
    expect(csp).toContain("script-src 'self';")
    expect(csp).toContain("connect-src 'self' wss://chat.example.com;")
    expect(csp).toContain("img-src 'self' data: blob: https://*.tile.example.org;")
    expect(csp).not.toContain('unsafe-eval')
  })
})
