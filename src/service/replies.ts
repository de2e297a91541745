// The checks of the routes that come with the first page and so carry no schema in their entry:
// the home tab's first replies (checked in the first page by `first-replies.ts`) and the goods
// detail (checked here by its schema). Every other route's reply is checked by its own schema.
// Loaded apart from the first page, once the first screen is up or by the first request that needs it.
import { goodsDetail } from './areas/catalogue'
import { checkBySchema } from './client'
import type { Check } from './checks'
import { firstChecks } from './first-replies'
import type { ReplyOf, RouteDef } from './routes'
import { routes } from './routes'

type Routes = typeof routes
/** the routes whose reply `request()` decodes and a screen reads: every typed one but texts and uploads */
type Checked = {
  [K in keyof Routes]: unknown extends ReplyOf<Routes[K]> ? never : Routes[K] extends { reply: 'text' } | { upload: true } | { data: unknown } ? never : K
}[keyof Routes]

/** The check of each route's `data` that has no schema of its own, so none can go without one. */
export const replyChecks: { readonly [K in Checked]: Check<ReplyOf<Routes[K]>> } = {
  index: firstChecks.index,
  recommendGoodsList: firstChecks.recommendGoodsList,
  homeCategoryGrid: firstChecks.homeCategoryGrid,
  goodsInfo: checkBySchema(goodsDetail),
}

const byRoute = new Map<RouteDef, Check<unknown>>(Object.entries(replyChecks).map(([name, check]) => [routes[name as Checked], check]))

/** A route entry's check, found by the entry itself. */
export const checkOf = (route: RouteDef): Check<unknown> | undefined => byRoute.get(route)
