import { DAY, HOUR } from './context'
import type { SeedContext } from './context'

/** Shops in cities no other demo data leans on. */
export const SHOP_COUPONS_OVER = 24
export const SHOP_WITHOUT_TRADE = 23

/**
 * Rows the screens must cope with, chosen by rule rather than drawn, so the rest of the
 * data stays as it was: goods off the shelf, reviews with stars outside 1..5, a shop whose
 * coupons are all over and a shop filed under no trade.
 */
export function seedOddities({ db, insert, now }: SeedContext): void {
  // Every 50th goods item that no promotion, advert or home block shows.
  db.prepare(
    `UPDATE goods SET state = 0 WHERE goods_id % 50 = 0 AND is_recommend = 0 AND is_must = 0 AND is_good_use = 0
       AND goods_id NOT IN (SELECT adv_position_url FROM adverts)
       AND goods_id NOT IN (SELECT goods_id FROM seckill_goods UNION SELECT goods_id FROM group_purchase_goods
                            UNION SELECT goods_id FROM reduction_goods)`,
  ).run()
  // The first single-spec goods item on sale with reviews gets two more, newest first.
  const target = db
    .prepare(
      `SELECT goods_id FROM goods g WHERE state = 1
         AND EXISTS (SELECT 1 FROM goods_evaluations e WHERE e.goods_id = g.goods_id)
         AND (SELECT COUNT(*) FROM goods_skus s WHERE s.goods_id = g.goods_id) = 1
       ORDER BY goods_id LIMIT 1`,
    )
    .get() as { goods_id: number }
  const odd: [scores: number, explain: number, content: string, ago: number][] = [
    [6, 1, '非常满意，给六颗星！', HOUR],
    [0, 3, '没打分，物流太慢了。', 2 * HOUR],
  ]
  for (const [scores, explain_type, content, ago] of odd) {
    insert('goods_evaluations', { goods_id: target.goods_id, uid: null, member_name: '老顾客', scores, explain_type, content, addtime: now - ago })
  }
  db.prepare('UPDATE coupon_types SET end_time = ? WHERE shop_id = ?').run(now - DAY, SHOP_COUPONS_OVER)
  db.prepare('UPDATE shops SET shop_trade_id = NULL WHERE shop_id = ?').run(SHOP_WITHOUT_TRADE)
}
