import type { ServiceClient } from '@/service/client'
import { routes } from '@/service/routes'

/** The first recommended page and the home blocks, exactly as the home screen asks for them. */
export const HOME_FIRST = { recommendPage: { page: 1 } } as const

/** Asks for the home tab's first content as the app starts, so it is on its way before the screen mounts. */
export function prefetchHome(client: ServiceClient): void {
  client.prefetch(routes.index)
  client.prefetch(routes.homeCategoryGrid)
  client.prefetch(routes.recommendGoodsList, HOME_FIRST.recommendPage)
}
