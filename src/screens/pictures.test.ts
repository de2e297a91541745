// @vitest-environment jsdom
// review pictures are sanitised mark-up: jsdom runs the sanitiser as browsers do
import { http } from 'msw'
import { afterEach, describe, expect, it } from 'vitest'
import type { GoodsDetailWire } from '@/service/areas/catalogue'
import { routes } from '@/service/routes'
import { answering } from '@/test/fixtures'
import { homeTab, wrapped } from '@/test/msw'
import { BASE, mountApp, settle } from '@/test/app'
import { mockServer } from '@/test/server'

// Every picture that opens the full-screen viewer hands it all its pictures and the tapped one's index.

const detail = {
  goods_info: {
    goods_id: 8,
    goods_name: '阿莫西林胶囊',
    shop_name: '仁济大药房',
    price: '12.50',
    market_price: '15.00',
    img_list: [{ pic_cover_small: 'g/1.png' }, { pic_cover_small: 'g/2.png' }, { pic_cover_small: 'g/3.png' }],
    picture: 31,
    picture_detail: { pic_cover_small: 'g/1.png' },
    is_member_fav_goods: 0,
    is_medical: 0,
    is_prescription: 0,
    shipping_fee: 0,
    goodsEvaluationList: [],
    sku_list: [{ sku_id: 1, sku_name: '10粒', price: '12.50', stock: 20 }],
  },
  shop_info: { shop_id: 3, shop_name: '仁济大药房', uid: 41 },
} satisfies GoodsDetailWire

/** a review with two pictures in its text, and one with one */
const REVIEWS = [
  { member_name: 'a', addtime: 1, scores: 5, content: '<p>很好<img src="r/1.png"><img src="r/2.png"></p>', explain_type: '1' },
  { member_name: 'b', addtime: 1, scores: 5, content: '<p>也好<img src="r/3.png"></p>', explain_type: '1' },
]
/**
 * The two picture paths that the shopInfo reply carries. The shop cases replace the whole object
 * before they mount, and the handler spreads whatever it holds when the request arrives.
 */
let shop = { shop_logo: 's/logo.png', shop_avatar: 's/avatar.png' }

// The shopInfo answer is a function so that `shop` is read at each request. A plain object would
// fix the paths when the handlers are registered, and the case without a logo would still get one.
mockServer(
  http.get(`${BASE}index.php/Shop/goods/goodsinfo`, () => wrapped({ code: 200, data: detail })),
  answering(routes.getGoodsComments, { data: REVIEWS }),
  answering(routes.shopInfo, () => ({
    shop_info: { shop_id: 7, shop_name: '仁济', ...shop, shop_phone: '', shop_address: '', shop_workingtime: '', shop_description: '' },
    shipping_fee: [],
  })),
  ...homeTab,
)
// Also runs after a failed test, which never reached its own unmount, so mark-up left in the body
// cannot be found by the next test.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the picture viewer’s openers', () => {
  it('the goods gallery opens every goods picture at the one tapped', async () => {
    const app = await mountApp()
    app.nav.skip('classify/detail', 'classify/detail', { proId: 8 })
    const root = await app.screenOf('classify/detail')
    await settle()
    const pictures = [...root.querySelectorAll<HTMLElement>('.gallery__zoom')]
    expect(pictures).toHaveLength(3)
    pictures[1].click()
    // BASE goes before each relative path and the index counts from 0, so the second picture gives
    // 1. Comparing the whole list also proves that one tap made one call.
    expect(app.callsOf('viewImages')).toEqual([{ kind: 'viewImages', urls: ['g/1.png', 'g/2.png', 'g/3.png'].map((p) => BASE + p), index: 1 }])
    app.unmount()
  })

  it('a review’s picture opens that review’s pictures, at the one tapped; its text opens nothing', async () => {
    const app = await mountApp()
    app.nav.skip('classify/evaluation', 'classify/evaluation', { pinglun: 8 })
    const root = await app.screenOf('classify/evaluation')
    await settle()
    // Only the first tab panel is searched, so the count below leaves out whatever other panels
    // hold.
    const [first] = root.querySelectorAll<HTMLElement>('.van-tab__panel')
    const pictures = first.querySelectorAll<HTMLElement>('.review__content img')
    // Document order: positions 0 and 1 belong to the first review, position 2 to the second.
    expect(pictures).toHaveLength(3)
    pictures[1].click()
    // This tap on the text stands between two taps on pictures; if it opened the viewer, the list
    // below would have a third entry.
    first.querySelector<HTMLElement>('.review__content p')!.click()
    pictures[2].click()
    // `pictures[2]` is the third picture of the panel but the first of its own review, hence index
    // 0 in a list of one.
    expect(app.callsOf('viewImages').map(({ urls, index }) => ({ urls, index }))).toEqual([
      { urls: [`${BASE}r/1.png`, `${BASE}r/2.png`], index: 1 },
      { urls: [`${BASE}r/3.png`], index: 0 },
    ])
    app.unmount()
  })

  // Each expected row holds the viewer's paths and then its index. Without a logo the list shrinks
  // to the avatar, whose index moves from 1 to 0.
  it.each([
    [
      'both pictures',
      { shop_logo: 's/logo.png', shop_avatar: 's/avatar.png' },
      [
        ['s/logo.png', 's/avatar.png', 0],
        ['s/logo.png', 's/avatar.png', 1],
      ],
    ],
    ['no logo', { shop_logo: '', shop_avatar: 's/avatar.png' }, [['s/avatar.png', 0]]],
  ] as const)('the shop details with %s open the shop’s pictures at the one tapped', async (_name, pictures, opened) => {
    shop = pictures
    const app = await mountApp()
    app.nav.skip('my/shop-authority-detail', 'my/shop-authority-detail', { shopDetail: 7 })
    const root = await app.screenOf('my/shop-authority-detail')
    await settle()
    // Both buttons must be there even without a logo, as a lookup that finds nothing would throw
    // here. In that case only one of the two clicks opens the viewer.
    for (const label of ['查看店铺图片', '查看店铺头像']) root.querySelector<HTMLElement>(`[aria-label="${label}"]`)!.click()
    expect(app.callsOf('viewImages').map(({ urls, index }) => [...urls.map((u) => u.replace(BASE, '')), index])).toEqual(opened)
    app.unmount()
  })
})
