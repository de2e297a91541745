import type { ServiceClient } from '@/service/client'
import { firstRoutes } from '@/service/first-routes'
import { HOME_REQUESTS, LINK_START } from '@/first-load/plan'
import type { AppWindow } from './navigation'

/**
 * Asks for the first content of the window a start shows, as the app starts: it is on its way
 * while the screen's code loads and mounts, and the screen's same requests take the replies.
 */
export function prefetchFirst(client: ServiceClient, front: AppWindow, token: string): void {
  if (front.id === 'index/index') {
    for (const name of HOME_REQUESTS.first) client.prefetch(firstRoutes[name])
    client.prefetch(firstRoutes[HOME_REQUESTS.late.route], HOME_REQUESTS.late.params)
  } else if (front.screen === LINK_START.screen) {
    client.prefetch(firstRoutes[LINK_START.route], { [LINK_START.field]: (front.extras[LINK_START.extra] as string | number | undefined) ?? '' }, { token })
  }
}
