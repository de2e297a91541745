// Every screen built so far against a back end that answers its first request with malformed
// data: each shows its content or its failure (the failure toast, and "重试" where the screen
// has an error view), and nothing is logged as a render fault or a Vue warning.
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { faultHandler } from '@/app'
import { NETWORK_FAILURE } from '@/service/client'
import type { GoodsDetailWire, ListGoodsWire } from '@/service/areas/catalogue'
import type { ShopRowWire } from '@/service/areas/shops'
import type { routes, WireOf } from '@/service/routes'
import type * as T from '@/service/types'
import type { ScreenId } from '@/shell/screens'
import { BASE, mountApp, settle } from '@/test/app'
import { fakeClock } from '@/test/clock'
import type { Loose } from '@/test/loose'
import { mockServer } from '@/test/server'

/**
 * Encodes twice: the body is a JSON string whose text is itself JSON, so a reader has to parse two
 * times to reach the envelope. The kind 'a wrapped body that is not JSON' relies on this, since
 * there the outer parse succeeds and the inner one fails.
 */
const wrapped = (envelope: unknown) => HttpResponse.json(JSON.stringify(envelope))

/**
 * Shared by the two targets on `categoryGoodsList`. The back end answers an unspoiled request from
 * the first row that matches its route, so both rows need the same data to show the same goods
 * name.
 */
const goods: ListGoodsWire = {
  goods_id: 8,
  goods_name: '阿莫西林胶囊',
  pic_cover_small: 'g.png',
  price: '12.50',
  market_price: '15.00',
  shop_id: 3,
  shop_name: '仁济大药房',
  picture: 5,
  sku_list: [{ sku_id: 1, sku_name: '10粒' }],
}
/**
 * Used three times: as the confirmation's `address_info`, as the one entry of the address list and
 * as the address form's whole data. Its area ids 330000, 330100 and 330106 are those of the area
 * tree that `answer` returns, so change them together.
 */
const address: WireOf<typeof routes.getMemberExpressAddress> = {
  id: 7,
  consigner: '王五',
  mobile: '13800000003',
  province: 330000,
  city: 330100,
  district: 330106,
  province_name: '浙江省',
  city_name: '杭州市',
  district_name: '西湖区',
  address_info: '浙江省 杭州市 西湖区',
  address: '文三路7号',
  is_default: 1,
}
/**
 * The null `distance` is part of the good data. `rebuild` hands null to its leaf function, and the
 * leaf functions used here give it back unchanged.
 */
const shopRow: ShopRowWire = { shop_id: 3, shop_name: '仁济大药房', shop_avatar: 'a.png', shop_sales_volume: 12, shop_trade_name: '药店', distance: null }
/**
 * Opens the order confirmation as a whole, while the address list gets just its `cartids`. It is
 * what the screens are opened with, not a reply, so no kind spoils it.
 */
const orderParam: T.OrderParam = { cartids: [{ goods_id: 1, num: 2, sku_id: 11 }], address_id: '', select_discount_info: { shop: 'all', platform: 'all' } }

/**
 * The flash-sale and group-buying details share these goods, so neither target looks for the goods
 * name. Each looks for text from its own promotion block instead, '30件已售出' and '张小橙', which shows
 * that the promotion part was drawn too.
 */
const promoGoods: WireOf<typeof routes.seckillGoodsInfo>['goods_info'] = {
  goods_id: 8,
  goods_name: '阿莫西林胶囊',
  shop_name: '仁济大药房',
  price: '12.50',
  market_price: '15.00',
  is_medical: 1,
  is_prescription: 0,
  effective_time: 1_800_000_000,
  img_list: [{ pic_cover_small: 'g.png' }],
  sku_list: [{ sku_id: 1, sku_name: '10粒', price: '12.50', stock: 9 }],
  goodsEvaluationList: [],
  shipping_fee: '0.00',
  shipping_fee_name: [],
}
/**
 * Typed from the flash-sale route but also placed in the group-buying reply, where `satisfies`
 * checks it against that route's own type.
 */
const promoShop: WireOf<typeof routes.seckillGoodsInfo>['shop_info'] = { shop_id: 3, shop_name: '仁济大药房', shop_avatar: 'a.png', shop_logo: 'l.png', uid: 41, create_accid: 42 }

/** A screen and the route whose reply it is given: good data, and where that data shows. */
interface Target {
  /**
   * Goes into the case title and, in the good-data test, into the assertion message, where it
   * tells which row of the loop failed.
   */
  name: string
  /**
   * With `tab` set this must be an id that `tapTab` accepts. The cast in `open` hides a wrong one
   * from the type checker.
   */
  screen: ScreenId
  /** opened as a tab, or as a window with these extras */
  tab?: boolean
  /**
   * Passed on through a cast to `never`, so the compiler does not compare the keys with what the
   * screen expects. A misspelt key shows up at run time, at the earliest in the good-data test.
   */
  extras?: Record<string, unknown>
  /**
   * Puts a token into the storage before the app is mounted; without the flag the app starts with
   * empty storage.
   */
  loggedIn?: boolean
  /**
   * Together with `path` and `s` this picks the request to spoil. Other requests of the same
   * screen still get good answers, so a failure can be traced to this one reply.
   */
  method: 'get' | 'post'
  /**
   * Written without a leading slash, because the handler cuts the slash off the request's pathname
   * before comparing.
   */
  path: string
  /** the `s` query of the routes at `index.php`, and the grid's category */
  s?: string
  /**
   * Serves both as the good answer and as the raw material the kinds spoil. The spoiling functions
   * build new values, so this object stays intact for the later cases and for the retry.
   */
  data: unknown
  /** text the good data puts on the screen, or a test of it */
  shows: string | ((root: HTMLElement) => boolean)
  /** the screen has an error view with "重试" */
  retry?: boolean
  /** what a success without data shows: the failure, or the screen left as it is with nothing in it */
  withoutData: 'failure' | 'nothing'
  /** a chat route: the envelope unwrapped, and 1 for success */
  plain?: boolean
}

