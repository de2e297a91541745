import type { ServiceClient } from '@/service/client'
import { firstRoutes } from '@/service/first-routes'
import type { AppWindow } from './navigation'

/** The first recommended page, exactly as the home screen asks for it. */
export const HOME_FIRST = { recommendPage: { page: 1 } } as const

/**
 * Asks for the first content of the window a start shows, as the app starts: it is on its way
 * while the screen's code loads and mounts, and the screen's same requests take the replies.
 */
export function prefetchFirst(client: ServiceClient, front: AppWindow, token: string): void {
  if (front.id === 'index/index') {
    client.prefetch(firstRoutes.index)
    client.prefetch(firstRoutes.homeCategoryGrid)
    client.prefetch(firstRoutes.recommendGoodsList, HOME_FIRST.recommendPage)
  } else if (front.screen === 'classify/detail') {
    // a goods detail opened by a link, the page most often shared
    client.prefetch(firstRoutes.goodsInfo, { goodsid: (front.extras.proId as string | number | undefined) ?? '' }, { token })
  }
}
