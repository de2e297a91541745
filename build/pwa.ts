import type { Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

export const THEME_COLOR = '#ff496e'

/**
 * Paths of the back end and of its own pages: a navigation to one is never answered with the
 * app's page. Relative to wherever the app is served, as the app's base is.
 */
export const BACK_END_PATHS = /\/(?:index\.php|sandbox|uploads|console|chat|share|demo-img)(?:[/?]|$)/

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
      ],
      cleanupOutdatedCaches: true,
      // the first visit's own later screens already come from the copy; a new build still waits for the tap
      clientsClaim: true,
      skipWaiting: false,
    },
  })
}