/**
 * The table has two jobs: its rows are the screens under test, and together they are the back end
 * that answers the other requests of those screens. A changed row can therefore affect other
 * targets. Where two rows share a route, as on `shopList`, the earlier row answers whenever
 * nothing is being spoiled, so its data must also satisfy the later row's `shows`.
 */
const targets: Target[] = [
  {
    name: 'home blocks',
    screen: 'index/index',
    tab: true,
    method: 'get',
    path: 'index.php/Shop/Index',
    data: {
      platform_notice: [{ platform_notice_id: 1, notice_name: '双十二限时抢', notice_type: 1 }],
      shop_list: [{ shop_id: 3, shop_avatar: 'a.png', shop_name: '仁济大药房', shop_sales_volume: 12 }],
      seckill_goods_list: { data: [{ goods_id: 5, pic_cover_small: 's.png', goods_price: '9.90', price: '19.90' }], total_count: 1, page_count: 1 },
      group_purchase_good_list: { data: [{ goods_id: 6, goods_name: '口罩', groups_number: 3, pic_cover_small: 'm.png', goods_price: '5.00' }], total_count: 1, page_count: 1 },
    } satisfies Loose<T.HomeReply>,
    shows: '仁济大药房',
    withoutData: 'nothing',
  },
  {
    name: 'home category grid',
    screen: 'index/index',
    tab: true,
    method: 'get',
    path: 'index.php',
    s: '/Shop/goods/goodsCategorys&category_id=0',
    data: { list: [[{ category_id: 1, category_name: '感冒发烧', category_pic: 'c.png' }]], adv_position: [] } satisfies T.CategoryGridReply,
    shows: '感冒发烧',
    withoutData: 'nothing',
  },
  {
    name: 'home recommended goods',
    screen: 'index/index',
    tab: true,
    method: 'get',
    path: 'index.php/Shop/goods/recommendGoodsList',
    data: [{ goods_id: 1, goods_name: '维生素C片', pic_cover_small: 'v.png', price: '9.90' }] satisfies T.RecommendedGoods[],
    shows: '维生素C片',
    withoutData: 'nothing',
  },
  {
    name: 'category tab, first level',
    screen: 'classify/index',
    tab: true,
    method: 'get',
    path: 'index.php',
    s: 'Shop/goods/goodsCategoryOne',
    data: [{ category_id: 1, category_name: '中西药品', adv_position: 'b.png' }] satisfies WireOf<typeof routes.goodsCategoryOne>,
    shows: '中西药品',
    retry: true,
    withoutData: 'nothing',
  },
  {
    name: 'category tab, second level',
    screen: 'classify/index',
    tab: true,
    method: 'get',
    path: 'index.php',
    s: 'Shop/goods/goodsCategoryTwo',
    data: [{ category_id: 11, category_name: '感冒用药', child: [{ category_id: 111, category_name: '风寒感冒', category_pic: 'p.png' }] }] satisfies WireOf<
      typeof routes.goodsCategoryTwo
    >,
    shows: '风寒感冒',
    withoutData: 'nothing',
  },
  {
    name: 'category page grid',
    screen: 'index/new-classify',
    extras: { navParam: { status: 1, titile: '感冒发烧' } },
    method: 'get',
    path: 'index.php',
    s: '/Shop/goods/goodsCategorys&category_id=1',
    data: { list: [[{ category_id: 12, category_name: '风热感冒', category_pic: 'p.png' }]], adv_position: ['ad.png'] } satisfies WireOf<typeof routes.goodsCategorys>,
    shows: '风热感冒',
    withoutData: 'nothing',
  },
  {
    name: 'category page goods',
    screen: 'index/new-classify',
    extras: { navParam: { status: 1, titile: '感冒发烧' } },
    method: 'post',
    path: 'index.php/Shop/goods/categoryGoodsList',
    data: { page_count: 1, total_count: 1, data: [goods] } satisfies WireOf<typeof routes.categoryGoodsList>,
    shows: '阿莫西林胶囊',
    withoutData: 'nothing',
  },
  {
    name: 'goods list',
    screen: 'classify/list',
    extras: { listId: 12 },
    method: 'post',
    path: 'index.php/Shop/goods/categoryGoodsList',
    data: { page_count: 1, total_count: 1, data: [goods] } satisfies WireOf<typeof routes.categoryGoodsList>,
    shows: '阿莫西林胶囊',
    withoutData: 'nothing',
  },
  {
    name: 'goods detail',
    screen: 'classify/detail',
    extras: { proId: 8 },
    method: 'get',
    path: 'index.php/Shop/goods/goodsinfo',
    data: {
      goods_info: {
        goods_id: 8,
        goods_name: '阿莫西林胶囊',
        price: '12.50',
        market_price: '15.00',
        stock: 25,
        is_medical: 1,
        is_prescription: 0,
        img_list: [{ pic_cover_small: 'a.png' }],
        goodsEvaluationList: [{ member_name: '小王', addtime: 1_700_000_000, scores: 5, content: '好', explain_type: '1' }],
        sku_list: [{ sku_id: 1, sku_name: '10粒', price: '12.50', market_price: '15.00', stock: 20 }],
      },
      shop_info: { shop_id: 3, shop_name: '仁济大药房', uid: 41, create_accid: null },
    } satisfies GoodsDetailWire,
    shows: '阿莫西林胶囊',
    retry: true,
    withoutData: 'failure',
  },
  {
    name: 'goods reviews',
    screen: 'classify/evaluation',
    extras: { pinglun: 8 },
    method: 'post',
    path: 'index.php/Shop/goods/getGoodsComments',
    data: { data: [{ member_name: '小王', addtime: 1_700_000_000, scores: 5, content: '很好用', explain_type: '1' }] } satisfies WireOf<typeof routes.getGoodsComments>,
    shows: '很好用',
    withoutData: 'nothing',
  },
  {
    name: 'notice list',
    screen: 'index/notice-list',
    extras: {},
    method: 'post',
    path: 'index.php/Shop/Index/noticeList',
    data: { data: [{ platform_notice_id: 1, notice_name: '双十二限时抢', notice_type: 1 }] } satisfies WireOf<typeof routes.noticeList>,
    shows: '双十二限时抢',
    retry: true,
    withoutData: 'nothing',
  },
  {
    name: 'notice detail',
    screen: 'index/notice-detail',
    extras: { nId: 1 },
    method: 'post',
    path: 'index.php/Shop/shop/platformNoticeInfo',
    data: { platform_notice_id: 1, notice_name: '平台升级', notice_content: '<p>今晚升级</p>' } satisfies WireOf<typeof routes.platformNoticeInfo>,
    shows: '今晚升级',
    retry: true,
    withoutData: 'failure',
  },
  {
    name: 'about us',
    screen: 'my/about-us',
    extras: {},
    method: 'get',
    path: 'index.php/Shop/Index/noticeInfo',
    data: { notice_message: '<p>橙屿网简介</p>' } satisfies WireOf<typeof routes.noticeInfo>,
    shows: '橙屿网简介',
    retry: true,
    withoutData: 'nothing',
  },
  {
    name: 'city list',
    screen: 'index/city-list',
    extras: {},
    method: 'post',
    path: 'index.php/Shop/member/getCity',
    data: { city_list_info: [{ city_id: 12, city_name: '保定市' }] } satisfies WireOf<typeof routes.getCity>,
    shows: '保定市',
    retry: true,
    withoutData: 'nothing',
  },
  {
    name: 'personal centre',
    screen: 'my/index',
    tab: true,
    loggedIn: true,
    method: 'post',
    path: 'index.php/Shop/Member/getUserByToken',
    data: { user_info: { uid: 7, user_name: '小橙', user_headimg: '', user_tel: '13800000001', self_recommend_code: 'R7', is_haveshop: 1 } } satisfies WireOf<
      typeof routes.getUserByToken
    >,
    shows: '小橙',
    withoutData: 'nothing',
  },
  {
    name: 'cart tab',
    screen: 'shopCar/index',
    tab: true,
    loggedIn: true,
    method: 'get',
    path: 'index.php/Shop/goods/cart',
    data: {
      3: [
        {
          cart_id: 1,
          goods_id: 8,
          goods_name: '感冒灵颗粒',
          sku_id: 11,
          sku_name: '10袋',
          price: '12.50',
          num: 2,
          picture_info: { pic_cover_small: 'c.png' },
          shop_id: 3,
          shop_name: '仁济大药房',
          stock: 9,
          state: 1,
        },
      ],
    } satisfies T.CartListReply,
    shows: '感冒灵颗粒',
    retry: true,
    withoutData: 'nothing',
  },
  {
    name: 'order confirmation',
    screen: 'shopCar/order-config',
    extras: { orderParam },
    loggedIn: true,
    method: 'post',
    path: 'index.php/Shop/Order/orderDisplay',
    data: {
      address_info: address,
      shop_cart_list: {
        3: {
          shop_id: 3,
          shop_name: '仁济大药房',
          cart_list: [{ goods_id: 1, goods_name: '感冒灵', sku_name: '10袋', sku_id: 11, price: '50.00', num: 2, shop_name: '仁济大药房' }],
          shop_cart_amount: '100.00',
          shipping_fee: [{ co_id: 7, company_name: '顺丰', freight: '8.00' }],
          shipping_fee_type: false,
          pickup_point_list: [{ id: 4, name: '文三路店', detailed_address: '文三路1号' }],
          mansong_offer: '10.00',
          shop_coupon_offer: '5.00',
          platform_shop_coupon_offer: '0.00',
          shop_coupon_info: { coupon_id: 8, coupon_name: '满50减5', money: '5.00' },
          shop_coupon_type: 1,
        },
      },
      platform_coupon_list: [],
      optimum_mansong: [{ rule_id: 2, rule_name: '满99减10', price: '99.00', discount: '10.00' }],
      cart_amou: '100.00',
      category_ids: [1],
    } satisfies Loose<WireOf<typeof routes.orderDisplay>>,
    shows: '感冒灵',
    retry: true,
    withoutData: 'failure',
  },
  {
    name: 'shop coupon chooser',
    screen: 'my/available-coupon',
    extras: { shop_id: 3, shop_cart_amount: '100.00' },
    loggedIn: true,
    method: 'post',
    path: 'index.php/Shop/Order/availableShopCoupon',
    data: [
      { coupon_id: 61, coupon_name: '满50减5', money: '5.00', at_least: '50.00', start_time: 100, end_time: 200, shop_id: 3, shop_name: '仁济', coupon_type: 1 },
    ] satisfies WireOf<typeof routes.availableShopCoupon>,
    shows: '满50减5',
    retry: true,
    withoutData: 'nothing',
  },
  {
    name: 'platform coupon chooser',
    screen: 'my/available-platform-coupon',
    extras: { shop_cart_amount: '100.00', category_ids: [1], shop_cart_list: {} },
    loggedIn: true,
    method: 'post',
    path: 'index.php/Shop/Order/availablePlatformCoupon',
    data: [
      {
        shop_coupon_id: 71,
        coupon_name: '平台满100减10',
        money: '10.00',
        at_least: '100.00',
        start_time: 100,
        end_time: 200,
        shop_name: '平台',
        coupon_type: 2,
        category_id: null,
        with_shop_coupon: 1,
      },
    ] satisfies WireOf<typeof routes.availablePlatformCoupon>,
    shows: '平台满100减10',
    retry: true,
    withoutData: 'nothing',
  },
  {
    name: 'address list',
    screen: 'my/adress-index',
    extras: { order_data: orderParam.cartids },
    loggedIn: true,
    method: 'post',
    path: 'index.php/Shop/member/addressList',
    data: { addresslist: { data: [address] } } satisfies WireOf<typeof routes.addressList>,
    shows: '文三路7号',
    retry: true,
    withoutData: 'failure',
  },
  {
    name: 'address form',
    screen: 'my/adress-edit',
    extras: { editAdr: 7 },
    loggedIn: true,
    method: 'post',
    path: 'index.php/Shop/member/getMemberExpressAddress',
    data: address,
    // The address sits in the textarea's `value`, which `textContent` does not reflect, so a plain
    // text search of the screen would miss it.
    shows: (root) => root.querySelector<HTMLTextAreaElement>('[name="address"]')?.value === '文三路7号',
    withoutData: 'failure',
  },
  {
    name: 'shop tab',
    screen: 'shop/index',
    tab: true,
    method: 'post',
    path: 'index.php/Shop/shop/shopList',
    data: { shop_list: [shopRow], platform_adv_position: [] } satisfies WireOf<typeof routes.shopList>,
    shows: '仁济大药房',
    retry: true,
    withoutData: 'nothing',
  },
  {
    name: 'shop search',
    screen: 'my/shop-search',
    extras: { ssResult: '仁济' },
    method: 'post',
    path: 'index.php/Shop/shop/shopList',
    data: { shop_list: [shopRow] } satisfies WireOf<typeof routes.shopList>,
    shows: '仁济大药房',
    retry: true,
    withoutData: 'nothing',
  },
  {
    name: 'shop home',
    screen: 'my/shop-authority',
    extras: { shopId: 3 },
    method: 'get',
    path: 'index.php/Shop/shop/shopIndex',
    data: {
      shop_info: { shop_id: 3, shop_name: '仁济大药房', shop_avatar: 'a.png', is_favorites: 0, uid: 41 },
      seckill_goods_list: { data: [] },
      group_purchase_good_list: { data: [] },
      coupon_type_list: { data: [{ coupon_type_id: 5, coupon_name: '店铺满50减5', money: '5.00', end_time: 1_800_000_000 }] },
      shop_category: { data: [{ shop_category_id: 1, shop_category_name: '感冒用药', child: [{ shop_category_id: 2, shop_category_name: '风寒', shop_id: 3 }] }] },
    } satisfies WireOf<typeof routes.shopIndex>,
    shows: '仁济大药房',
    retry: true,
    withoutData: 'failure',
  },
  {
    name: 'shop details',
    screen: 'my/shop-authority-detail',
    extras: { shopDetail: 3 },
    method: 'get',
    path: 'index.php/Shop/shop/shopInfo',
    data: {
      shop_info: {
        shop_id: 3,
        shop_name: '仁济大药房',
        shop_logo: 'l.png',
        shop_avatar: 'a.png',
        shop_phone: '057188888888',
        shop_address: '文三路8号',
        shop_workingtime: '8:00-22:00',
        shop_description: '<p>老字号</p>',
      },
      shipping_fee: [{ co_id: 7, company_name: '顺丰', freight: '8.00' }],
      shop_ad_list: { data: [{ pic_cover: 'p.png' }] },
    } satisfies WireOf<typeof routes.shopInfo>,
    shows: '文三路8号',
    retry: true,
    withoutData: 'failure',
  },
  {
    name: 'merchant notice',
    screen: 'my/shop-notice',
    extras: {},
    method: 'get',
    path: 'index.php/Shop/Index/protocolInfo',
    data: { content: '<p>入驻须知</p>' } satisfies WireOf<typeof routes.protocolInfo>,
    shows: '入驻须知',
    retry: true,
    withoutData: 'nothing',
  },
  {
    name: 'favourites',
    screen: 'my/collect',
    extras: {},
    loggedIn: true,
    method: 'post',
    path: 'index.php/Shop/Member/goodsCollectionList',
    data: {
      goods_collection_list: [{ goods_id: 8, goods_name: '阿莫西林胶囊', goods_image: 'g.png', introduction: '', price: '12.50', market_price: '15.00', state: 1 }],
    } satisfies WireOf<typeof routes.goodsCollectionList>,
    shows: '阿莫西林胶囊',
    retry: true,
    withoutData: 'nothing',
  },
  {
    name: 'help articles',
    screen: 'my/useHelp-list',
    extras: {},
    method: 'get',
    path: 'index.php/Shop/Cms/articleList',
    data: { article_list: [{ article_id: 4, title: '如何退款' }] } satisfies WireOf<typeof routes.articleList>,
    shows: '如何退款',
    retry: true,
    withoutData: 'nothing',
  },
  {
    name: 'help article',
    screen: 'my/help-detail',
    extras: { xqId: 4 },
    method: 'get',
    path: 'index.php/Shop/Cms/articleClassInfo',
    data: { article_info: { title: '如何退款', content: '<p>七天无理由</p>' } } satisfies WireOf<typeof routes.articleClassInfo>,
    shows: '七天无理由',
    retry: true,
    withoutData: 'failure',
  },
  {
    name: 'a consultation',
    screen: 'my/help-feedback-list',
    extras: { detailId: 9 },
    loggedIn: true,
    method: 'post',
    path: 'index.php/Shop/Member/userConsultDetail',
    data: { consult_id: 9, user_name: '小橙', create_time: 1_700_000_000, content: '头疼吃什么', reply_time: '', reply_conten: '' } satisfies WireOf<
      typeof routes.userConsultDetail
    >,
    shows: '头疼吃什么',
    retry: true,
    withoutData: 'failure',
  },
  {
    name: 'shop conversations',
    screen: 'chat/communication',
    extras: {},
    loggedIn: true,
    method: 'get',
    path: 'index.php',
    s: '/Shop/chat/getserviceShops',
    plain: true,
    data: [{ id: 's41', name: '仁济大药房', avatar: '', chat_log_num: 2, start_time: 1_700_000_000, chat_last_content: '您好', user_id: 7 }] satisfies WireOf<
      typeof routes.getServiceShops
    >,
    shows: '仁济大药房',
    retry: true,
    withoutData: 'nothing',
  },
  {
    name: 'platform service staff',
    screen: 'chat/platform_list',
    extras: {},
    loggedIn: true,
    method: 'post',
    path: 'index.php',
    s: '/Shop/chat/shop_service_list',
    plain: true,
    data: [{ uid: 'p3', admin_name: '客服小美', user_headimg: '' }] satisfies WireOf<typeof routes.shopServiceList>,
    shows: '客服小美',
    retry: true,
    withoutData: 'nothing',
  },
  {
    name: 'flash sales',
    screen: 'my/active-area',
    extras: {},
    method: 'get',
    path: 'index.php/Shop/goods/seckillGoodsList',
    data: { data: [{ goods_id: 8, goods_name: '阿莫西林胶囊', pic_cover_small: 'g.png', goods_price: '9.90', price: '12.50', end_time: 1_800_000_000 }] } satisfies WireOf<
      typeof routes.seckillGoodsList
    >,
    shows: '阿莫西林胶囊',
    retry: true,
    withoutData: 'failure',
  },
  {
    name: 'flash-sale detail',
    screen: 'my/detail-ms',
    extras: { proId: 8 },
    method: 'get',
    path: 'index.php/Shop/goods/seckillGoodsInfo',
    data: {
      goods_info: promoGoods,
      shop_info: promoShop,
      seckill_goods_info: { seckill_good_id: 4, goods_price: '9.90', price: '12.50', sales_volume: 30, start_time: 1_700_000_000, end_time: 1_800_000_000 },
    } satisfies WireOf<typeof routes.seckillGoodsInfo>,
    shows: '30件已售出',
    retry: true,
    withoutData: 'failure',
  },
  {
    name: 'group-buying detail',
    screen: 'my/detail-pt',
    extras: { ptId: 8 },
    method: 'get',
    path: 'index.php/Shop/goods/groupPurchaseGoodsInfo',
    data: {
      goods_info: promoGoods,
      shop_info: promoShop,
      group_purchase_goods_info: {
        group_good_id: 6,
        groups_number: 3,
        price: '12.50',
        goods_price: '9.90',
        sales_volume: 12,
        start_time: 1_700_000_000,
        end_time: 1_800_000_000,
        goods_group_list: [{ id: 14, user_name: '张小橙', user_headimg: '', groups_number: 3, count: 1, end_time: 1_800_000_000 }],
      },
    } satisfies WireOf<typeof routes.groupPurchaseGoodsInfo>,
    shows: '张小橙',
    retry: true,
    withoutData: 'failure',
  },
  {
    name: 'my groups',
    screen: 'my/group-booking',
    extras: {},
    loggedIn: true,
    method: 'get',
    path: 'index.php/Shop/Order/myGroupList',
    data: [
      {
        goods_id: 8,
        goods_name: '阿莫西林胶囊',
        pic_cover_micro: 'g.png',
        goods_price: '9.90',
        user_name: '张小橙',
        user_headimg: '',
        groups_number: 3,
        count: 1,
        end_time: 1_800_000_000,
      },
    ] satisfies WireOf<typeof routes.myGroupList>,
    shows: '阿莫西林胶囊',
    retry: true,
    withoutData: 'failure',
  },
  {
    name: 'one-cent goods',
    screen: 'my/yfg-list',
    extras: {},
    method: 'get',
    path: 'index.php/Shop/goods/reductionList',
    data: [{ goods_id: 8, goods_name: '阿莫西林胶囊', pic_cover_small: 'g.png' }] satisfies WireOf<typeof routes.reductionList>,
    shows: '阿莫西林胶囊',
    retry: true,
    withoutData: 'failure',
  },
  {
    name: 'coupon centre',
    screen: 'my/coupon-lq',
    extras: {},
    loggedIn: true,
    method: 'post',
    path: 'index.php/Shop/Member/allCounponList',
    data: {
      coupon_type_list: [
        { coupon_name: '平台满100减10', money: '10.00', start_time: 1_700_000_000, end_time: 1_800_000_000, shop_name: '橙屿网平台', shop_id: '', shop_coupon_type_id: 3 },
      ],
    } satisfies WireOf<typeof routes.allCounponList>,
    shows: '平台满100减10',
    retry: true,
    withoutData: 'failure',
  },
  {
    name: 'my coupons',
    screen: 'my/coupon',
    extras: {},
    loggedIn: true,
    method: 'get',
    path: 'index.php/Shop/Member/userCounponList',
    data: {
      list: [{ coupon_name: '店铺满50减5', money: '5.00', start_time: 1_700_000_000, end_time: 1_800_000_000, shop_name: '仁济大药房', shop_id: 3, coupon_type: 1, state: 1 }],
    } satisfies WireOf<typeof routes.userCounponList>,
    shows: '店铺满50减5',
    retry: true,
    withoutData: 'failure',
  },
  {
    name: 'promotion centre',
    screen: 'addObject/promotion',
    extras: {},
    loggedIn: true,
    method: 'post',
    path: 'index.php/Shop/Recommend/shop_recommend',
    data: {
      shop_logo: 'l.png',
      shop_name: '仁济大药房',
      self_recommend_code: 'AB12CD',
      recommend_total: '12.00',
      withdraw_recommend_total: '2.00',
      can_recommend_total: '10.00',
    } satisfies WireOf<typeof routes.shopRecommend>,
    shows: '邀请码：AB12CD',
    retry: true,
    withoutData: 'failure',
  },
  {
    name: 'invitation page',
    screen: 'addObject/activity',
    extras: {},
    loggedIn: true,
    method: 'get',
    path: 'index.php/Shop/Recommend/recommend_qrcode',
    data: { qrcode: 'iVBORw0KGgo=', self_recommend_code: 'AB12CD', val1: '<p>邀请好友</p>', val2: '<p>规则</p>' } satisfies WireOf<typeof routes.recommendQrcode>,
    shows: '邀请码：AB12CD',
    retry: true,
    withoutData: 'failure',
  },
  {
    name: 'payment amount',
    screen: 'my/pay-choose',
    extras: { orderIds: '["7"]' },
    loggedIn: true,
    method: 'post',
    path: 'index.php/Shop/Order/orderInfo',
    data: '25.50',
    shows: '25.50',
    withoutData: 'nothing',
  },
]

