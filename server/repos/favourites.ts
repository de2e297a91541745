// Favourite goods and shops; fav_id is a goods_id or a shop_id, by fav_type.
import type { FavouriteGoods, FavouriteShop } from '../../src/service/types'
import type { Db } from '../db'

export type FavType = 'goods' | 'shop'

export function favouritesRepo(db: Db) {
  const add = db.prepare<[number, FavType, number, number]>('INSERT OR IGNORE INTO favorites (uid, fav_type, fav_id, fav_time) VALUES (?, ?, ?, ?)')
  const remove = db.prepare<[number, FavType, number]>('DELETE FROM favorites WHERE uid = ? AND fav_type = ? AND fav_id = ?')
  const has = db.prepare<[number, FavType, number], unknown>('SELECT 1 FROM favorites WHERE uid = ? AND fav_type = ? AND fav_id = ?')
  // Newest favourite first; rows off sale or closed stay, with their state.
  const goods = db.prepare<[number], FavouriteGoods>(
    `SELECT g.goods_id, g.goods_name, p.pic_cover_small AS goods_image, g.introduction, yuan(g.price) AS price,
       yuan(g.market_price) AS market_price, g.state, g.is_prescription
     FROM favorites f JOIN goods g ON g.goods_id = f.fav_id JOIN pictures p ON p.pic_id = g.picture
     WHERE f.uid = ? AND f.fav_type = 'goods' ORDER BY f.fav_time DESC, f.rowid DESC`,
  )
  const shops = db.prepare<[number], FavouriteShop>(
    `SELECT s.shop_id, s.shop_name, s.shop_avatar, s.shop_workingtime, s.shop_state
     FROM favorites f JOIN shops s ON s.shop_id = f.fav_id
     WHERE f.uid = ? AND f.fav_type = 'shop' ORDER BY f.fav_time DESC, f.rowid DESC`,
  )
  return {
    add: (uid: number, type: FavType, id: number, now: number) => void add.run(uid, type, id, now),
    remove: (uid: number, type: FavType, id: number) => void remove.run(uid, type, id),
    has: (uid: number, type: FavType, id: number) => has.get(uid, type, id) !== undefined,
    goods: (uid: number) => goods.all(uid),
    shops: (uid: number) => shops.all(uid),
  }
}
