import type { Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

export const THEME_COLOR = '#ff496e'

/**
 * Paths of the back end and of its own pages: a navigation to one is never answered with the
 * app's page. Relative to wherever the app is served, as the app's base is.
 */
export const BACK_END_PATHS = /\/(?:index\.php|sandbox|uploads|console|chat|share|demo-img)(?:[/?]|$)/

/** The caches of the public replies kept for reading offline; a log-out empties every cache named so. */
export const KEPT_CACHE_PREFIX = 'kept-'

/**
 * What the worker does with a kept reply. Each callback is copied into the worker on its own,
 * so none may reach outside itself.
 */
const keptReplies = {
  // the token never reaches the keep: a goods detail is kept by its goods alone
  cacheKeyWillBeUsed: async ({ request }: { request: Request }) => {
    const url = new URL(request.url)
    url.searchParams.delete('uid')
    return url.href
  },
  // only a success is worth keeping, and only what every user would be answered
  cacheWillUpdate: async ({ response }: { response: Response }) => {
    if (response.status !== 200) return null
    try {
      const body: unknown = JSON.parse(await response.clone().text())
      const wrapped = typeof body === 'string'
      const reply = (wrapped ? JSON.parse(body) : body) as { code?: unknown; data?: { goods_info?: Record<string, unknown> } } | null
      if (String(reply?.code) !== '200') return null
      if (reply?.data?.goods_info) reply.data.goods_info.is_member_fav_goods = 0
      // a new reply: the network's carries the address it was asked at, token included
      return new Response(wrapped ? JSON.stringify(JSON.stringify(reply)) : JSON.stringify(reply), {
        headers: { 'Content-Type': response.headers.get('Content-Type') ?? 'application/json' },
      })
    } catch {
      return null
    }
  },
  // the page hears which of its replies came from the keep: the network is gone, and it asks again once back
  cachedResponseWillBeUsed: async ({ cachedResponse, event }: { cachedResponse?: Response; event?: Event }) => {
    const { clientId, request } = (event ?? {}) as { clientId?: string; request?: Request }
    if (cachedResponse && clientId && request) {
      const worker = self as unknown as { clients: { get(id: string): Promise<{ postMessage(message: unknown): void } | undefined> } }
      ;(await worker.clients.get(clientId))?.postMessage({ type: 'kept-reply', url: request.url })
    }
    return cachedResponse ?? null
  },
}

/**
 * device libraries too big to fetch before they are used: cached on first use instead (the
 * scanner's WebAssembly reader, ~400 KB compressed, with the code that loads it)
 */
const ON_FIRST_USE = ['assets/scanner-core-*.js', 'assets/*.wasm', 'assets/leaflet*']

/**
 * The manifest and the service worker. The worker precaches the page and the build's files, so
 * a second visit starts without the network; it answers nothing else, so every reply of the
 * back end and every picture comes from the network (and the browser's HTTP cache) as if there
 * were no worker. A new worker waits until the user asks for it: the page never runs old and
 * new chunks side by side.
 */
export function pwa(): Plugin[] {
  return VitePWA({
    registerType: 'prompt',
    // registered through the platform after the first screen shows
    injectRegister: false,
    // the page's own icons; the installer's are fetched by the installer
    includeAssets: ['icons/favicon.svg', 'icons/favicon-48.png', 'icons/apple-touch-icon.png'],
    includeManifestIcons: false,
    manifest: {
      id: './',
      name: '橙屿网',
      short_name: '橙屿网',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME_COLOR,
      background_color: '#f5f5f5',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['index.html', 'assets/*.{js,css,woff2,svg,png}'],
      globIgnores: ON_FIRST_USE,
      navigateFallback: 'index.html',
      // the page's own address (`./`, `./index.html`), not the back end's pages
      navigateFallbackAllowlist: [/\/(?:index\.html)?(?:\?|$)/],
      navigateFallbackDenylist: [BACK_END_PATHS],
      runtimeCaching: [
        {
          // a hashed name never changes its content, so a cached copy is as good as the network's
          urlPattern: ({ sameOrigin, url }) => sameOrigin && /\/assets\/[^/]+-[\w-]{8,}\.\w+$/.test(url.pathname),
          handler: 'CacheFirst',
          options: { cacheName: 'assets-on-first-use', expiration: { maxEntries: 30 } },
        },
        // the public replies of the home, the category tab and the goods details last opened:
        // always from the network while there is one, from the keep when there is none
        {
          urlPattern: ({ sameOrigin, url }) =>
            sameOrigin &&
            (/\/index\.php\/Shop\/Index$/.test(url.pathname) ||
              (/\/index\.php\/Shop\/goods\/recommendGoodsList$/.test(url.pathname) && url.searchParams.get('page') === '1') ||
              (/\/index\.php$/.test(url.pathname) && url.searchParams.get('s') === '/Shop/goods/goodsCategorys' && url.searchParams.get('category_id') === '0')),
          handler: 'NetworkFirst',
          options: { cacheName: 'kept-home', expiration: { maxEntries: 5 }, plugins: [keptReplies] },
        },
        {
          urlPattern: ({ sameOrigin, url }) => sameOrigin && /\/index\.php$/.test(url.pathname) && /^Shop\/goods\/goodsCategory(?:One|Two)$/.test(url.searchParams.get('s') ?? ''),
          handler: 'NetworkFirst',
          options: { cacheName: 'kept-categories', expiration: { maxEntries: 40 }, plugins: [keptReplies] },
        },
        {
          urlPattern: ({ sameOrigin, url }) => sameOrigin && /\/index\.php\/Shop\/goods\/goodsinfo$/.test(url.pathname),
          handler: 'NetworkFirst',
          options: { cacheName: 'kept-goods', expiration: { maxEntries: 50 }, plugins: [keptReplies] },
        },
      ],
      cleanupOutdatedCaches: true,
      // the first visit's own later screens already come from the copy; a new build still waits for the tap
      clientsClaim: true,
      skipWaiting: false,
    },
  })
}