// ---- the malformed replies, made from a target's good data

type Data = unknown
/**
 * Arrays have to be ruled out by hand because `typeof []` is also 'object'. Without that check the
 * kind 'a list where the data object belongs' would wrap data that is already a list.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
/** every list and object inside the data rebuilt by `lists` and `leaves`, innermost first */
function rebuild(v: Data, lists: (l: unknown[]) => unknown, leaves: (x: unknown) => unknown): Data {
  // The entries are rebuilt before `lists` sees the list, so whatever `lists` adds is not visited
  // again: an appended null does not pass through `leaves`. For nested lists, [[a]] with a null
  // appended becomes [[a, null], null].
  if (Array.isArray(v)) return lists(v.map((e) => rebuild(e, lists, leaves)))
  // Only the values are rebuilt and the keys stay as they are. The cart's shop key 3 is thus kept
  // even when all the numbers below it turn into text.
  if (isRecord(v)) return Object.fromEntries(Object.entries(v).map(([k, e]) => [k, rebuild(e, lists, leaves)]))
  // Reached by texts, numbers, booleans and null, also when the data as a whole is a single value,
  // such as the payment amount '25.50'.
  return leaves(v)
}
/**
 * The do-nothing half of a `rebuild` call, for kinds that change just the lists or just the
 * leaves.
 */
