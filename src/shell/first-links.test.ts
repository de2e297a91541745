import { describe, expect, it } from 'vitest'
import { COMPILE_HINT, preloadPlan, preloadScript, withCompileHints, withoutCodeTags, withoutFirstLoadFetches, withStylesInline } from '../../build/home-preload'
import { parseAddress } from '@/app'
import type { Http, HttpRequest } from '@/platform/types'
import { createServiceClient } from '@/service/client'
import { SESSION_KEYS } from '@/service/session'
import { wait } from '@/test/clock'
import { prefetchFirst } from './first-requests'
import type { AppWindow } from './navigation'

const BASE = 'http://shop.test/'

interface Link {
  rel?: string
  as?: string
  href?: string
  src?: string
  type?: string
  fetchPriority?: string
}

const FIRST = { entry: './assets/index-x.js', chunks: ['./assets/vue-x.js', './assets/vue-reactivity-x.js'] }

/** the links index.html's script adds for an address, as absolute addresses */
function runScript(hash: string, token = '', detail: string[] = [], hero = '') {
  const links: Link[] = []
  const meta = (selector: string) => (selector === 'meta[name="app-hero"]' ? { content: hero } : null)
  const doc = { createElement: () => ({}), querySelector: meta, head: { appendChild: (l: Link) => links.push(l) } }
  const store = { getItem: (key: string) => (key === SESSION_KEYS.token && token ? token : null) }
  new Function('document', 'location', 'localStorage', preloadScript(preloadPlan(FIRST, { js: detail, css: detail.length ? ['./assets/detail-x.css'] : [] })))(doc, { hash }, store)
  // the first page's code comes first on every address; the tests below look at what follows it
  return () => links.slice(1 + FIRST.chunks.length).map((l) => ({ rel: l.rel, as: l.as ?? null, href: new URL(l.href!, BASE).href }))
}

/** everything the script adds, in its order */
function added(hash: string) {
  const all: Link[] = []
  const doc = { createElement: () => ({}), querySelector: () => null, head: { appendChild: (l: Link) => all.push(l) } }
  new Function('document', 'location', 'localStorage', preloadScript(preloadPlan(FIRST)))(doc, { hash }, { getItem: () => null })
  return all
}
const linksOf = (hash: string, token = '') => runScript(hash, token)()

/** the addresses of the app's own first requests for the window an address opens (the home tab without one) */
async function clientAddresses(hash: string, token: string) {
  const sent: HttpRequest[] = []
  const http: Http = {
    send: (req) => (sent.push(req), Promise.resolve({ ok: true, status: 200, text: '""' })),
    upload: () => Promise.resolve({ status: 200, text: '' }),
  }
  const client = createServiceClient({ http, dialogs: { toast: () => undefined }, baseUrl: BASE })
  const opened = parseAddress(hash) ?? { screen: 'index/index', extras: {} }
  prefetchFirst(client, { id: opened.screen, ...opened } as unknown as AppWindow, token)
  await wait()
  return sent.map((req) => req.url)
}

describe("index.html's first links", () => {
  it.each(['', '#/classify/detail?proId=1', '#/my/order?type=1'])(
    "%j: the first page's code is asked for before anything else, its entry as a module, all at a low priority",
    (hash) => {
      const [entry, ...chunks] = added(hash).slice(0, 1 + FIRST.chunks.length)
      expect(entry).toMatchObject({ type: 'module', src: FIRST.entry, fetchPriority: 'low' })
      expect(chunks).toEqual(FIRST.chunks.map((href) => expect.objectContaining({ rel: 'modulepreload', href, fetchPriority: 'low' })))
    },
  )

  it.each([
    ['#/classify/detail?proId=1', ''],
    ['#/classify/detail?proId=007', 'a+b/c=&d'],
    ['#/classify/detail?evil=1&proId=g-12%26x', 'tok'],
  ])('a detail link %s preloads exactly the reply the app asks for (token %j)', async (hash, token) => {
    expect(linksOf(hash, token)).toEqual((await clientAddresses(hash, token)).map((href) => ({ rel: 'preload', as: 'fetch', href })))
  })

  it.each(['', '#/', '#/index/index', '#/my/index'])(
    'the home tab (%j) preloads its three replies (the recommended goods last) and no code: their checks are in the entry',
    (hash) => {
      const links = linksOf(hash)
      expect(links.filter((l) => l.as === 'fetch').map((l) => l.href)).toEqual(
        ['index.php/Shop/Index', 'index.php?s=/Shop/goods/goodsCategorys&category_id=0', 'index.php/Shop/goods/recommendGoodsList?page=1'].map((p) => BASE + p),
      )
      expect(links.filter((l) => l.rel === 'modulepreload')).toEqual([])
    },
  )

  it("the home tab's preloads are exactly the app's own first requests, in their order", async () => {
    expect(
      linksOf('')
        .filter((l) => l.as === 'fetch')
        .map((l) => l.href),
    ).toEqual(await clientAddresses('', ''))
  })

  it('the home tab asks for the picture the page names first, a detail link never', () => {
    const picture = { rel: 'preload', as: 'image', href: `${BASE}demo-img/adv/1.svg` }
    expect(runScript('', '', [], 'demo-img/adv/1.svg')()[0]).toEqual(picture)
    expect(runScript('#/classify/detail?proId=1', '', [], 'demo-img/adv/1.svg')()).not.toContainEqual(picture)
    expect(runScript('', '', [], '')().filter((l) => l.as === 'image')).toEqual([])
  })

  it("a detail link's code and styles are asked for beside its reply", () => {
    const links = runScript('#/classify/detail?proId=1', '', ['./assets/detail-x.js', './assets/goods-x.js'])
    expect(links().slice(1)).toEqual([
      ...['detail-x.js', 'goods-x.js'].map((f) => ({ rel: 'modulepreload', as: null, href: `${BASE}assets/${f}` })),
      { rel: 'preload', as: 'style', href: `${BASE}assets/detail-x.css` },
    ])
  })

  it('another window opened by a link preloads nothing: the home tab under it waits', () => {
    expect(linksOf('#/my/order?type=1')).toEqual([])
  })
})

