// Merchant applications, their review, and the shop an approved one becomes.
import type { Db } from '../db'
import type { ApplicationRecordWire } from '../../src/service/areas/application'
import type { SlotField } from '../../src/common/merchant'

/** What a (re)submission writes. */
export type ApplicationValues = {
  is_medical: 0 | 1
  shop_name: string
  user_name: string
  contacts_email: string
  bank_account_number: string
  company_address_detail: string
  contacts_phone: string
  recommend_code: string
  shop_trade_id: number
  company_province_id: number
  company_city_id: number
  company_district_id: number | null
  longitude: number
  latitude: number
} & Record<SlotField, string>

/** The stored row, with what the review needs. */
export type ApplicationRow = ApplicationValues & {
  apply_id: number
  uid: number
  apply_state: 1 | 2 | -1
  pay_status: 0 | 1
  settlement_fee: number
  submit_time: number
  pay_time: number | null
}

/** A row of the console's list. */
export interface ApplicationListRow {
  apply_id: number
  uid: number
  shop_name: string
  user_name: string
  contacts_phone: string
  is_medical: 0 | 1
  shop_trade_name: string
  apply_state: 1 | 2 | -1
  pay_status: 0 | 1
  settlement_fee: string
  submit_time: number
  refuse_reason: string
}

const VALUE_COLUMNS = [
  'is_medical',
  'shop_name',
  'user_name',
  'contacts_email',
  'bank_account_number',
  'company_address_detail',
  'contacts_phone',
  'recommend_code',
  'shop_trade_id',
  'company_province_id',
  'company_city_id',
  'company_district_id',
  'longitude',
  'latitude',
  'shop_photo',
  'business_licence_number_electronic',
  'contacts_card_electronic_1',
  'contacts_card_electronic_2',
  'business',
  'quality',
  'food',
  'instrument',
] as const

