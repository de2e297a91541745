// Flash sales, group buys with running groups and one-cent goods on distinct goods, all
// running now and ending in the next days; and the platform's full-reduction rules.
import { DEMO_UIDS } from './accounts'
import type { SeededGoods } from './catalogue'
import { DAY, HOUR, jiao } from './context'
import type { SeedContext } from './context'

export function seedPromotions({ insert, rng, now }: SeedContext, otc: readonly SeededGoods[]): void {
  // Promotions on distinct goods, all running now and ending in the next days.
  const promo = rng.sample(otc, 30)
  promo.slice(0, 10).forEach((g) =>
    insert('seckill_goods', {
      goods_id: g.id,
      goods_price: jiao(g.price * 0.6),
      stock: rng.int(50, 200),
      sales_volume: rng.int(10, 300),
      start_time: now - rng.int(1, 12) * HOUR,
      end_time: now + rng.int(1, 3) * DAY + rng.int(0, 23) * HOUR,
    }),
  )
  promo.slice(10, 18).forEach((g, i) => {
    const end = now + rng.int(2, 5) * DAY
    const groupsNumber = rng.pick([2, 3, 5])
    const offerId = insert('group_purchase_goods', {
      goods_id: g.id,
      goods_price: jiao(g.price * 0.75),
      groups_number: groupsNumber,
      sales_volume: rng.int(0, 500),
      start_time: now - DAY,
      end_time: end,
    })
    // Running groups on the first offers, each still short of members.
    if (i < 4) {
      for (const starter of rng.sample(DEMO_UIDS, rng.int(1, 2))) {
        const created = now - rng.int(1, 10) * HOUR
        const groupId = insert('goods_groups', {
          group_good_id: offerId,
          uid: starter,
          groups_number: groupsNumber,
          status: 0,
          create_time: created,
          end_time: Math.min(end, created + DAY),
        })
        const others = DEMO_UIDS.filter((u) => u !== starter)
        const members = [starter, ...rng.sample(others, rng.int(0, Math.min(others.length, groupsNumber - 2)))]
        members.forEach((uid, k) => insert('goods_group_members', { group_id: groupId, uid, join_time: created + k * 600 }))
      }
    }
  })
  promo.slice(18, 24).forEach((g) =>
    insert('reduction_goods', {
      goods_id: g.id,
      price: 1,
      stock: rng.int(20, 100),
      start_time: now - DAY,
      end_time: now + rng.int(1, 3) * DAY,
    }),
  )
}

export function seedRules({ insert, now }: SeedContext): void {
  const rules: [number, number][] = [
    [9900, 1000],
    [19900, 2500],
    [39900, 6000],
  ]
  rules.forEach(([price, discount]) =>
    insert('mansong_rules', {
      rule_name: `满${price / 100}减${discount / 100}`,
      price,
      discount,
      start_time: now - 7 * DAY,
      end_time: now + 30 * DAY,
    }),
  )
}

/** The Beijing shops, where the demo phone stands, each with a flash sale and a group buy of its own. */
export const SHOPS_WITH_OFFERS = [1, 2, 3, 4]

export function seedShopOffers({ db, insert, now }: SeedContext): void {
  const free = db.prepare<[number], { goods_id: number; price: number }>(
    `SELECT goods_id, price FROM goods WHERE shop_id = ? AND state = 1 AND is_prescription = 0
       AND goods_id NOT IN (SELECT goods_id FROM seckill_goods UNION SELECT goods_id FROM group_purchase_goods
                            UNION SELECT goods_id FROM reduction_goods)
     ORDER BY goods_id LIMIT 2`,
  )
  for (const shopId of SHOPS_WITH_OFFERS) {
    const [sale, group] = free.all(shopId)
    if (sale) {
      insert('seckill_goods', {
        goods_id: sale.goods_id,
        goods_price: jiao(sale.price * 0.6),
        stock: 100,
        sales_volume: 20 * shopId,
        start_time: now - 2 * HOUR,
        end_time: now + shopId * DAY + 5 * HOUR,
      })
    }
    if (group) {
      insert('group_purchase_goods', {
        goods_id: group.goods_id,
        goods_price: jiao(group.price * 0.75),
        groups_number: shopId % 2 === 0 ? 2 : 3,
        sales_volume: 10 * shopId,
        start_time: now - DAY,
        end_time: now + (shopId + 1) * DAY,
      })
    }
  }
}

/**
 * Offers that have not started and offers that are over, one of each kind, and a complete group
 * of the first demo users, so every state shows on a fresh start. No draw from the RNG.
 */
export function seedOfferStates({ db, insert, now }: SeedContext): void {
  const free = db.prepare<[], { goods_id: number; price: number }>(
    `SELECT goods_id, price FROM goods WHERE state = 1 AND is_prescription = 0 AND shop_id IN (1, 2, 3, 4)
       AND goods_id NOT IN (SELECT goods_id FROM seckill_goods UNION SELECT goods_id FROM group_purchase_goods
                            UNION SELECT goods_id FROM reduction_goods)
     ORDER BY goods_id LIMIT 6`,
  )
  const [saleSoon, saleOver, groupSoon, groupOver, centSoon, centOver] = free.all()
  const soon = { start_time: now + DAY, end_time: now + 3 * DAY }
  const over = { start_time: now - 5 * DAY, end_time: now - DAY }
  const sale = (g: { goods_id: number; price: number }, when: typeof soon) =>
    insert('seckill_goods', { goods_id: g.goods_id, goods_price: jiao(g.price * 0.6), stock: 50, sales_volume: 0, ...when })
  const group = (g: { goods_id: number; price: number }, when: typeof soon) =>
    insert('group_purchase_goods', { goods_id: g.goods_id, goods_price: jiao(g.price * 0.75), groups_number: 2, sales_volume: 0, ...when })
  const cent = (g: { goods_id: number }, when: typeof soon) => insert('reduction_goods', { goods_id: g.goods_id, price: 1, stock: 20, ...when })
  if (saleSoon) sale(saleSoon, soon)
  if (saleOver) sale(saleOver, over)
  if (groupSoon) group(groupSoon, soon)
  if (groupOver) group(groupOver, over)
  if (centSoon) cent(centSoon, soon)
  if (centOver) cent(centOver, over)

  // a group of two that filled: 张小橙 started it, 李屿 joined
  const offer = db
    .prepare<[], { group_good_id: number }>(
      `SELECT group_good_id FROM group_purchase_goods WHERE groups_number = 2 AND start_time <= ${now} AND end_time > ${now} ORDER BY group_good_id LIMIT 1`,
    )
    .get()
  if (offer) {
    const created = now - 6 * HOUR
    const groupId = insert('goods_groups', { group_good_id: offer.group_good_id, uid: 1, groups_number: 2, status: 1, create_time: created, end_time: created + DAY })
    insert('goods_group_members', { group_id: groupId, uid: 1, join_time: created })
    insert('goods_group_members', { group_id: groupId, uid: 2, join_time: created + HOUR })
  }
}