const same = (x: unknown) => x
/**
 * Matches a whole text of digits with exactly two decimals, so '12.50' counts as an amount while
 * 'g.png', '8:00-22:00' and a phone number do not. Names, pictures and the text a target looks for
 * mostly stay readable that way.
 */
const AMOUNT = /^\d+\.\d\d$/
/** the envelope in the target's form, its success code 200 (1 on the chat routes) */
function envelope(t: Target, { code, ...rest }: { code: unknown; [k: string]: unknown }): Response {
  // Translates success only: on a chat route 200 becomes 1 and '200' becomes '1', keeping the type
  // the kind chose. A refusal's 500 or an object used as code goes out unchanged on both forms.
  const own = t.plain && (code === 200 || code === '200') ? (code === 200 ? 1 : '1') : code
  return t.plain ? HttpResponse.json({ code: own, ...rest }) : wrapped({ code: own, ...rest })
}
/**
 * Success in the target's own form; used for the good answers as well as for spoiled data, so the
 * two differ in nothing but `data`.
 */
const ok = (t: Target, data: Data) => envelope(t, { code: 200, data })

/**
 * 'content' means the good text shows and there is no failure toast. 'failure' means the text is
 * absent, the failure toast appears and, with `retry`, the button recovers the screen. 'calm'
 * requires just that the text is absent and leaves the toasts unchecked. All three demand that no
 * fault was logged.
 */
