import { computed, reactive, ref, shallowRef } from 'vue'
import { applyShopAmounts, discountInfo, freightOf, keptShopInfo, shopKeys, totalText, type ShopDiscountInfo, type ShopOrderInfo } from '@/common/checkout'
import { isCode, NETWORK_FAILURE } from '@/service/client'
import { once } from './once'
import { usePurchasePaid } from './usePurchasePaid'
import type { ResourceState } from './useResource'
import type { Contract, RouteDef } from '@/service/routes'
import type { ServiceReply } from '@/service/types'
import type { AddressRecord, CreateOrderReply, CreateOrderRequest, OrderParam, PreviewReply, PreviewRequest, PreviewShop, PromotionFields } from '@/service/types'
import { countCart } from '@/service/cart-count'
import { useService } from '@/service/useService'
import { useWindow } from '@/shell/window'
import { useDialogs } from '@/shell/window-dialogs'

type CreateRoute = RouteDef & Contract<CreateOrderRequest, CreateOrderReply>

export interface CheckoutOptions {
  preview: RouteDef & Contract<PreviewRequest, PreviewReply>
  /** the route that creates the orders, or, for a promotion, the one that fits (null: nothing is sent) */
  create: CreateRoute | (() => { route: CreateRoute; fields: PromotionFields } | null)
  /** the preview's fields besides the three of every checkout (the promotion) */
  previewFields?: () => Pick<PreviewRequest, 'goods_type' | 'activity_id'>
  /** the coupon choice sent while the opener gave none */
  defaultDiscount?: DiscountChoice
  /** whether a preview without an address alerts and opens the address book (default yes) */
  alertMissingAddress?: boolean
  /** a preview reply this checkout answers itself; true when it did */
  onPreviewReply?: (reply: ServiceReply<PreviewReply>) => boolean
  /** how a refused creation shows its reason: an alert (the ordinary checkout) or a toast */
  refusal?: 'alert' | 'toast'
}

type DiscountChoice = NonNullable<OrderParam['select_discount_info']>
/** what a reload finds again of a shop's delivery */
type KeptDelivery = Record<string, Pick<ShopOrderInfo, 'shipping_type' | 'express_company_id' | 'pick_up_id'>>

/** a value kept with the window as JSON text; undefined when there is none (or it does not read) */
function readKept<T extends object>(text: string): T | undefined {
  if (text === '') return undefined
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null ? (value as T) : undefined
  } catch {
    return undefined
  }
}

