// Shop trades, express companies, and the shops around their city centres with their
// express companies, pickup points and service accounts.
import { cityCentres } from '../places'
import type { SeededAccounts } from './accounts'
import { DEMO_USERS } from './accounts'
import { DAY } from './context'
import type { SeedContext } from './context'
import { areaCodes, shops as shopSeeds, tradeSells, trades } from './data/shops'

/** Shops that set no customer-service account, so a chat with them cannot start. */
export const SHOPS_WITHOUT_SERVICE = [9, 22]

const EXPRESS_NAMES = ['顺丰速运', '中通快递', '圆通速递', '韵达快递', '京东物流', '中国邮政EMS']

export interface ShopInfo {
  id: number
  trade: string
  cityId: number
  sells: readonly string[] | undefined
  free: boolean
}

export function seedShops(ctx: SeedContext, cityIds: ReadonlyMap<string, number>, accounts: SeededAccounts): ShopInfo[] {
  const { insert, image, rng, now } = ctx
  trades.forEach((name, i) => insert('shop_trades', { trade_id: i + 1, trade_name: name, sort: i }))
  EXPRESS_NAMES.forEach((name, i) => insert('express_companies', { co_id: i + 1, company_name: name, sort: i }))

  const shopList: ShopInfo[] = []
  shopSeeds.forEach((s, i) => {
    const id = i + 1
    const centre = cityCentres.find((c) => c.city === s.city)
    const cityId = cityIds.get(s.city)
    if (!centre || !cityId) throw new Error(`shop ${s.name}: unknown city ${s.city}`)
    let uid = 1
    if (id > 1) {
      uid = DEMO_USERS.length + id - 1
      accounts.addServiceAccount(uid, s.name, id)
    }
    const place = centre.province === centre.city ? centre.city : centre.province + centre.city
    const longitude = Math.round((centre.longitude + (rng.next() - 0.5) * 0.08) * 1e6) / 1e6
    const latitude = Math.round((centre.latitude + (rng.next() - 0.5) * 0.06) * 1e6) / 1e6
    const free = rng.chance(0.2)
    insert('shops', {
      shop_id: id,
      shop_name: s.name,
      uid,
      service_uid: SHOPS_WITHOUT_SERVICE.includes(id) ? null : uid,
      shop_trade_id: trades.indexOf(s.trade) + 1,
      city_id: cityId,
      shop_avatar: image('shop', id, s.name),
      shop_logo: image('shop-logo', id, s.name),
      shop_phone: `${areaCodes[s.city]}-${rng.int(6000_0000, 8999_9999)}`,
      shop_address: `${place}${s.district}${s.street}`,
      shop_workingtime: rng.chance(0.25) ? '24小时营业' : rng.pick(['08:00-22:00', '08:30-21:30', '09:00-21:00']),
      shop_description: `<p>${s.name}是橙屿网认证药房，持有《药品经营许可证》，执业药师在线为您解答用药问题。</p><p>支持同城配送与到店自提。</p>`,
      longitude,
      latitude,
      free_shipping: free ? 1 : 0,
      create_time: now - rng.int(200, 900) * DAY,
    })
    // One shop offers pickup only, so the checkout meets a shop without express companies.
    const companies = id === 7 ? [] : rng.sample([1, 2, 3, 4, 5, 6], rng.int(1, 3))
    companies.forEach((co, k) => insert('shop_express', { shop_id: id, co_id: co, freight: rng.pick([500, 600, 800, 1000, 1200, 1500]), sort: k }))
    if (companies.length === 0 || rng.chance(0.6)) {
      insert('pickup_points', {
        shop_id: id,
        name: `${s.name}门店自提点`,
        detailed_address: `${place}${s.district}${s.street}（门店收银台）`,
        longitude,
        latitude,
      })
    }
    shopList.push({ id, trade: s.trade, cityId, sells: tradeSells[s.trade], free })
  })
  return shopList
}
