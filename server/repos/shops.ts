// Shops, their delivery (express companies with freight, pickup points) and service accounts.
import type { Db } from '../db'
import type { ExpressRow, PickupRow } from '../domain/pricing'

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

export function shopsRepo(db: Db) {
  const basics = db.prepare<[number], ShopBasics>('SELECT shop_id, shop_name, free_shipping FROM shops WHERE shop_id = ?')
  const exists = db.prepare<[number], unknown>('SELECT 1 FROM shops WHERE shop_id = ?')
  const express = db.prepare<[number], ExpressRow>(
    `SELECT e.co_id, c.company_name, e.freight FROM shop_express e JOIN express_companies c USING (co_id)
     WHERE e.shop_id = ? ORDER BY e.sort, e.co_id`,
  )
  const pickups = db.prepare<[number], Pickup>('SELECT id, name, detailed_address FROM pickup_points WHERE shop_id = ? ORDER BY id')
  const card = db.prepare<[number], ShopCard>(
    'SELECT shop_id, shop_name, shop_avatar, shop_logo, service_uid AS uid, service_uid AS create_accid FROM shops WHERE shop_id = ?',
  )
  const servedBy = db.prepare<[number], unknown>('SELECT 1 FROM shops WHERE service_uid = ?')
  const top = db.prepare<[number], HomeShop>(
    'SELECT shop_id, shop_avatar, shop_name, shop_sales_volume FROM shops WHERE shop_state = 1 ORDER BY shop_sales_volume DESC, shop_id LIMIT ?',
  )
  return {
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
