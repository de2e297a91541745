import type { Component } from 'vue'
import HomeScreen from '@/screens/index/index.vue'
import type { ApplyParamIn } from '@/common/merchant'
import type { JoinParam } from '@/common/promotionCheckout'
import type { OrderParam, OrderRecord, PreviewShop } from '@/service/types'

/**
 * How an extra travels in an address and comes back: `id` a number when it reads as a whole
 * number and text otherwise, `string`, or `json` for records and lists.
 */
export type ExtraKind = 'id' | 'string' | 'json'
/** an optional extra's kind ends in "?": a window without it still opens */
type KindOf<E, K extends keyof E> = Record<never, never> extends Pick<E, K> ? `${ExtraKind}?` : ExtraKind

declare const extrasType: unique symbol

export interface ScreenDef<E extends object = object> {
  /** the kind of each extra, for deep links and for reopening windows after a reload */
  readonly extras: { readonly [K in keyof E]-?: KindOf<E, K> }
  /** its first content comes from the back end: the opener shows "请稍后..." until it arrives */
  readonly waiting?: boolean
  /** shows nothing of the user's own, so a login or log-out need not reload it */
  readonly sessionFree?: boolean
  /** shows only the user's own (orders, payments, chats, addresses…): a link to it opens the login first */
  readonly user?: boolean
  /**
   * its extras are short and public (a goods, a shop), so an address carries them and a shared
   * link opens the screen; any other screen's extras (personal data, large records) stay in this
   * tab's session store
   */
  readonly link?: boolean
  readonly [extrasType]?: E
}

function screen<E extends object = Record<never, never>>(def: Partial<ScreenDef<E>> = {}): ScreenDef<E> {
  return { extras: {} as ScreenDef<E>['extras'], ...def }
}

type Id = number | string
/** the opener's request of an address or coupon chooser, passed back with the choice */
interface ChooserExtras {
  order_data?: OrderParam['cartids']
  select_discount_info?: OrderParam['select_discount_info']
  address_id?: Id
}
const chooserKinds = { order_data: 'json?', select_discount_info: 'json?', address_id: 'id?' } as const
/** a category page's heading: the category and its name as the category screens pass them */
export interface NavParam {
  status?: Id
  titile?: string
}
/** a promotion checkout's extras beside the order */
interface PromotionExtras {
  activity_order_type?: Id
  seckill_good_id?: Id
  group_good_id?: Id
  group_id?: Id
}
const promotionKinds = { activity_order_type: 'id?', seckill_good_id: 'id?', group_good_id: 'id?', group_id: 'id?' } as const

const sessionFree = { sessionFree: true } as const
const user = { user: true } as const
const link = { link: true } as const

/** the other party of a chat: its chat id, name and avatar */
export interface ChatPeer {
  userName?: string
  fromuid?: Id
  avatar?: string
}

/**
 * Every screen of the app with its extras; a screen's id is its file path under `src/screens/`.
 * `skip(screen, extras)` and `getParm(name)` are checked against these.
 */