type Outcome = 'content' | 'failure' | 'calm'
interface Kind {
  name: string
  /**
   * Gets the target as well as its data, since the envelope's form and its success code depend on
   * the route.
   */
  reply(data: Data, t: Target): Response
  /** a target's data this kind cannot spoil is left out */
  spoils?(data: Data): Data
  /**
   * A function where the expected result differs by screen: without data, some screens must report
   * a failure and others stay as they are, according to `withoutData`.
   */
  outcome: Outcome | ((t: Target) => Outcome)
}
/**
 * Uses one function for both members, so the test of whether a kind changes the data and the reply
 * that is sent cannot drift apart.
 */
const spoiled = (spoil: (d: Data) => Data): Pick<Kind, 'spoils' | 'reply'> => ({ spoils: spoil, reply: (d, t) => ok(t, spoil(d)) })

/**
 * Each kind is run against each target it can change. The first turns goods id 8 into '8' and
 * price '12.50' into 12.5, and still expects content, so the payment screen must show '25.50' when
 * given 25.5. Turning a list into an object keeps its entries under their indexes: [a, b] becomes
 * {0: a, 1: b}. The refusal is 'calm' because a screen may show something other than the general
 * failure toast for it.
 */
const kinds: Kind[] = [
  {
    name: 'ids, counts and amounts as numbers or text',
    ...spoiled((d) => rebuild(d, same, (x) => (typeof x === 'number' ? String(x) : typeof x === 'string' && AMOUNT.test(x) ? Number(x) : x))),
    outcome: 'content',
  },
  {
    name: 'the code as text, fields no screen knows',
    // Adds an unknown field to each object that is a list entry, at any depth, and another beside
    // `data` in the envelope. Without a `spoils` member this kind is run for every target, even
    // one without lists, because the envelope alone already differs. On chat routes the text code
    // goes out as '1'.
    reply: (d, t) => envelope(t, { code: '200', error: '', data: rebuild(d, (l) => l.map((e) => (isRecord(e) ? { ...e, extra_field: { a: [1] } } : e)), same), more: 1 }),
    outcome: 'content',
  },
  { name: 'null list entries', ...spoiled((d) => rebuild(d, (l) => [...l, null], same)), outcome: 'failure' },
  { name: 'objects where lists belong', ...spoiled((d) => rebuild(d, (l) => ({ ...l }), same)), outcome: 'failure' },
  {
    name: 'words where numbers are computed with',
    ...spoiled((d) => rebuild(d, same, (x) => (typeof x === 'number' || (typeof x === 'string' && AMOUNT.test(x)) ? '约十二' : x))),
    outcome: 'failure',
  },
  { name: 'a text for the data', reply: (_d, t) => ok(t, '服务器繁忙'), outcome: 'failure' },
  { name: 'a list where the data object belongs', ...spoiled((d) => (isRecord(d) ? [d] : d)), outcome: 'failure' },
  { name: 'no data', reply: (_d, t) => envelope(t, { code: 200 }), outcome: (t) => (t.withoutData === 'failure' ? 'failure' : 'calm') },
  { name: 'data null', reply: (_d, t) => ok(t, null), outcome: (t) => (t.withoutData === 'failure' ? 'failure' : 'calm') },
  { name: 'a wrapped body that is not JSON', reply: () => HttpResponse.json('<html>502 Bad Gateway</html>'), outcome: 'failure' },
  { name: 'a body that is not JSON', reply: () => HttpResponse.text('<html>502 Bad Gateway</html>'), outcome: 'failure' },
  { name: 'a code that is not a number', reply: (d, t) => envelope(t, { code: { value: 200 }, data: d }), outcome: 'failure' },
  { name: 'a refusal with an object for its reason', reply: (_d, t) => envelope(t, { code: 500, error: { msg: '内部错误' }, data: { trace: [null] } }), outcome: 'calm' },
  { name: 'HTTP 502', reply: () => new HttpResponse('bad gateway', { status: 502 }), outcome: 'failure' },
]

