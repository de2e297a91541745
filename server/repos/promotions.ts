// Flash sales, group buys, one-cent goods and the platform's full-reduction rules.
import type { Db } from '../db'
import type { RuleRow } from '../domain/pricing'

export interface SeckillTile {
  goods_id: number
  pic_cover_small: string
  goods_price: string
  price: string
}
export interface ReductionTile {
  goods_id: number
  pic_cover_small: string
  goods_name: string
}
export interface GroupTile {
  goods_id: number
  goods_name: string
  groups_number: number
  pic_cover_small: string
  goods_price: string
}

export type Rule = RuleRow & { rule_name: string }

type Window = { now: number; limit: number }

// Promotions show while they run: started, not yet over, on goods still for sale.
const running = (table: string) => `FROM ${table} p JOIN goods g USING (goods_id) JOIN pictures pic ON pic.pic_id = g.picture
     WHERE p.start_time <= @now AND p.end_time > @now AND g.state = 1`

export function promotionsRepo(db: Db) {
  const count = (table: string) => db.prepare<[{ now: number }], { n: number }>(`SELECT COUNT(*) AS n ${running(table)}`)
  const seckill = db.prepare<[Window], SeckillTile>(
    `SELECT g.goods_id, pic.pic_cover_small, yuan(p.goods_price) AS goods_price, yuan(g.price) AS price
     ${running('seckill_goods')} ORDER BY p.end_time, p.seckill_good_id LIMIT @limit`,
  )
  const reduction = db.prepare<[Window], ReductionTile>(
    `SELECT g.goods_id, pic.pic_cover_small, g.goods_name ${running('reduction_goods')} ORDER BY p.end_time, p.reduction_id LIMIT @limit`,
  )
  const group = db.prepare<[Window], GroupTile>(
    `SELECT g.goods_id, g.goods_name, p.groups_number, pic.pic_cover_small, yuan(p.goods_price) AS goods_price
     ${running('group_purchase_goods')} ORDER BY p.sales_volume DESC, p.group_good_id LIMIT @limit`,
  )
  const counts = { seckill: count('seckill_goods'), reduction: count('reduction_goods'), group: count('group_purchase_goods') }
  const rules = db.prepare<[], Rule>('SELECT rule_id, rule_name, price, discount, start_time, end_time FROM mansong_rules ORDER BY rule_id')
  return {
    /** the first running offers and how many run */
    seckill: (now: number, limit: number) => ({ rows: seckill.all({ now, limit }), total: counts.seckill.get({ now })!.n }),
    reduction: (now: number, limit: number) => ({ rows: reduction.all({ now, limit }), total: counts.reduction.get({ now })!.n }),
    group: (now: number, limit: number) => ({ rows: group.all({ now, limit }), total: counts.group.get({ now })!.n }),
    rules: () => rules.all(),
  }
}
