import type { Plugin } from 'vite'
import { routes } from '../src/service/routes.ts'

/** The home tab's first requests as the app sends them (no fields but the first page's number). */
export const HOME_PRELOADS = [routes.index.path, routes.homeCategoryGrid.path, `${routes.recommendGoodsList.path}?page=1`]

/**
 * When the page's own origin is the back end (the stand-in serves both), index.html asks for
 * the home tab's first replies itself, beside the entry script instead of after it; the app's
 * same requests then take them from the browser's preload cache.
 */
export function homePreload(): Plugin {
  let sameOrigin = true
  return {
    name: 'home-preload',
    apply: 'build',
    configResolved(config) {
      sameOrigin = !config.env.VITE_DEV_BASE_URL
    },
    transformIndexHtml() {
      if (!sameOrigin) return []
      return HOME_PRELOADS.map((href) => ({ tag: 'link', attrs: { rel: 'preload', as: 'fetch', crossorigin: 'anonymous', href: `./${href}` }, injectTo: 'head' as const }))
    },
  }
}
