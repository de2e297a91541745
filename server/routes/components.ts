// Routes of the Components controller (Shop/Components): adding and removing favourites.
import { requireUser } from '../auth'
import type { Db } from '../db'
import type { Params, RouteContext } from '../reply'
import { refuse } from '../reply'
import type { Handlers } from '../reply'

type FavType = 'goods' | 'shop'

/** The favourite a request names, refused when it names no goods or shop there is. */
function favourite(db: Db, params: Params): { fav_type: FavType; fav_id: number } {
  const type = params.str('fav_type').trim()
  if (type !== 'goods' && type !== 'shop') refuse(401, '收藏类型无效')
  const id = params.int('fav_id')
  const exists =
    id !== undefined &&
    (type === 'goods'
      ? db.prepare('SELECT 1 FROM goods WHERE goods_id = ?').get(id)
      : db.prepare('SELECT 1 FROM shops WHERE shop_id = ?').get(id))
  if (!exists) refuse(401, type === 'goods' ? '商品不存在' : '店铺不存在')
  return { fav_type: type, fav_id: id }
}

function toggle(ctx: RouteContext, on: boolean) {
  const { uid } = requireUser(ctx)
  const { fav_type, fav_id } = favourite(ctx.db, ctx.params)
  // Both are idempotent: the screen reloads and shows the state either way.
  if (on) {
    ctx.db.prepare('INSERT OR IGNORE INTO favorites (uid, fav_type, fav_id, fav_time) VALUES (?, ?, ?, ?)').run(uid, fav_type, fav_id, ctx.now())
  } else {
    ctx.db.prepare('DELETE FROM favorites WHERE uid = ? AND fav_type = ? AND fav_id = ?').run(uid, fav_type, fav_id)
  }
  return { code: 200 }
}

export const components: Handlers = {
  collectionGoodsOrShop: (ctx) => toggle(ctx, true),
  cancelCollGoodsOrShop: (ctx) => toggle(ctx, false),
}
