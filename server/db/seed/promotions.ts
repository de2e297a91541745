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