describe("index.html's own fetches", () => {
  const page = '<head><link rel="icon" href="./icons/favicon.svg" type="image/svg+xml" />\n    <link rel="manifest" href="./manifest.webmanifest"></head>'

  it('leave the manifest to the app and carry the drawn icon in the page', () => {
    const html = withoutFirstLoadFetches(page, '<svg xmlns="http://www.w3.org/2000/svg"><circle r="1"/></svg>\n')
    expect(html).not.toContain('manifest')
    expect(html).toMatch(/<link rel="icon" href="data:image\/svg\+xml,%3Csvg[^"]+" type="image\/svg\+xml" \/>/)
  })

  it('fail the build when the worker plugin stopped linking a manifest', () => {
    expect(() => withoutFirstLoadFetches('<head></head>', '<svg/>')).toThrow(/manifest/)
  })

  const styled = (css: string) => ({ 'assets/index-x.css': { type: 'asset', fileName: 'assets/index-x.css', source: css } }) as unknown as Parameters<typeof withStylesInline>[1]
  const linked = '<head><link rel="stylesheet" crossorigin href="./assets/index-x.css"></head>'

  it("name no script by a tag: the page's own script asks for the entry and its imports, the largest first", () => {
    const built = { 'assets/vue-x.js': { type: 'chunk', code: 'x'.repeat(20) }, 'assets/vue-reactivity-x.js': { type: 'chunk', code: 'x'.repeat(50) } } as unknown as Parameters<
      typeof withoutCodeTags
    >[1]
    const tags =
      '<head>\n    <script type="module" crossorigin src="./assets/index-x.js"></script>\n    <link rel="modulepreload" crossorigin href="./assets/vue-x.js">\n    <link rel="modulepreload" crossorigin href="./assets/vue-reactivity-x.js">\n</head>'
    const { html, first } = withoutCodeTags(tags, built)
    expect(html).toBe('<head>\n    <!--first-page-code-->\n</head>')
    expect(first).toEqual({ entry: './assets/index-x.js', chunks: ['./assets/vue-reactivity-x.js', './assets/vue-x.js'] })
    expect(() => withoutCodeTags('<head></head>', built)).toThrow(/entry/)
  })

  it("carry the entry's styles in the page rather than a file of their own, still linked for the loader but never fetched", () => {
    expect(withStylesInline(linked, styled('.a{color:red}.b{background:url(data:image/png;base64,AA)}'))).toBe(
      '<head><style>.a{color:red}.b{background:url(data:image/png;base64,AA)}</style><link rel="stylesheet" href="./assets/index-x.css" disabled></head>',
    )
  })

  it("mark the first page's code, and only it, for eager compilation at the very top of each file", () => {
    const built = {
      'assets/index-x.js': { type: 'chunk', code: 'const __vite__mapDeps=1;' },
      'assets/vue-x.js': { type: 'chunk', code: 'export{}' },
      'assets/detail-x.js': { type: 'chunk', code: 'export{}' },
    } as unknown as Parameters<typeof withCompileHints>[0]
    const first = { entry: './assets/index-x.js', chunks: ['./assets/vue-x.js'] }
    withCompileHints(built, first)
    withCompileHints(built, first)
    const code = (file: string) => (built[file] as { code: string }).code
    expect(code('assets/index-x.js')).toBe(`${COMPILE_HINT}const __vite__mapDeps=1;`)
    expect(code('assets/vue-x.js')).toBe(`${COMPILE_HINT}export{}`)
    expect(code('assets/detail-x.js')).toBe('export{}')
    expect(() => withCompileHints(built, { entry: './assets/gone.js', chunks: [] })).toThrow(/no chunk/)
  })

  it.each(['url(./font.woff2)', "url('img/a.png')", 'url( x.svg)'])('fail the build when the styles name a relative address (%s)', (url) => {
    expect(() => withStylesInline(linked, styled(`.a{background:${url}}`))).toThrow(/relative address/)
  })
})
