// Coupon types of every shop and of the platform (one of them already over), and the
// coupons the demo users hold.
import { DAY } from './context'
import type { SeedContext } from './context'
import type { ShopInfo } from './shops'

export function seedCoupons({ db, insert, rng, now }: SeedContext, shopList: readonly ShopInfo[], firstIds: readonly number[]): void {
  // Coupons: each shop's own, then the platform's (one of them already over).
  for (const shop of shopList) {
    for (const [money, atLeast] of rng.sample(
      [
        [500, 5900],
        [1000, 9900],
        [2000, 19900],
        [3000, 29900],
      ],
      rng.int(1, 3),
    )) {
      insert('coupon_types', {
        coupon_type: 1,
        shop_id: shop.id,
        coupon_name: `满${atLeast / 100}减${money / 100}`,
        money,
        at_least: atLeast,
        count: rng.int(100, 1000),
        max_fetch: 1,
        start_time: now - 5 * DAY,
        end_time: now + rng.int(15, 45) * DAY,
      })
    }
  }
  const platformCoupons: [string, number, number, number | null, number][] = [
    ['平台通用券', 3000, 19900, null, 30],
    ['新人专享券', 1000, 9900, null, 60],
    ['中西药品专用券', 1500, 10000, firstIds[0], 20],
    ['医疗器械专享券', 5000, 30000, firstIds[2], 20],
    ['国庆回馈券', 2000, 15000, null, -2],
  ]
  const platformTypeIds = platformCoupons.map(([name, money, atLeast, categoryId, days]) =>
    insert('coupon_types', {
      coupon_type: 2,
      shop_id: null,
      category_id: categoryId,
      coupon_name: name,
      money,
      at_least: atLeast,
      count: 10000,
      max_fetch: 1,
      start_time: now - (days < 0 ? 30 : 3) * DAY,
      end_time: now + days * DAY,
    }),
  )
  const shopTypeIds = (
    db.prepare('SELECT coupon_type_id FROM coupon_types WHERE coupon_type = 1 ORDER BY coupon_type_id').all() as {
      coupon_type_id: number
    }[]
  ).map((r) => r.coupon_type_id)
  const held: [uid: number, typeId: number, state: number][] = [
    [1, shopTypeIds[0], 1],
    [1, shopTypeIds[3], 1],
    [1, platformTypeIds[0], 1],
    [1, platformTypeIds[4], 3],
    [2, platformTypeIds[1], 1],
    [2, shopTypeIds[5], 2],
    // Later additions for the checkout: uid 1 then holds two coupons of shop 1 (10 off 99,
    // 20 off 199), one of shop 2 (5 off 59) and three usable platform ones.
    [1, platformTypeIds[1], 1],
    [1, platformTypeIds[2], 1],
    [1, shopTypeIds[1], 1],
  ]
  for (const [uid, typeId, state] of held) {
    insert('user_coupons', {
      coupon_type_id: typeId,
      uid,
      state,
      fetch_time: now - rng.int(1, 20) * DAY,
      use_time: state === 2 ? now - DAY : null,
    })
  }

  // The category coupon cannot be combined with shop coupons, so the checkout meets that case.
  db.prepare('UPDATE coupon_types SET with_shop_coupon = 0 WHERE coupon_type_id = ?').run(platformTypeIds[2])
}