export function applicationsRepo(db: Db) {
  const record = db.prepare<[number], ApplicationRecordWire>(
    `SELECT a.apply_id, a.apply_state, a.pay_status, a.is_medical, a.shop_name, a.user_name, a.contacts_email, a.bank_account_number,
       a.company_address_detail, a.contacts_phone, a.recommend_code, COALESCE(t.trade_name, '') AS shop_trade_name,
       printf('%.6f | %.6f', a.longitude, a.latitude) AS latitude_longitude,
       p.name AS company_province_name, c.name AS company_city_name, d.name AS company_district_name,
       a.shop_photo, a.business_licence_number_electronic, a.contacts_card_electronic_1, a.contacts_card_electronic_2,
       a.business, a.quality, a.food, a.instrument, yuan(a.settlement_fee) AS settlement_fee, a.refuse_reason
     FROM applications a
     LEFT JOIN shop_trades t ON t.trade_id = a.shop_trade_id
     LEFT JOIN regions p ON p.code = a.company_province_id
     LEFT JOIN regions c ON c.code = a.company_city_id
     LEFT JOIN regions d ON d.code = a.company_district_id
     WHERE a.uid = ?`,
  )
  const row = db.prepare<[number], ApplicationRow>(
    `SELECT apply_id, uid, apply_state, pay_status, settlement_fee, submit_time, pay_time, ${VALUE_COLUMNS.join(', ')} FROM applications WHERE uid = ?`,
  )
  const byId = db.prepare<[number], ApplicationRow>(
    `SELECT apply_id, uid, apply_state, pay_status, settlement_fee, submit_time, pay_time, ${VALUE_COLUMNS.join(', ')} FROM applications WHERE apply_id = ?`,
  )
  const insert = db.prepare<[ApplicationValues & { uid: number; settlement_fee: number; submit_time: number }]>(
    `INSERT INTO applications (uid, settlement_fee, submit_time, ${VALUE_COLUMNS.join(', ')})
     VALUES (@uid, @settlement_fee, @submit_time, ${VALUE_COLUMNS.map((c) => `@${c}`).join(', ')})`,
  )
  const resubmit = db.prepare<[ApplicationValues & { apply_id: number; submit_time: number }]>(
    `UPDATE applications SET apply_state = 1, refuse_reason = '', review_time = NULL, submit_time = @submit_time,
       ${VALUE_COLUMNS.map((c) => `${c} = @${c}`).join(', ')}
     WHERE apply_id = @apply_id AND apply_state = -1`,
  )
  const pay = db.prepare<[number, number]>('UPDATE applications SET pay_status = 1, pay_time = ? WHERE apply_id = ? AND pay_status = 0')
  const refuse = db.prepare<[string, number, number]>('UPDATE applications SET apply_state = -1, refuse_reason = ?, review_time = ? WHERE apply_id = ? AND apply_state = 1')
  const approve = db.prepare<[number, number, number]>('UPDATE applications SET apply_state = 2, shop_id = ?, review_time = ? WHERE apply_id = ? AND apply_state = 1')
  const cityOf = db.prepare<[number], { city_id: number }>('SELECT city_id FROM cities WHERE region_code = ?')
  const anyCity = db.prepare<[number, number], { city_id: number }>(
    `SELECT c.city_id FROM cities c JOIN regions r ON r.code = c.region_code WHERE r.parent_code = ? OR r.code = ? ORDER BY c.city_id LIMIT 1`,
  )
  const firstCity = db.prepare<[], { city_id: number }>('SELECT city_id FROM cities ORDER BY city_id LIMIT 1')
  const addShop = db.prepare<
    [{ shop_name: string; uid: number; shop_trade_id: number; city_id: number; picture: string; phone: string; address: string; longitude: number; latitude: number; now: number }]
  >(
    `INSERT INTO shops (shop_name, uid, service_uid, shop_trade_id, city_id, shop_avatar, shop_logo, shop_phone, shop_address, shop_workingtime, shop_description,
       longitude, latitude, create_time)
     VALUES (@shop_name, @uid, @uid, @shop_trade_id, @city_id, @picture, @picture, @phone, @address, '09:00-21:00', '', @longitude, @latitude, @now)`,
  )
  const dueReview = db.prepare<[number, number], { apply_id: number; due: number }>(
    'SELECT apply_id, MAX(pay_time, submit_time) + ? AS due FROM applications WHERE apply_state = 1 AND pay_status = 1 AND MAX(pay_time, submit_time) <= ?',
  )
  const nextReview = db.prepare<[number], { t: number | null }>('SELECT MIN(MAX(pay_time, submit_time)) + ? AS t FROM applications WHERE apply_state = 1 AND pay_status = 1')
  const list = db.prepare<[number], ApplicationListRow>(
    `SELECT a.apply_id, a.uid, a.shop_name, a.user_name, a.contacts_phone, a.is_medical, COALESCE(t.trade_name, '') AS shop_trade_name,
       a.apply_state, a.pay_status, yuan(a.settlement_fee) AS settlement_fee, a.submit_time, a.refuse_reason
     FROM applications a LEFT JOIN shop_trades t ON t.trade_id = a.shop_trade_id
     ORDER BY a.apply_state = 1 DESC, a.submit_time DESC LIMIT ?`,
  )
  return {
    /** the user's application as the screens read it, undefined when none */
    record: (uid: number) => record.get(uid),
    ofUser: (uid: number) => row.get(uid),
    byId: (applyId: number) => byId.get(applyId),
    insert: (uid: number, values: ApplicationValues, fee: number, now: number) => Number(insert.run({ ...values, uid, settlement_fee: fee, submit_time: now }).lastInsertRowid),
    /** a refused application under review again; false when it was no longer refused */
    resubmit: (applyId: number, values: ApplicationValues, now: number) => resubmit.run({ ...values, apply_id: applyId, submit_time: now }).changes === 1,
    /** false when it was paid already */
    pay: (applyId: number, now: number) => pay.run(now, applyId).changes === 1,
    refuse: (applyId: number, reason: string, now: number) => refuse.run(reason, now, applyId).changes === 1,
    /** approves one under review and opens its shop; undefined when it was not under review */
    approve(applyId: number, now: number): number | undefined {
      const a = byId.get(applyId)
      if (!a || a.apply_state !== 1) return undefined
      const city = cityOf.get(a.company_city_id) ?? anyCity.get(a.company_province_id, a.company_province_id) ?? firstCity.get()!
      const shopId = Number(
        addShop.run({
          shop_name: a.shop_name,
          uid: a.uid,
          shop_trade_id: a.shop_trade_id,
          city_id: city.city_id,
          picture: a.shop_photo,
          phone: a.contacts_phone,
          address: a.company_address_detail,
          longitude: a.longitude,
          latitude: a.latitude,
          now,
        }).lastInsertRowid,
      )
      approve.run(shopId, now, applyId)
      return shopId
    },
    /** paid applications under review whose automatic approval fell due */
    dueReview: (delay: number, now: number) => dueReview.all(delay, now - delay),
    nextReview: (delay: number) => nextReview.get(delay)?.t ?? undefined,
    list: (limit: number) => list.all(limit),
  }
}
