// Favourites: adding and removing a goods or a shop, and the two lists.
import * as v from 'valibot'
import { defineRoute } from '../route'
import { flag, int, list, nothing, obj, opt, text, yuan, type InferInput, type InferOutput } from '../schema'

const favourite = obj({ fav_id: int, fav_type: v.picklist(['goods', 'shop'], '应为goods、shop之一') })

/** A favourite goods row; rows whose state is not 1 are kept but not shown. */
const favouriteGoods = obj({
  goods_id: int,
  goods_name: text,
  goods_image: text,
  introduction: text,
  /** a saved favourite's price move is worked out from it */
  price: yuan,
  market_price: opt(yuan),
  state: int,
  /** 1 for a prescription medicine; lists of the old back end leave it out */
  is_prescription: flag,
})

/** A favourite shop row; rows whose shop_state is not 1 are kept but not shown. */
const favouriteShop = obj({ shop_id: int, shop_name: text, shop_avatar: text, shop_workingtime: text, shop_state: int })

const toggle = <const P extends string>(path: P) => defineRoute({ path, method: 'POST', reply: 'wrapped', timeoutMs: null, tokenField: 'uid', request: favourite, data: nothing })

export const favouritesRoutes = {
  collectionGoodsOrShop: toggle('index.php/Shop/Components/collectionGoodsOrShop'),
  cancelCollGoodsOrShop: toggle('index.php/Shop/Components/cancelCollGoodsOrShop'),
  goodsCollectionList: defineRoute({
    path: 'index.php/Shop/Member/goodsCollectionList?uid=',
    method: 'POST',
    reply: 'wrapped',
    tail: 'token',
    request: obj({}),
    data: obj({ goods_collection_list: list(favouriteGoods) }),
  }),
  shopCollectionList: defineRoute({
    path: 'index.php/Shop/Member/shopCollectionList?uid=',
    method: 'POST',
    reply: 'wrapped',
    tail: 'token',
    request: obj({}),
    data: obj({ shop_list: obj({ list: list(favouriteShop) }) }),
  }),
} as const

export type FavouriteRequest = InferInput<typeof favourite>
export type FavouriteGoods = InferOutput<typeof favouriteGoods>
export type FavouriteShop = InferOutput<typeof favouriteShop>
export type GoodsCollectionReply = InferOutput<(typeof favouritesRoutes)['goodsCollectionList']['data']>
export type ShopCollectionReply = InferOutput<(typeof favouritesRoutes)['shopCollectionList']['data']>
