import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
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
    expect(
      pageOrigins({
        VITE_BASE_URL: 'https://api.example.com/',
        VITE_DEV_BASE_URL: 'https://api.example.com',
        VITE_WS_URL: 'wss://chat.example.com/chat',
        VITE_MAP_TILES: 'https://{s}.tile.example.org/{z}/{x}/{y}.png',
      }),
    ).toEqual({
      connect: ['https://api.example.com', 'wss://chat.example.com'],
      img: ['https://api.example.com', 'https://*.tile.example.org'],
    })
    expect(pageOrigins({})).toEqual({ connect: [], img: [] })
  })
})

const PAGE_SCRIPT = "(function () { document.head.appendChild(document.createElement('link')) })()"

describe('response headers', () => {
  const settings = testSettings()
  const distDir = join(settings.dataDir, 'dist')
  let app: Awaited<ReturnType<typeof buildTestApp>>['app']
  beforeAll(async () => {
    mkdirSync(distDir)
    writeFileSync(
      join(distDir, 'index.html'),
      `<!doctype html><title>橙屿网</title><script>${PAGE_SCRIPT}</script><script type="module" src="./assets/index-Bq3x_k9Z.js"></script>`,
    )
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
    // the page's own inline script by its hash, and nothing else inline; WebAssembly but no eval
    expect(csp).toContain(`script-src 'self' 'wasm-unsafe-eval' 'sha256-${createHash('sha256').update(PAGE_SCRIPT).digest('base64')}';`)
    expect(csp).toContain("connect-src 'self' wss://chat.example.com;")
    expect(csp).toContain("img-src 'self' data: blob: https://*.tile.example.org;")
    expect(csp).not.toContain("'unsafe-eval'")
  })
})

const PAGE = '<!doctype html><meta name="app-hero" content=""><title>橙屿网</title>'

describe('the built client', () => {
  const settings = testSettings()
  const distDir = join(settings.dataDir, 'dist')
  const script = 'console.log("橙屿网")\n'.repeat(40)
  let app: Awaited<ReturnType<typeof buildTestApp>>['app']
  beforeAll(async () => {
    mkdirSync(join(distDir, 'assets'), { recursive: true })
    writeFileSync(join(distDir, 'index.html'), PAGE)
    writeFileSync(join(distDir, 'assets/index-Bq3x_k9Z.js'), script)
    writeFileSync(join(distDir, 'assets/index-Bq3x_k9Z.js.br'), brotliCompressSync(script))
    writeFileSync(join(distDir, 'assets/index-Bq3x_k9Z.js.gz'), gzipSync(script))
    // the service worker, its workbox file and the manifest, as vite-plugin-pwa names them
    writeFileSync(join(distDir, 'sw.js'), script)
    writeFileSync(join(distDir, 'sw.js.br'), brotliCompressSync(script))
    writeFileSync(join(distDir, 'workbox-2ff6bd68.js'), script)
    writeFileSync(join(distDir, 'manifest.webmanifest'), JSON.stringify({ name: '橙屿网', display: 'standalone' }))
    ;({ app } = await buildTestApp({ settings, distDir }))
  })
  afterAll(() => app.close())

  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])('a hashed script asked with %s comes as %s, kept a year', async (accept, encoding, decode) => {
    const res = await app.inject({ url: '/assets/index-Bq3x_k9Z.js', headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(res.headers.vary).toMatch(/accept-encoding/)
    expect(decode(res.rawPayload).toString()).toBe(script)
  })

  it.each([
    ['/', 'br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['/index.html', 'gzip, br;q=0', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['/', 'identity', undefined, (b: Buffer) => b],
  ])('the page %s (%s) is checked again on every load and names the first home picture', async (url, accept, encoding, decode) => {
    const res = await app.inject({ url, headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.headers['content-security-policy']).toContain("script-src 'self'")
    // named in the page for its script, not in a header the page cannot take back for another screen's link
    expect(res.headers.link).toBeUndefined()
    expect(decode(res.rawPayload).toString()).toBe(PAGE.replace('content=""', 'content="demo-img/adv/1.svg"'))
  })

  it('the page answers an unchanged copy with 304', async () => {
    const first = await app.inject({ url: '/' })
    const again = await app.inject({ url: '/', headers: { 'if-none-match': String(first.headers.etag) } })
    expect(again.statusCode).toBe(304)
    expect(again.body).toBe('')
  })

  // a worker or manifest kept a year would hold every later build back for that year
  it.each([
    ['/sw.js', 'br', /javascript/],
    ['/workbox-2ff6bd68.js', undefined, /javascript/],
    ['/manifest.webmanifest', undefined, /^application\/manifest\+json/],
  ])('%s is checked again on every load', async (url, encoding, type) => {
    const res = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(type)
  })

  it("the page's policy lets its own worker and manifest in", async () => {
    const csp = String((await app.inject({ url: '/' })).headers['content-security-policy'])
    expect(csp).toContain("worker-src 'self'")
    expect(csp).toContain("manifest-src 'self'")
  })
})
