// The first load's plan: what a start asks for and when, which files make the first page, which
// picture comes first and how the home's blocks come. The build (`vite.config.ts`,
// `build/home-preload.ts`, `build/budget.ts`), the server's page (`server/page.ts`), the app's
// own first requests (`shell/first-requests.ts`), the home's first checks
// (`service/first-replies.ts`) and its staging (`components/home/useHomeStaging.ts`) take it
// from here; what each choice buys is in `docs/first-load.md`. Each plan is an export of its
// own, so the first page carries only those the app reads.
// relative, with extensions: the build's config reads this file too
import type { firstRoutes } from '../service/first-routes.ts'

type FirstRoute = keyof typeof firstRoutes

/**
 * The home tab's first requests, asked by the page's own script as it is parsed and by the app
 * as it starts: the first screen's replies, then the first recommended page at a low priority
 * (it shows a second after its reply, and must not take a connection from the entry or the
 * first screen's replies).
 */
export const HOME_REQUESTS = {
  first: ['index', 'homeCategoryGrid'],
  late: { route: 'recommendGoodsList', params: { page: 1 } },
} as const satisfies { first: readonly FirstRoute[]; late: { route: FirstRoute; params: object } }

/** every route of the home's first requests: their checks come with the first page */
export type HomeFirstRoute = (typeof HOME_REQUESTS.first)[number] | typeof HOME_REQUESTS.late.route

/**
 * The screen a link most often opens: its reply (the extra's value as the route's field, the
 * token beside it) is asked for beside the first page's code, the home tab's replies are not.
 */
export const LINK_START = { screen: 'classify/detail', extra: 'proId', route: 'goodsInfo', field: 'goodsid' } as const satisfies {
  screen: string
  extra: string
  route: FirstRoute
  field: string
}

/**
 * Its code: the screen's module, whose chunk and the chunks it imports the page's script asks
 * for beside its reply, and the screens opened as its family, which share one chunk.
 */
export const LINK_MODULES = {
  screen: ['src/screens/classify/detail.vue'],
  family: ['src/screens/classify/detail.vue', 'src/screens/my/detail-ms.vue', 'src/screens/my/detail-pt.vue', 'src/screens/my/detail-yfg.vue'],
}

/**
 * The first page: the entry (the app with the home tab) and these packages in files of their own
 * beside it, three files of similar size that each take a connection on a slow start; the
 * first-page budget, gzip, which `npm test` holds it to.
 */
export const FIRST_PAGE: { parts: Array<{ name: string; packages: string[] }>; budgetKb: { js: number; css: number } } = {
  parts: [
    { name: 'vue-reactivity', packages: ['@vue/shared', '@vue/reactivity'] },
    { name: 'vue', packages: ['@vue/runtime-core', '@vue/runtime-dom', 'vue'] },
  ],
  budgetKb: { js: 55.7, css: 5 },
}

/** what the first screen shows without and fetches once it is up: the swipes and the list */
export const AFTER_FIRST_SCREEN = ['vant/es/swipe/index.mjs', 'vant/es/swipe-item/index.mjs', 'vant/es/list/index.mjs']

/** the page's `<meta>` where the server names the home tab's largest picture (its banner's first), which the page's script preloads on a home start */
export const HERO_META = 'app-hero'

/**
 * The home's blocks below the banner, the grid and the notices, by the part they come in: part 0
 * with the home reply, each later part a frame after the one before (all at once they made the
 * longest task of a start on a slow phone). Until part 1 shows, every picture of the home but
 * the banner's first waits.
 */
export const HOME_STAGES = {
  flash: 0,
  cent: 1,
  flashAds: 1,
  group: 1,
  shops: 2,
  shopAds: 2,
  must: 2,
  effect: 3,
  goodsAds: 3,
  recommended: 3,
  licence: 3,
} as const
export type HomeBlock = keyof typeof HOME_STAGES

/** the recommended list: its first page a second after its reply, a page's cards a few a frame */
export const FIRST_PAGE_DELAY_MS = 1000
export const CARDS_PER_FRAME = 6