export const screenDefs = {
  'index/index': screen(),
  'index/login': screen(sessionFree),
  'index/login-p': screen(sessionFree),
  'index/login-shopCar': screen(sessionFree),
  'index/register': screen(sessionFree),
  'index/find-pwd': screen(sessionFree),
  'index/notice-list': screen<{ nId?: Id }>({ extras: { nId: 'id?' }, ...sessionFree, ...link }),
  'index/notice-detail': screen<{ nId: Id }>({ extras: { nId: 'id' }, ...sessionFree, ...link }),
  'index/city-list': screen(sessionFree),
  'index/city-list-new': screen(sessionFree),
  'index/city-list-shop': screen(sessionFree),
  'index/map': screen(sessionFree),
  'index/barcode_scan': screen(sessionFree),
  'index/new-classify': screen<{ navParam: NavParam }>({ extras: { navParam: 'json' }, ...sessionFree, ...link }),
  'index/new-classify-three': screen<{ navParam: NavParam }>({ extras: { navParam: 'json' }, ...sessionFree, ...link }),
  'classify/index': screen(sessionFree),
  'classify/list': screen<{ listId?: Id | { pid?: Id; sid?: Id } }>({ extras: { listId: 'json?' }, ...link }),
  'classify/list-search': screen<{ keyName?: string; ewm?: string }>({ extras: { keyName: 'string?', ewm: 'string?' }, ...link }),
  'classify/detail': screen<{ proId: Id }>({ extras: { proId: 'id' }, waiting: true, ...link }),
  'classify/evaluation': screen<{ pinglun: Id }>({ extras: { pinglun: 'id' }, ...sessionFree, ...link }),
  'shop/index': screen(sessionFree),
  'shopCar/index': screen(),
  'shopCar/order-config': screen<{ orderParam: OrderParam }>({ extras: { orderParam: 'json' }, ...user }),
  'shopCar/group-order-config': screen<{ orderParam: OrderParam }>({ extras: { orderParam: 'json' }, ...user }),
  'shopCar/group-order-config-yfg': screen<{ orderParam: OrderParam }>({ extras: { orderParam: 'json' }, ...user }),
  'chat/index': screen<{ infoId: ChatPeer }>({ extras: { infoId: 'json' }, ...link, ...user }),
  'chat/index_platform': screen<{ infoId: ChatPeer }>({ extras: { infoId: 'json' }, ...link, ...user }),
  'chat/communication': screen(user),
  'chat/platform_list': screen(user),
  'addObject/activity': screen(user),
  'addObject/promotion': screen(user),
  'addObject/detail': screen(user),
  'addObject/share': screen(sessionFree),
  'my/index': screen(),
  'my/personal-information': screen(user),
  'my/version': screen(sessionFree),
  'my/about-us': screen(sessionFree),
  'my/order': screen<{ type?: Id }>({ extras: { type: 'id?' }, ...link, ...user }),
  'my/refund': screen(user),
  'my/order-detail': screen<{ orderId: Id }>({ extras: { orderId: 'id' }, ...user }),
  'my/logistics-see': screen<{ wlId: Id }>({ extras: { wlId: 'id' }, ...link, ...user }),
  'my/remain-evaluate': screen<{ order: OrderRecord }>({ extras: { order: 'json' }, ...user }),
  'my/adress-index': screen<ChooserExtras & PromotionExtras & { order_type?: Id }>({
    extras: { ...chooserKinds, ...promotionKinds, order_type: 'id?' },
    ...user,
  }),
  'my/adress-manage': screen({ waiting: true, ...user }),
  'my/adress-add': screen<{ addAdr?: string }>({ extras: { addAdr: 'string?' }, ...user }),
  'my/adress-edit': screen<{ editAdr: Id }>({ extras: { editAdr: 'id' }, ...link, ...user }),
  'my/patient-manage': screen(user),
  /** the chooser: the chosen one goes back to the opener as `patient`; `patient_id` the one it holds now */
  'my/patient-index': screen<{ patient_id?: Id }>({ extras: { patient_id: 'id?' }, ...user }),
  /** without `patient_id` a new one */
  'my/patient-edit': screen<{ patient_id?: Id }>({ extras: { patient_id: 'id?' }, ...user }),
  /** a prescription request for a prescription medicine */
  'my/rx-apply': screen<{ goods_id: Id }>({ extras: { goods_id: 'id' }, ...user }),
  'my/rx-list': screen(user),
  'my/rx-detail': screen<{ rx_id: Id }>({ extras: { rx_id: 'id' }, ...user }),
  'my/available-coupon': screen<ChooserExtras & { shop_id: Id; shop_cart_amount?: Id }>({
    extras: { ...chooserKinds, shop_id: 'id', shop_cart_amount: 'id?' },
    ...user,
  }),
  'my/available-platform-coupon': screen<ChooserExtras & { shop_cart_amount?: Id; category_ids?: Id[]; shop_cart_list?: Record<string, PreviewShop> }>({
    extras: { ...chooserKinds, shop_cart_amount: 'id?', category_ids: 'json?', shop_cart_list: 'json?' },
    ...user,
  }),
  'my/pay-choose': screen<{ orderIds: string }>({ extras: { orderIds: 'string' }, ...link, ...user }),
  'my/pay-choose-enter': screen(user),
  'my/collect': screen(user),
  'my/browse-history': screen(),
  'my/coupon': screen(user),
  'my/coupon-lq': screen(user),
  'my/shop-search-in': screen(sessionFree),
  'my/shop-search': screen<{ ssResult?: string }>({ extras: { ssResult: 'string?' }, ...sessionFree, ...link }),
  'my/shop-authority': screen<{ shopId: Id }>({ extras: { shopId: 'id' }, waiting: true, ...link }),
  'my/shop-authority-detail': screen<{ shopDetail: Id }>({ extras: { shopDetail: 'id' }, ...sessionFree, ...link }),
  'my/shop-notice': screen(sessionFree),
  'my/active-area': screen({ waiting: true }),
  'my/detail-ms': screen<{ proId: Id }>({ extras: { proId: 'id' }, waiting: true, ...link }),
  'my/pt-area': screen(sessionFree),
  'my/detail-pt': screen<{ ptId: Id }>({ extras: { ptId: 'id' }, waiting: true, ...link }),
  'my/group-booking': screen(user),
  'my/group-booking-post': screen<{ pttId: { id: Id; sku_id: Id } }>({ extras: { pttId: 'json' }, ...link, ...user }),
  'my/group-order-config-pintuan': screen<{ configParam12: JoinParam }>({ extras: { configParam12: 'json' }, ...user }),
  'my/yfg-list': screen(),
  'my/detail-yfg': screen<{ proId: Id }>({ extras: { proId: 'id' }, waiting: true, ...link }),
  'my/share': screen(sessionFree),
  'my/apply-enter': screen(user),
  'my/apply-enter-img': screen<{ paramIn: ApplyParamIn }>({ extras: { paramIn: 'json' }, ...user }),
  'my/apply-enter-img-f': screen<{ paramIn: ApplyParamIn }>({ extras: { paramIn: 'json' }, ...user }),
  /** with `rx` a doctor's consultation for a prescription: its id goes back as `rxConsult` */
  'my/main-center': screen<{ rx?: { goodsName: string; patientName: string } }>({ extras: { rx: 'json?' } }),
  'my/main-center-teacher': screen(),
  'my/help-doctor': screen(user),
  'my/help-feedback': screen(),
  'my/help-feedback-list': screen<{ detailId: Id }>({ extras: { detailId: 'id' }, ...link, ...user }),
  'my/help-feedback-list-bzfk': screen<{ detailId: Id }>({ extras: { detailId: 'id' }, ...link, ...user }),
  'my/use-help': screen(sessionFree),
  'my/useHelp-list': screen(sessionFree),
  'my/help-detail': screen<{ xqId: Id }>({ extras: { xqId: 'id' }, ...sessionFree, ...link }),
  'my/feedback': screen(user),
  'my/accountDetail': screen(user),
  'my/tx': screen(user),
} as const satisfies Record<string, ScreenDef>