// ---- the back end: good answers to everything the screens ask at their start, but the target

let target: Target | undefined
/**
 * Kept apart from `target` so that a running case can clear it alone: `answer` then falls through
 * to the good data while the screen stays open. Both are read at the time of each request, so they
 * have to be set before the screen is opened.
 */
let spoil: Kind | undefined
const asked: string[] = []

/** the paged lists' later pages are empty, so they end */
const EMPTY_PAGE: Record<string, unknown> = {
  'index.php/Shop/goods/recommendGoodsList': [],
  'index.php/Shop/goods/categoryGoodsList': { page_count: 1, total_count: 1, data: [] },
}

/**
 * Chooses the reply in a fixed order: an empty later page, the spoiled target, the first matching
 * row's good data, the area tree, and last a bare success. Moving the good data ahead of the
 * spoiled reply would make every malformed case receive good data.
 */
function answer(method: 'get' | 'post', path: string, s: string | undefined, page: number): Response {
  asked.push(`${path}${s ? `?s=${s}` : ''}`)
  // Checked before the target, so just the first page of a paged list is spoiled. Later pages come
  // back well formed and empty, even while a case is spoiling that route.
  if (page > 1 && path in EMPTY_PAGE) return wrapped({ code: 200, data: EMPTY_PAGE[path] })
  // All of the fields are needed because several routes share `index.php` and differ only in `s`.
  // For the other routes both sides are undefined, which compares as equal.
  const own = target && target.method === method && target.path === path && target.s === s
  if (own && spoil) return spoil.reply(target!.data, target!)
  // `find` takes the first row, so the shop search's unspoiled request is answered with the shop
  // tab's data. That row contains the same shop, so the search still finds its text.
  const good = targets.find((t) => t.method === method && t.path === path && t.s === s)
  if (good) return ok(good, good.data)
  // Any other `index.php` request gets the area tree, which has no `data` key: the provinces sit
  // under numeric keys beside `code`. There is one province with one city and one district, the
  // same three as in `address`.
  if (path === 'index.php') return wrapped({ code: 200, 0: { id: 330000, name: '浙江省', child: [{ id: 330100, name: '杭州市', child: [{ id: 330106, name: '西湖区' }] }] } })
  // A route that no row covers succeeds without data. A screen newly added to the table may need
  // rows for its other start-up requests if it cannot show its content without them.
  return wrapped({ code: 200 })
}