/** 32 hex digits; getRandomValues, unlike randomUUID, also runs on a page served without TLS */
function newOrderKey(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * One checkout: the preview for an `orderParam`, the amounts, each shop's delivery and the
 * creation of the orders. The choosers hand their changes back as events, each one a new preview.
 */
export function useCheckout(options: CheckoutOptions) {
  const win = useWindow()
  const service = useService()
  const ownDialogs = useDialogs()
  const dialogs = () => ownDialogs
  // fixed when the window opens and kept across reloads: the back end answers this key asked
  // again (back from the payment screen) with the orders it made instead of making more
  const orderKey = win.remember('orderKey', newOrderKey)
  // the choices a reload of the page finds again, and the orders made (their ids' JSON text)
  const keptCoupons = readKept<DiscountChoice>(win.remember('coupons', () => ''))
  const keptDelivery = readKept<KeptDelivery>(win.remember('delivery', () => '')) ?? {}
  const madeOrders = () => win.remember('orders', () => '')
  const purchase = usePurchasePaid()

  const address = shallowRef<AddressRecord | null>(null)
  const shops = shallowRef<Record<string, PreviewShop>>({})
  const shopInfo = reactive<Record<string, ShopOrderInfo>>({})
  const discounts = shallowRef<Record<string, ShopDiscountInfo>>({})
  const platformCoupon = shallowRef<NonNullable<PreviewReply['platform_coupon_list']>[number] | null>(null)
  const platformOffered = ref(0)
  const mansong = shallowRef<NonNullable<PreviewReply['optimum_mansong']>[number] | null>(null)
  const cartAmount = ref<string | number>('')
  const categoryIds = shallowRef<(number | string)[]>([])
  const preferentialFen = ref(0)
  const loaded = ref(false)
  /** the first preview's state: a failure before anything was shown offers "重试" */
  const state = ref<ResourceState>('loading')
  const failure = ref('')
  let lastParam: OrderParam | undefined
  // previews are numbered: a reply to any but the newest is dropped, so an older one never
  // replaces what a later choice asked for
  let sent = 0
  const previewing = ref(false)

  const cartIdArray = shallowRef<OrderParam['cartids']>([])
  const addressId = ref<number | string>('')
  const selectDiscountInfo = shallowRef<DiscountChoice>(options.defaultDiscount ?? { shop: 'all', platform: 'all' })

  const keys = computed(() => shopKeys(shops.value))
  const freightFen = computed(() => freightOf(shops.value, shopInfo))
  const total = computed(() => totalText(preferentialFen.value, freightFen.value))

  async function preview(orderParam: OrderParam | undefined) {
    if (!service.guard()) return
    lastParam = orderParam
    const number = ++sent
    previewing.value = true
    // a later preview that fails leaves the last one shown
    const failed = (text: string) => {
      if (loaded.value) return
      failure.value = text
      state.value = 'error'
    }
    cartIdArray.value = orderParam?.cartids ?? []
    if (orderParam?.select_discount_info) selectDiscountInfo.value = orderParam.select_discount_info
    win.keep('coupons', JSON.stringify(selectDiscountInfo.value))
    addressId.value = orderParam?.address_id ?? ''
    const reply = await service.request(options.preview, {
      cartids: cartIdArray.value,
      address_id: addressId.value,
      select_discount_info: selectDiscountInfo.value,
      ...options.previewFields?.(),
    })
    if (number !== sent) return
    previewing.value = false
    if (!reply) return failed(NETWORK_FAILURE)
    if (options.onPreviewReply?.(reply)) return
    if (isCode(reply, 401) && reply.error) {
      dialogs().toast(reply.error)
      return failed(reply.error)
    }
    if (!isCode(reply, 200) || !reply.data) {
      service.showFailure()
      return failed(NETWORK_FAILURE)
    }
    const data = reply.data
    if (!data.address_info && options.alertMissingAddress !== false) {
      void dialogs().alert('请先选择收货地址')
      win.skip('my/adress-manage')
    }
    const list = data.shop_cart_list && typeof data.shop_cart_list === 'object' ? data.shop_cart_list : {}
    preferentialFen.value = applyShopAmounts(list)
    // a delivery the user chose stays chosen while the shop still offers it, also over a reload
    const before: KeptDelivery = loaded.value ? { ...shopInfo } : keptDelivery
    for (const key of Object.keys(shopInfo)) delete shopInfo[key]
    for (const key of shopKeys(list)) shopInfo[key] = keptShopInfo(list[key], before[key])
    keepDelivery()
    // a chosen coupon that no longer holds was replaced by the best one: say so
    const notices = [...shopKeys(list).map((key) => list[key].shop_coupon_notice), data.platform_coupon_notice].filter(Boolean)
    if (notices.length > 0) dialogs().toast(notices.join('；'))
    discounts.value = discountInfo({ ...data, shop_cart_list: list })
    address.value = data.address_info || null
    shops.value = list
    platformCoupon.value = data.platform_coupon_list?.[0] ?? null
    platformOffered.value = data.platform_coupon_count ?? 0
    mansong.value = data.optimum_mansong?.length ? data.optimum_mansong[0] : null
    cartAmount.value = data.cart_amou ?? ''
    categoryIds.value = data.category_ids ?? []
    loaded.value = true
    state.value = 'ready'
  }

  function keepDelivery() {
    const kept: KeptDelivery = {}
    for (const [key, { shipping_type, express_company_id, pick_up_id }] of Object.entries(shopInfo)) kept[key] = { shipping_type, express_company_id, pick_up_id }
    win.keep('delivery', JSON.stringify(kept))
  }

  /**
   * The first preview, with the coupons chosen before a reload; a purchase already paid shows
   * that instead, and one with orders made asks whether they are paid.
   */
  function start(orderParam: OrderParam | undefined) {
    if (purchase.paid.value) return win.markFirstRequestDone()
    checkPaid()
    if (orderParam) void preview(keptCoupons ? { ...orderParam, select_discount_info: keptCoupons } : orderParam)
  }

  /** the orders made here may have been paid meanwhile (from here or from the order list) */
  function checkPaid() {
    const ids = madeOrders()
    if (ids !== '' && !purchase.paid.value) void purchase.amountDue(ids, true)
  }
  win.onShown(checkPaid)

  function retry() {
    state.value = 'loading'
    void preview(lastParam)
  }

  /** what every chooser gets so it can hand the whole request back */
  const chooserExtras = () => ({ order_data: cartIdArray.value, select_discount_info: selectDiscountInfo.value, address_id: addressId.value })

  function chooseShipping(key: string, type: 1 | 2 | 3) {
    const info = shopInfo[key]
    if (info) info.shipping_type = type
    keepDelivery()
  }

  async function chooseCompany(key: string) {
    const companies = shops.value[key]?.shipping_fee ?? []
    const picked = await dialogs().pick({ title: '选择快递', columns: [companies.map((c, i) => ({ text: c.company_name, value: i }))] })
    const index = picked?.[0]?.value
    if (typeof index !== 'number' || !companies[index]) return
    shopInfo[key].express_company_id = companies[index].co_id
    shopInfo[key].express_company_index = index
    keepDelivery()
  }

  async function createOrders() {
    // what is shown is about to change, or there is nothing left to buy
    if (previewing.value || purchase.paid.value) return
    const made = typeof options.create === 'function' ? options.create() : { route: options.create, fields: {} }
    if (!made) return
    const reply = await service.request(made.route, {
      shop_goods_infos: shopInfo,
      address_id: address.value?.id ?? '',
      discount_info: discounts.value,
      order_key: orderKey,
      ...made.fields,
    })
    if (!reply) return
    if (isCode(reply, 200)) {
      const orderIds = JSON.stringify(reply.data)
      win.keep('orders', orderIds)
      // the ordered lines left the cart
      void countCart()
      win.skip('my/pay-choose', { orderIds })
    }
    // a promotion's refusal says why (sold out, over, already bought) whatever its code
    else if (options.refusal === 'toast') {
      if (typeof reply.error === 'string' && reply.error.trim() !== '') dialogs().toast(reply.error)
      else service.showFailure()
    } else if (isCode(reply, 401)) void dialogs().alert(reply.error ?? '')
    else service.showFailure()
  }
  // one tap, one set of orders
  const submit = once(createOrders)
  const submitting = computed(() => submit.busy())

  return {
    address,
    shops,
    shopInfo,
    keys,
    platformCoupon,
    platformOffered,
    mansong,
    cartAmount,
    categoryIds,
    total,
    loaded,
    state,
    failure,
    retry,
    submitting,
    previewing,
    paid: purchase.paid,
    cartIdArray,
    selectDiscountInfo,
    addressId,
    preview,
    start,
    chooserExtras,
    chooseShipping,
    chooseCompany,
    submit,
  }
}
