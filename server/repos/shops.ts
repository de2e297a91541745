// Shops, their delivery (express companies with freight, pickup points) and service accounts.
import type { Db } from '../db'
import type { ExpressRow, PickupRow } from '../domain/pricing'
import type { PlacedShop } from '../domain/shops'
import type { ShopCouponType, ShopDetails, ShopGroupGoods, ShopSeckillGoods, ShopSubCategory, ShopTrade } from '../../src/service/types'
import { containsPattern } from './catalogue'

export interface ShopBasics {
  shop_id: number
  shop_name: string
  free_shipping: number
}

export type Pickup = PickupRow & { name: string }

export interface HomeShop {
  shop_id: number
  shop_avatar: string
  shop_name: string
  shop_sales_volume: number
}

/** The shop block of the goods detail; uid and create_accid are the service account. */
export interface ShopCard {
  shop_id: number
  shop_name: string
  shop_avatar: string
  shop_logo: string
  uid: number | null
  create_accid: number | null
}

/** The directory's filters; null filters nothing. */
export interface DirectoryFilter {
  trade: number | null
  city: number | null
  name: string | null
}

type HeadRow = { shop_id: number; shop_name: string; shop_avatar: string; uid: number | null }
type CategoryRow = ShopSubCategory & { pid: number }

export function shopsRepo(db: Db) {
  const basics = db.prepare<[number], ShopBasics>('SELECT shop_id, shop_name, free_shipping FROM shops WHERE shop_id = ?')
  const exists = db.prepare<[number], unknown>('SELECT 1 FROM shops WHERE shop_id = ?')
  const express = db.prepare<[number], ExpressRow>(
    `SELECT e.co_id, c.company_name, e.freight FROM shop_express e JOIN express_companies c USING (co_id)
     WHERE e.shop_id = ? ORDER BY e.sort, e.co_id`,
  )
  const pickups = db.prepare<[number], Pickup>('SELECT id, name, detailed_address FROM pickup_points WHERE shop_id = ? ORDER BY id')
  const card = db.prepare<[number], ShopCard>('SELECT shop_id, shop_name, shop_avatar, shop_logo, service_uid AS uid, service_uid AS create_accid FROM shops WHERE shop_id = ?')
  const servedBy = db.prepare<[number], unknown>('SELECT 1 FROM shops WHERE service_uid = ?')
  const top = db.prepare<[number], HomeShop>(
    'SELECT shop_id, shop_avatar, shop_name, shop_sales_volume FROM shops WHERE shop_state = 1 ORDER BY shop_sales_volume DESC, shop_id LIMIT ?',
  )
  const placed = db.prepare<[{ trade: number | null; city: number | null; name: string | null }], PlacedShop>(
    `SELECT s.shop_id, s.shop_name, s.shop_avatar, s.shop_sales_volume, COALESCE(t.trade_name, '') AS shop_trade_name, s.longitude, s.latitude
     FROM shops s LEFT JOIN shop_trades t ON t.trade_id = s.shop_trade_id
     WHERE s.shop_state = 1 AND (@trade IS NULL OR s.shop_trade_id = @trade) AND (@city IS NULL OR s.city_id = @city)
       AND (@name IS NULL OR s.shop_name LIKE @name ESCAPE '\\')
     ORDER BY s.shop_id`,
  )
  const trades = db.prepare<[], ShopTrade>('SELECT trade_id, trade_name FROM shop_trades ORDER BY sort, trade_id')
  const head = db.prepare<[number], HeadRow>('SELECT shop_id, shop_name, shop_avatar, service_uid AS uid FROM shops WHERE shop_id = ?')
  // A shop's promotions while they run, on its goods still for sale.
  const running = (table: string) => `FROM ${table} p JOIN goods g USING (goods_id) JOIN pictures pic ON pic.pic_id = g.picture
     WHERE g.shop_id = @shop AND p.start_time <= @now AND p.end_time > @now AND g.state = 1`
  const seckill = db.prepare<[{ shop: number; now: number }], ShopSeckillGoods>(
    `SELECT g.goods_id, g.goods_name, pic.pic_cover_small, yuan(p.goods_price) AS goods_price, yuan(g.price) AS price, p.end_time
     ${running('seckill_goods')} ORDER BY p.end_time, p.seckill_good_id`,
  )
  const group = db.prepare<[{ shop: number; now: number }], ShopGroupGoods>(
    `SELECT g.goods_id, g.goods_name, pic.pic_cover_small, yuan(p.goods_price) AS goods_price, p.sales_volume,
       p.group_good_id AS group_id, p.groups_number
     ${running('group_purchase_goods')} ORDER BY p.sales_volume DESC, p.group_good_id`,
  )
  const coupons = db.prepare<[{ shop: number; now: number }], ShopCouponType>(
    `SELECT coupon_type_id, coupon_name, yuan(money) AS money, end_time FROM coupon_types
     WHERE coupon_type = 1 AND shop_id = @shop AND start_time <= @now AND end_time > @now AND count > 0
     ORDER BY money, coupon_type_id`,
  )
  const categories = db.prepare<[number], CategoryRow>(
    'SELECT shop_category_id, shop_category_name, shop_id, pid FROM shop_categories WHERE shop_id = ? ORDER BY sort, shop_category_id',
  )
  const details = db.prepare<[number], ShopDetails & { shop_id: number }>(
    `SELECT shop_id, shop_name, shop_logo, shop_avatar, shop_phone, shop_address, shop_workingtime, shop_description
     FROM shops WHERE shop_id = ?`,
  )
  return {
    /** open shops matching the filters, in the platform's order, with their place */
    placed: (f: DirectoryFilter) => placed.all({ trade: f.trade, city: f.city, name: f.name === null ? null : containsPattern(f.name) }),
    trades: () => trades.all(),
    /** the head of a shop's home: its service account as uid */
    head: (id: number) => head.get(id),
    seckill: (shop: number, now: number) => seckill.all({ shop, now }),
    group: (shop: number, now: number) => group.all({ shop, now }),
    /** the shop's coupons on offer now with some left */
    coupons: (shop: number, now: number) => coupons.all({ shop, now }),
    /** first-level categories with their second-level ones */
    categories(shop: number) {
      const rows = categories.all(shop)
      return rows
        .filter((r) => r.pid === 0)
        .map((top) => ({
          shop_category_id: top.shop_category_id,
          shop_category_name: top.shop_category_name,
          child: rows.filter((r) => r.pid === top.shop_category_id).map(({ pid: _pid, ...child }) => child),
        }))
    },
    details: (id: number) => details.get(id),
    basics: (id: number) => basics.get(id),
    exists: (id: number) => exists.get(id) !== undefined,
    /** in the order the checkout offers them, freight in fen */
    express: (id: number) => express.all(id),
    pickups: (id: number) => pickups.all(id),
    card: (id: number) => card.get(id),
    /** whether some shop has this account answer its chats */
    isServiceAccount: (uid: number) => servedBy.get(uid) !== undefined,
    /** open shops, best-selling first */
    top: (limit: number) => top.all(limit),
  }
}