// One handler takes every method and path under the base address, so the choice of reply is made
// in `answer` alone.
mockServer(
  http.all(`${BASE}*`, async ({ request }) => {
    const url = new URL(request.url)
    const method = request.method.toLowerCase() as 'get' | 'post'
    // `get` returns null for a missing parameter, while rows without `s` hold undefined. Without
    // the conversion the strict comparison would fail for every route that has no `s`.
    const s = url.searchParams.get('s') ?? undefined
    // The home grid and the category page call the same route with different categories, so the
    // category becomes part of the key. `s=/Shop/goods/goodsCategorys` with `category_id=0`
    // becomes '/Shop/goods/goodsCategorys&category_id=0', the home row's `s`. 'goodsCategoryOne'
    // and 'goodsCategoryTwo' do not end that way and get no suffix.
    const grid = s?.endsWith('goodsCategorys') ? `&category_id=${url.searchParams.get('category_id')}` : ''
    // The body is read for posts only and parsed as form fields; a get yields an empty form, so
    // the page lookup below works for both methods.
    const form = new URLSearchParams(method === 'post' ? await request.text() : '')
    // The query wins over the form, and a request that names no page counts as page 1. A page that
    // is not a number becomes NaN, which is not greater than 1, so it is answered like the first
    // page.
    const page = Number(url.searchParams.get('page') ?? form.get('page') ?? 1)
    // `s && s + grid` leaves an undefined `s` undefined; plain addition would produce the text
    // 'undefined' and match no row.
    return answer(method, url.pathname.slice(1), s && s + grid, page)
  }),
)

// a render fault or a Vue warning fails the case; the refused replies' own warnings do not
let faults: string[] = []
beforeEach(() => {
  // A new array for each test. The spies refer to the variable and not to one array, so they write
  // into whichever is current.
  faults = []
  const keep =
    (level: string) =>
    (...args: unknown[]) => {
      // An Error is recorded with its stack so that a failed assertion shows where the fault
      // arose; the other arguments are joined as text.
      const line = args.map((a) => (a instanceof Error ? a.stack : String(a))).join(' ')
      // Everything sent to `console.error` counts as a fault, but a warning counts only if it
      // carries Vue's mark. Refused replies may warn on their own account without failing the
      // case.
      if (level === 'error' || line.includes('[Vue warn]')) faults.push(`${level}: ${line}`)
    }
  // Replacing the implementation also keeps the expected noise out of the test output. The real
  // console methods come back in `afterEach`.
  vi.spyOn(console, 'error').mockImplementation(keep('error'))
  vi.spyOn(console, 'warn').mockImplementation(keep('warn'))
})
// Runs after failed tests too. A case that stops at an assertion does not reach its `unmount`, so
// the page is emptied here and the target and its kind are cleared, or they would spoil the next
// test's requests.
afterEach(() => {
  vi.restoreAllMocks()
  target = undefined
  spoil = undefined
  asked.length = 0
  document.body.innerHTML = ''
})

/**
 * Mounts the app, goes to the target's screen and lets its start-up finish. Time is a fake clock,
 * so waiting screens are moved on by hand, and the clock is returned because a retry needs it as
 * well.
 */
