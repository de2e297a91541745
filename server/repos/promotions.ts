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

/** A flash sale as its detail and its checkout read it. Money in fen. */
export interface SaleRow {
  seckill_good_id: number
  goods_id: number
  goods_price: number
  price: number
  stock: number
  sales_volume: number
  start_time: number
  end_time: number
}

export interface GroupOfferRow {
  group_good_id: number
  goods_id: number
  goods_price: number
  /** the goods' own price: buying alone */
  price: number
  groups_number: number
  sales_volume: number
  start_time: number
  end_time: number
}

export interface ReductionRow {
  reduction_id: number
  goods_id: number
  price: number
  stock: number
  start_time: number
  end_time: number
}

/** 0 running, 1 complete, 2 failed */
export interface GroupRow {
  id: number
  group_good_id: number
  uid: number
  groups_number: number
  status: number
  end_time: number
  /** members so far */
  count: number
}

export interface SaleListRow {
  goods_id: number
  goods_name: string
  pic_cover_small: string
  goods_price: string
  price: string
  end_time: number
}

export interface RunningGroupRow {
  id: number
  user_name: string
  user_headimg: string
  groups_number: number
  count: number
  end_time: number
}

export interface MyGroupRow {
  goods_id: number
  goods_name: string
  pic_cover_micro: string
  goods_price: string
  user_name: string
  user_headimg: string
  groups_number: number
  count: number
  end_time: number
  /** as the group's: 0 running, 1 complete, 2 failed */
  status: number
}

export interface GroupViewRow {
  goods_id: number
  goods_name: string
  pic_cover_micro: string
  goods_price: string
  price: string
  groups_number: number
  count: number
  group_good_id: number
  end_time: number
}

/** What a paid order says of the promotion it was bought through. */
export interface OrderOffer {
  order_id: number
  uid: number
  order_type: number
  activity_id: number | null
  group_id: number | null
  order_money: number
}

export interface PaidMember {
  uid: number
  order_id: number
  order_money: number
}

// The offer of a goods item: the running one, else the next to start, else the last to end.
const offerOf = (table: string, cols: string) =>
  `SELECT ${cols} FROM ${table} p JOIN goods g USING (goods_id) WHERE p.goods_id = @goods
   ORDER BY (p.start_time <= @now AND p.end_time > @now) DESC, (p.start_time > @now) DESC, p.end_time DESC LIMIT 1`
const SALE = 'p.seckill_good_id, p.goods_id, p.goods_price, g.price, p.stock, p.sales_volume, p.start_time, p.end_time'
const GROUP_OFFER = 'p.group_good_id, p.goods_id, p.goods_price, g.price, p.groups_number, p.sales_volume, p.start_time, p.end_time'
const REDUCTION = 'p.reduction_id, p.goods_id, p.price, p.stock, p.start_time, p.end_time'
const MEMBERS = '(SELECT COUNT(*) FROM goods_group_members m WHERE m.group_id = gg.id)'