export type ScreenId = keyof typeof screenDefs
export const screenIds = Object.keys(screenDefs) as ScreenId[]

/** The extras of a screen. */
export type ExtrasOf<S extends ScreenId> = (typeof screenDefs)[S] extends ScreenDef<infer E> ? E : never
/** The names of the extras of any of the screens `S`. */
export type ExtraName<S extends ScreenId> = S extends ScreenId ? keyof ExtrasOf<S> & string : never
/** The value of the extra `K` on whichever of the screens `S` has it. */
export type ExtraValue<S extends ScreenId, K extends string> = S extends ScreenId ? (K extends keyof ExtrasOf<S> ? ExtrasOf<S>[K] : never) : never
/** What `skip` takes after the screen: extras required when the screen has a required one. */
export type ExtrasArg<S extends ScreenId, Rest extends unknown[] = []> = Record<never, never> extends ExtrasOf<S> ? [extras?: ExtrasOf<S>, ...Rest] : [extras: ExtrasOf<S>, ...Rest]

/** The shell's own id, the opener of the tab windows. */
export const SHELL = 'index'

export function isScreenId(value: string): value is ScreenId {
  return Object.hasOwn(screenDefs, value)
}

function kinds(screen: ScreenId): Array<[name: string, kind: ExtraKind, required: boolean]> {
  return Object.entries(screenDefs[screen].extras as Readonly<Record<string, string>>).map(([name, kind]) => [name, kind.replace('?', '') as ExtraKind, !kind.endsWith('?')])
}

