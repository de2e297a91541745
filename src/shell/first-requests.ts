import type { ServiceClient } from '@/service/client'
import { firstRoutes } from '@/service/first-routes'
import type { AppWindow } from './navigation'

/**
 * Asks for the first content of the window a start shows, as the app starts: it is on its way
 * while the screen's code loads and mounts, and the screen's same requests take the replies.
 */
export function prefetchFirst(client: ServiceClient, front: AppWindow, token: string): void {
  if (front.id === 'index/index') {
    client.prefetch(firstRoutes.index)
    client.prefetch(firstRoutes.homeCategoryGrid)
    // not the recommended goods: they show a second after their reply, and the screen asks for
    // them once its first screen is painted, so that no request shares the network with it
  } else if (front.screen === 'classify/detail') {
    // a goods detail opened by a link, the page most often shared
    client.prefetch(firstRoutes.goodsInfo, { goodsid: (front.extras.proId as string | number | undefined) ?? '' }, { token })
  }
}