async function open(t: Target) {
  const time = fakeClock()
  // The token must be in the storage at mount time, as the app is given its storage once, here.
  const app = await mountApp({ storage: t.loggedIn ? { token_login: 't' } : {}, clock: time.clock })
  // Tabs are reached by tapping them, other screens by opening them directly with their extras, so
  // no other window has to be passed through first.
  if (t.tab) app.nav.tapTab(t.screen as Parameters<typeof app.nav.tapTab>[0])
  else app.nav.skip(t.screen, t.screen, t.extras as never)
  const root = await app.screenOf(t.screen)
  // the lists that wait before their first page, and the category tab's second step
  for (let i = 0; i < 3; i++) {
    // Settling comes before the clock moves, so replies already on their way can start their
    // timers first. Three rounds cover chains in which a reply starts a wait and the wait leads to
    // another request. A screen with a longer chain would need more rounds.
    await settle()
    time.advance(1000)
  }
  // The last advance may have started new requests; this lets their replies reach the screen
  // before anything is asserted.
  await settle()
  return { ...app, root, time }
}

/**
 * `textContent` joins the text of neighbouring elements, so '邀请码：AB12CD' is found even if label
 * and code are in separate elements.
 */
const showsContent = (t: Target, root: HTMLElement) => (typeof t.shows === 'string' ? (root.textContent ?? '').includes(t.shows) : t.shows(root))
/**
 * Compares the whole trimmed label, so a button with more text around '重试' is not taken. Gives
 * undefined when the screen has no such button.
 */
const retryButton = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '重试')

/**
 * Pairs targets with kinds and drops pairs in which the spoiling changes nothing, since expecting
 * a failure from good data would be wrong. 'about us' holds one text and no number or list, so of
 * the five spoiling kinds only 'a list where the data object belongs' remains. The outcome is
 * worked out here so that it can appear in the title.
 */
const cases = targets.flatMap((t) =>
  kinds
    .filter((k) => !k.spoils || JSON.stringify(k.spoils(t.data)) !== JSON.stringify(t.data))
    .map((k) => ({ t, k, outcome: typeof k.outcome === 'function' ? k.outcome(t) : k.outcome })),
)

// The first test supports all the others: a case that expects the content to be absent proves
// nothing unless the good data would have shown it.
describe('malformed replies', () => {
  // `target` and `spoil` are unset here, so each request gets a good answer. All rows run in one
  // test and share one `faults` array, which is checked after the loop.
  it('every target shows its good data (the table holds)', async () => {
    for (const t of targets) {
      const app = await open(t)
      expect(showsContent(t, app.root), t.name).toBe(true)
      expect(
        app.callsOf('toast').map((c) => c.text),
        t.name,
      ).not.toContain(NETWORK_FAILURE)
      // Each app is taken down before the next one is mounted, so two of them do not run side by
      // side on the same page.
      app.unmount()
    }
    expect(faults).toEqual([])
  })

  // The first three entries fill the title; the fourth carries the case itself and is not printed.
  it.each(cases.map((c) => [c.t.name, c.k.name, c.outcome, c] as const))('%s, %s: %s', async (_n, _k, outcome, { t, k }) => {
    // Both must be set before `open`, because the screen sends its first request while `open` is
    // running.
    target = t
    spoil = k
    const app = await open(t)
    // A copy of the texts so far. Toasts raised later by the retry are not in it, so the
    // assertions below concern the first load alone.
    const toasts = app.callsOf('toast').map((c) => c.text)
    if (outcome === 'content') {
      expect(showsContent(t, app.root)).toBe(true)
      expect(toasts).not.toContain(NETWORK_FAILURE)
    } else if (outcome === 'failure') {
      // A half-drawn screen counts as wrong here: the good text must be absent as well as the
      // failure reported.
      expect(showsContent(t, app.root)).toBe(false)
      expect(toasts).toContain(NETWORK_FAILURE)
      if (t.retry) {
        // the back end mends: "重试" fills the screen
        spoil = undefined
        // Looked up only now, after the failure, because the button belongs to the error view. The
        // check before the click gives a clear message if the view is missing.
        const retry = retryButton(app.root)
        expect(retry).toBeDefined()
        retry!.click()
        await settle()
        // The same settle and advance steps as in `open`, for screens that wait before they ask or
        // draw again.
        app.time.advance(1000)
        await settle()
        expect(showsContent(t, app.root)).toBe(true)
      }
    } else {
      // No check on toasts: a refusal may be shown with a text of its own, and a success without
      // data may pass in silence.
      expect(showsContent(t, app.root)).toBe(false)
    }
    // Applies to all outcomes and comes last, so it also covers faults raised during the retry.
    expect(faults).toEqual([])
    app.unmount()
  })
})

// Goes round the app's own screens and reply checks: a small component is handed data that breaks
// it, and the real fault handler has to deal with the error. This is the one test here that
// expects an entry in `faults`.
it('a render fault that gets past the checks is logged and shows the failure toast', () => {
  const toasts: string[] = []
  const Broken = defineComponent({
    props: { goods: { type: Object, required: true } },
    // `sku_list[0]` is null, so reading `name` throws inside the render function. The prop itself
    // is a proper object, so Vue's prop check has nothing to warn about.
    setup: (props) => () => h('p', (props.goods as { sku_list: { name: string }[] }).sku_list[0].name),
  })
  const app = createApp({ render: () => h('div', [h('p', '药品'), h(Broken, { goods: { sku_list: [null] } })]) })
  // Has to be set before `mount`, since the first render, and with it the fault, happens during
  // that call. The stub stores the toast text in place of showing it.
  app.config.errorHandler = faultHandler({ toast: (text) => void toasts.push(text) })
  app.mount(document.createElement('div'))
  // Equality with a list of one also proves that a single fault does not raise the toast twice.
  expect(toasts).toEqual([NETWORK_FAILURE])
  // The entry arrives through the spied console and names Vue's label for where the error arose.
  // Since the list must have exactly one entry, a further error or Vue warning would fail the
  // test.
  expect(faults).toEqual([expect.stringContaining('render fault (render function)')])
  app.unmount()
})
