import { defineAsyncComponent, type Component } from 'vue'
import Placeholder from './Placeholder.vue'

/** Every screen of the app; a screen's id is its file path under `src/screens/`. */
export const screenIds = [
  'index/index',
  'index/login',
  'index/login-p',
  'index/login-shopCar',
  'index/register',
  'index/find-pwd',
  'index/notice-list',
  'index/notice-detail',
  'index/city-list',
  'index/city-list-new',
  'index/city-list-shop',
  'index/map',
  'index/barcode_scan',
  'index/new-classify',
  'index/new-classify-three',
  'classify/index',
  'classify/list',
  'classify/list-search',
  'classify/detail',
  'classify/evaluation',
  'shop/index',
  'shopCar/index',
  'shopCar/order-config',
  'shopCar/group-order-config',
  'shopCar/group-order-config-yfg',
  'chat/index',
  'chat/index_platform',
  'chat/communication',
  'chat/platform_list',
  'addObject/activity',
  'addObject/promotion',
  'addObject/detail',
  'addObject/share',
  'my/index',
  'my/personal-information',
  'my/version',
  'my/about-us',
  'my/order',
  'my/refund',
  'my/logistics-see',
  'my/remain-evaluate',
  'my/adress-index',
  'my/adress-manage',
  'my/adress-add',
  'my/adress-edit',
  'my/available-coupon',
  'my/available-platform-coupon',
  'my/pay-choose',
  'my/pay-choose-enter',
  'my/collect',
  'my/coupon',
  'my/coupon-lq',
  'my/shop-search-in',
  'my/shop-search',
  'my/shop-authority',
  'my/shop-authority-detail',
  'my/shop-notice',
  'my/active-area',
  'my/detail-ms',
  'my/pt-area',
  'my/detail-pt',
  'my/group-booking',
  'my/group-booking-post',
  'my/group-order-config-pintuan',
  'my/yfg-list',
  'my/detail-yfg',
  'my/share',
  'my/apply-enter',
  'my/apply-enter-img',
  'my/apply-enter-img-f',
  'my/main-center',
  'my/main-center-teacher',
  'my/help-doctor',
  'my/help-feedback',
  'my/help-feedback-list',
  'my/help-feedback-list-bzfk',
  'my/use-help',
  'my/useHelp-list',
  'my/help-detail',
  'my/feedback',
  'my/accountDetail',
  'my/tx',
] as const

export type ScreenId = (typeof screenIds)[number]

/** The shell's own id, the opener of the tab windows. */
export const SHELL = 'index'

export function isScreenId(value: string): value is ScreenId {
  return (screenIds as readonly string[]).includes(value)
}

const files = import.meta.glob<{ default: Component }>('../screens/**/*.vue')

/** Whether the screen's file exists yet; screens not built yet open the placeholder. */
export function isBuilt(id: ScreenId): boolean {
  return `../screens/${id}.vue` in files
}

const components = new Map<ScreenId, Component>()

/** The component shown for a screen, loaded with its first window. */
export function screenComponent(id: ScreenId): Component {
  let component = components.get(id)
  if (!component) {
    const load = files[`../screens/${id}.vue`]
    component = load ? defineAsyncComponent(async () => (await load()).default) : Placeholder
    components.set(id, component)
  }
  return component
}
