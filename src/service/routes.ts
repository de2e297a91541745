// Every back-end route the client calls, declared once, by area; each area describes its routes
// by their request and reply schemas, which both ends parse with. The stand-in registers its
// handlers from these same entries, so path, method, reply form, request and reply cannot
// drift apart. The routes of what a start shows first have a light entry in `first-routes.ts`
// for the first page, without schemas; the table holds them with theirs (`areas/home.ts`).
import { accountRoutes } from './areas/account'
import { addressRoutes } from './areas/address'
import { applicationRoutes } from './areas/application'
import { cartRoutes } from './areas/cart'
import { catalogueRoutes } from './areas/catalogue'
import { chatRoutes } from './areas/chat'
import { checkoutRoutes } from './areas/checkout'
import { couponRoutes } from './areas/coupons'
import { favouritesRoutes } from './areas/favourites'
import { helpRoutes } from './areas/help'
import { homeRoutes } from './areas/home'
import { noticeRoutes } from './areas/notices'
import { offersRoutes } from './areas/offers'
import { ordersRoutes } from './areas/orders'
import { patientRoutes } from './areas/patients'
import { rxRoutes } from './areas/rx'
import { paymentRoutes } from './areas/payment'
import { promotionRoutes } from './areas/promotions'
import { shopsRoutes } from './areas/shops'
import { walletRoutes } from './areas/wallet'
import { firstRoutes } from './first-routes'
import type { RouteDef } from './route'

export * from './route'

export const routes = {
  ...firstRoutes,
  ...homeRoutes,
  ...accountRoutes,
  ...noticeRoutes,
  ...catalogueRoutes,
  ...shopsRoutes,
  ...favouritesRoutes,
  ...cartRoutes,
  ...checkoutRoutes,
  ...paymentRoutes,
  ...addressRoutes,
  ...patientRoutes,
  ...rxRoutes,
  ...ordersRoutes,
  ...offersRoutes,
  ...promotionRoutes,
  ...couponRoutes,
  ...applicationRoutes,
  ...chatRoutes,
  ...helpRoutes,
  ...walletRoutes,
} as const satisfies Record<string, RouteDef>

/**
 * Derived from the object, so adding, renaming or removing an entry changes this union at once and
 * the type checker flags uses of a name that is gone. It depends on `routes` being checked with
 * `satisfies`: annotated as `Record<string, RouteDef>`, its keys would widen to `string` and a
 * misspelled name would pass.
 */
export type RouteName = keyof typeof routes