function kindOf(screen: ScreenId, name: string): ExtraKind | undefined {
  return kinds(screen).find(([n]) => n === name)?.[1]
}

function fits(kind: ExtraKind, value: unknown): boolean {
  switch (kind) {
    case 'id':
      return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    case 'string':
      return typeof value === 'string'
    case 'json':
      return value !== undefined
  }
}

/**
 * The extras a window of the screen can be reopened with (after a reload, from an address):
 * those the screen names, or null when a required one is missing or one is not of its kind.
 */
export function restorableExtras(screen: ScreenId, extras: unknown): Record<string, unknown> | null {
  if (typeof extras !== 'object' || extras === null || Array.isArray(extras)) return null
  const given = extras as Record<string, unknown>
  const kept: Record<string, unknown> = {}
  for (const [name, kind, required] of kinds(screen)) {
    const value = Object.hasOwn(given, name) ? given[name] : undefined
    if (value === undefined) {
      if (required) return null
      continue
    }
    if (!fits(kind, value)) return null
    kept[name] = value
  }
  return kept
}

/** An extra as address text; undefined for one the screen does not name or cannot carry. */
export function encodeExtra(screen: ScreenId, name: string, value: unknown): string | undefined {
  const kind = kindOf(screen, name)
  if (!kind || value === undefined) return undefined
  if (kind === 'json') return JSON.stringify(value)
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined
}

/** An extra read back from address text by its kind; undefined when it does not fit. */
export function decodeExtra(screen: ScreenId, name: string, text: string): unknown {
  switch (kindOf(screen, name)) {
    case 'id':
      return /^(0|[1-9]\d{0,14})$/.test(text) ? Number(text) : text
    case 'string':
      return text
    case 'json':
      try {
        return JSON.parse(text)
      } catch {
        return /^\d{1,15}$/.test(text) ? Number(text) : undefined
      }
    default:
      return undefined
  }
}

/** A screen whose code came with the entry, ready for the first frame; undefined for the others. */
export function entryScreen(id: ScreenId): Component | undefined {
  // the home tab shows first on nearly every start: its code comes with the entry, not after it
  // (imported by name: an eager glob would make the entry carry a namespace helper for it; read
  // here, not at load, as the two modules import each other)
  return id === 'index/index' ? HomeScreen : undefined
}

// the table of every other screen's chunk is a chunk of its own: the first page needs none of it
const screenFiles = () => import('./screen-files')
// the page most often opened by a link loads without waiting for the table
const direct = import.meta.glob<{ default: Component }>('../screens/classify/detail.vue')

/** Loads a screen's component (the placeholder for a screen not built yet). */
export function screenLoader(id: ScreenId): () => Promise<Component> {
  const load = direct[`../screens/${id}.vue`]
  if (load) return async () => (await load()).default
  return async () => (await screenFiles()).loadScreen(id)
}

/** The view of a screen whose code failed to load; undefined when it cannot load either. */
export async function screenFailure(): Promise<Component | undefined> {
  return (await screenFiles().catch(() => undefined))?.ScreenState
}

/** Fetches the table of screens ahead of the first window, once the first screen is up. */
export function preloadScreens(): void {
  screenFiles().catch(() => undefined)
}
