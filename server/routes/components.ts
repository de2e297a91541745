// Routes of the Components controller (Shop/Components): adding and removing favourites.
import { requireUser } from '../auth'
import type { InputOf } from '../../src/service/route'
import type { routes } from '../../src/service/routes'
import type { Repos } from '../repos'
import type { FavType } from '../repos/favourites'
import type { RouteContext } from '../reply'
import { refuse } from '../reply'
import type { Handlers } from '../reply'

type Favourite = InputOf<typeof routes.collectionGoodsOrShop>

/** The favourite a request names, refused when it names no goods or shop there is. */
function favourite(repos: Repos, { fav_type, fav_id }: Favourite): { fav_type: FavType; fav_id: number } {
  const exists = fav_type === 'goods' ? repos.catalogue.goodsExists(fav_id) : repos.shops.exists(fav_id)
  if (!exists) refuse(401, fav_type === 'goods' ? '商品不存在' : '店铺不存在')
  return { fav_type, fav_id }
}

function toggle(ctx: RouteContext<Favourite>, on: boolean) {
  const { uid } = requireUser(ctx)
  const { fav_type, fav_id } = favourite(ctx.repos, ctx.input)
  // Both are idempotent: the screen reloads and shows the state either way.
  if (on) ctx.repos.favourites.add(uid, fav_type, fav_id, ctx.now())
  else ctx.repos.favourites.remove(uid, fav_type, fav_id)
  return { code: 200 }
}

export const components: Handlers = {
  collectionGoodsOrShop: (ctx) => toggle(ctx, true),
  cancelCollGoodsOrShop: (ctx) => toggle(ctx, false),
}