export function offersRepo(db: Db) {
  type At = { goods: number; now: number }
  const saleOf = db.prepare<[At], SaleRow>(offerOf('seckill_goods', SALE))
  const sale = db.prepare<[number], SaleRow>(`SELECT ${SALE} FROM seckill_goods p JOIN goods g USING (goods_id) WHERE p.seckill_good_id = ?`)
  const saleList = db.prepare<[{ now: number }], SaleListRow>(
    `SELECT g.goods_id, g.goods_name, pic.pic_cover_small, yuan(p.goods_price) AS goods_price, yuan(g.price) AS price, p.end_time
     ${running('seckill_goods')} ORDER BY p.end_time, p.seckill_good_id`,
  )
  const groupOfferOf = db.prepare<[At], GroupOfferRow>(offerOf('group_purchase_goods', GROUP_OFFER))
  const groupOffer = db.prepare<[number], GroupOfferRow>(`SELECT ${GROUP_OFFER} FROM group_purchase_goods p JOIN goods g USING (goods_id) WHERE p.group_good_id = ?`)
  const reductionOf = db.prepare<[At], ReductionRow>(offerOf('reduction_goods', REDUCTION))
  const reductionList = db.prepare<[{ now: number; limit: number; offset: number }], ReductionTile>(
    `SELECT g.goods_id, pic.pic_cover_small, g.goods_name ${running('reduction_goods')}
     ORDER BY p.end_time, p.reduction_id LIMIT @limit OFFSET @offset`,
  )
  const bought = db.prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM orders WHERE uid = ? AND order_type = ? AND order_status <> 5')
  const takeSaleStock = db.prepare<[number]>('UPDATE seckill_goods SET stock = stock - 1, sales_volume = sales_volume + 1 WHERE seckill_good_id = ? AND stock > 0')
  const takeReductionStock = db.prepare<[number]>('UPDATE reduction_goods SET stock = stock - 1 WHERE reduction_id = ? AND stock > 0')

  const group = db.prepare<[number], GroupRow>(
    `SELECT gg.id, gg.group_good_id, gg.uid, gg.groups_number, gg.status, gg.end_time, ${MEMBERS} AS count FROM goods_groups gg WHERE gg.id = ?`,
  )
  const runningGroups = db.prepare<[number, number], RunningGroupRow>(
    `SELECT gg.id, u.user_name, u.user_headimg, gg.groups_number, ${MEMBERS} AS count, gg.end_time
     FROM goods_groups gg JOIN users u ON u.uid = gg.uid
     WHERE gg.group_good_id = ? AND gg.status = 0 AND gg.end_time > ? ORDER BY gg.end_time, gg.id`,
  )
  const view = db.prepare<[number], GroupViewRow>(
    `SELECT g.goods_id, g.goods_name, pic.pic_cover_micro, yuan(p.goods_price) AS goods_price, yuan(g.price) AS price,
       gg.groups_number, ${MEMBERS} AS count, gg.group_good_id, gg.end_time
     FROM goods_groups gg JOIN group_purchase_goods p USING (group_good_id) JOIN goods g USING (goods_id)
       JOIN pictures pic ON pic.pic_id = g.picture WHERE gg.id = ?`,
  )
  const members = db.prepare<[number], { user_headimg: string; group_id: number; uid: number }>(
    `SELECT u.user_headimg, m.group_id, m.uid FROM goods_group_members m JOIN users u USING (uid)
     WHERE m.group_id = ? ORDER BY m.join_time, m.rowid`,
  )
  const isMember = db.prepare<[number, number], unknown>('SELECT 1 FROM goods_group_members WHERE group_id = ? AND uid = ?')
  const mine = db.prepare<[number], MyGroupRow>(
    `SELECT g.goods_id, g.goods_name, pic.pic_cover_micro, yuan(p.goods_price) AS goods_price, u.user_name, u.user_headimg,
       gg.groups_number, ${MEMBERS} AS count, gg.end_time, gg.status
     FROM goods_group_members me JOIN goods_groups gg ON gg.id = me.group_id JOIN users u ON u.uid = gg.uid
       JOIN group_purchase_goods p USING (group_good_id) JOIN goods g USING (goods_id) JOIN pictures pic ON pic.pic_id = g.picture
     WHERE me.uid = ? ORDER BY gg.create_time DESC, gg.id DESC`,
  )
  const newGroup = db.prepare<[{ offer: number; uid: number; size: number; now: number; end: number }]>(
    'INSERT INTO goods_groups (group_good_id, uid, groups_number, status, create_time, end_time) VALUES (@offer, @uid, @size, 0, @now, @end)',
  )
  const join = db.prepare<[number, number, number, number]>('INSERT INTO goods_group_members (group_id, uid, join_time, order_id) VALUES (?, ?, ?, ?)')
  const setStatus = db.prepare<[number, number]>('UPDATE goods_groups SET status = ? WHERE id = ? AND status = 0')
  const setOrderGroup = db.prepare<[number, number]>('UPDATE orders SET group_id = ? WHERE order_id = ?')
  const addGroupSales = db.prepare<[number, number]>('UPDATE group_purchase_goods SET sales_volume = sales_volume + ? WHERE group_good_id = ?')
  const nextEnd = db.prepare<[], { end_time: number | null }>('SELECT MIN(end_time) AS end_time FROM goods_groups WHERE status = 0')
  const due = db.prepare<[number], { id: number }>('SELECT id FROM goods_groups WHERE status = 0 AND end_time <= ? ORDER BY end_time, id')
  const paidMembers = db.prepare<[number], PaidMember>(
    `SELECT o.uid, o.order_id, o.order_money FROM goods_group_members m JOIN orders o ON o.order_id = m.order_id
     WHERE m.group_id = ? AND o.order_status IN (1, 2, 3) ORDER BY o.order_id`,
  )
  const orderOffer = db.prepare<[number], OrderOffer>('SELECT order_id, uid, order_type, activity_id, group_id, order_money FROM orders WHERE order_id = ?')
  return {
    orderOffer: (orderId: number) => orderOffer.get(orderId),
    saleOf: (goods: number, now: number) => saleOf.get({ goods, now }),
    sale: (id: number) => sale.get(id),
    /** running sales, ending soonest first */
    saleList: (now: number) => saleList.all({ now }),
    groupOfferOf: (goods: number, now: number) => groupOfferOf.get({ goods, now }),
    groupOffer: (id: number) => groupOffer.get(id),
    reductionOf: (goods: number, now: number) => reductionOf.get({ goods, now }),
    reductionList: (now: number, limit: number, offset: number) => reductionList.all({ now, limit, offset }),
    /** the user's orders through any offer of this kind, closed ones left out */
    bought: (uid: number, orderType: number) => bought.get(uid, orderType)!.n,
    /** false when none is left */
    takeSaleStock: (id: number) => takeSaleStock.run(id).changes === 1,
    takeReductionStock: (id: number) => takeReductionStock.run(id).changes === 1,
    group: (id: number) => group.get(id),
    /** the offer's groups that can still be joined */
    runningGroups: (offerId: number, now: number) => runningGroups.all(offerId, now).filter((g) => g.count > 0 && g.count < g.groups_number),
    view: (id: number) => view.get(id),
    members: (id: number) => members.all(id),
    isMember: (groupId: number, uid: number) => isMember.get(groupId, uid) !== undefined,
    /** the groups the user is in, newest first */
    mine: (uid: number) => mine.all(uid),
    newGroup: (g: { offer: number; uid: number; size: number; now: number; end: number }) => Number(newGroup.run(g).lastInsertRowid),
    join: (groupId: number, uid: number, now: number, orderId: number) => void join.run(groupId, uid, now, orderId),
    /** a running group ends complete (1) or failed (2); false when it had ended already */
    end: (id: number, status: 1 | 2) => setStatus.run(status, id).changes === 1,
    setOrderGroup: (orderId: number, groupId: number) => void setOrderGroup.run(groupId, orderId),
    addGroupSales: (offerId: number, n: number) => void addGroupSales.run(n, offerId),
    /** running groups whose end has come */
    dueGroups: (now: number) => due.all(now).map((r) => r.id),
    /** when the next running group ends, undefined with none */
    nextGroupEnd: () => nextEnd.get()?.end_time ?? undefined,
    paidMembers: (groupId: number) => paidMembers.all(groupId),
  }
}
