// Routes of the Components controller (Shop/Components): adding and removing favourites.
import { requireUser } from '../auth'
import type { Repos } from '../repos'
import type { FavType } from '../repos/favourites'
import type { Params, RouteContext } from '../reply'
import { refuse } from '../reply'
import type { Handlers } from '../reply'

/** The favourite a request names, refused when it names no goods or shop there is. */
function favourite(repos: Repos, params: Params): { fav_type: FavType; fav_id: number } {
  const type = params.str('fav_type').trim()
  if (type !== 'goods' && type !== 'shop') refuse(401, '收藏类型无效')
  const id = params.int('fav_id')
  const exists = id !== undefined && (type === 'goods' ? repos.catalogue.goodsExists(id) : repos.shops.exists(id))
  if (!exists) refuse(401, type === 'goods' ? '商品不存在' : '店铺不存在')
  return { fav_type: type, fav_id: id }
}

function toggle(ctx: RouteContext, on: boolean) {
  const { uid } = requireUser(ctx)
  const { fav_type, fav_id } = favourite(ctx.repos, ctx.params)
  // Both are idempotent: the screen reloads and shows the state either way.
  if (on) ctx.repos.favourites.add(uid, fav_type, fav_id, ctx.now())
  else ctx.repos.favourites.remove(uid, fav_type, fav_id)
  return { code: 200 }
}

export const components: Handlers = {
  collectionGoodsOrShop: (ctx) => toggle(ctx, true),
  cancelCollGoodsOrShop: (ctx) => toggle(ctx, false),
}
