// Prescription requests and their reviews. An approved one past its expiry reads as expired
// (4) without a write, so no step has to run for it.
import type { Db } from '../db'

export interface RxInsert {
  uid: number
  goods_id: number
  sku_id: number
  num: number
  patient_id: number
  patient_name: string
  diagnosis: string
  reaction: string
  pictures: string[]
  consult_id: number | null
  create_time: number
}

export interface RxRow {
  rx_id: number
  uid: number
  /** 0 waiting, 1 approved, 2 refused, 3 used, 4 expired */
  status: 0 | 1 | 2 | 3 | 4
  goods_id: number
  sku_id: number
  num: number
  goods_name: string
  pic_cover_small: string
  patient_name: string
  diagnosis: string
  reason: string
  create_time: number
  expire_time: number | null
}

export interface RxDetailRow extends RxRow {
  reaction: string
  pictures: string[]
  consult_id: number | null
}

const STATUS = 'CASE WHEN r.status = 1 AND r.expire_time <= @now THEN 4 ELSE r.status END'
const COLUMNS = `r.rx_id, r.uid, ${STATUS} AS status, r.goods_id, r.sku_id, r.num, g.goods_name, COALESCE(pic.pic_cover_small, '') AS pic_cover_small,
  r.patient_name, r.diagnosis, r.reason, r.create_time, r.expire_time`
const FROM = 'FROM prescriptions r JOIN goods g USING (goods_id) LEFT JOIN pictures pic ON pic.pic_id = g.picture'

export function prescriptionsRepo(db: Db) {
  const insert = db.prepare<[Omit<RxInsert, 'pictures'> & { pictures: string }]>(
    `INSERT INTO prescriptions (uid, goods_id, sku_id, num, patient_id, patient_name, diagnosis, reaction, pictures, consult_id, create_time)
     VALUES (@uid, @goods_id, @sku_id, @num, @patient_id, @patient_name, @diagnosis, @reaction, @pictures, @consult_id, @create_time)`,
  )
  const list = db.prepare<[{ uid: number; now: number }], RxRow>(`SELECT ${COLUMNS} ${FROM} WHERE r.uid = @uid ORDER BY r.rx_id DESC`)
  const listOfGoods = db.prepare<[{ uid: number; goods: number; now: number }], RxRow>(`SELECT ${COLUMNS} ${FROM} WHERE r.uid = @uid AND r.goods_id = @goods ORDER BY r.rx_id DESC`)
  const detail = db.prepare<[{ id: number; now: number }], RxRow & { reaction: string; pictures: string; consult_id: number | null }>(
    `SELECT ${COLUMNS}, r.reaction, r.pictures, r.consult_id ${FROM} WHERE r.rx_id = @id`,
  )
  const review = db.prepare<[{ id: number; status: number; reason: string; now: number; expire: number | null }]>(
    'UPDATE prescriptions SET status = @status, reason = @reason, review_time = @now, expire_time = @expire WHERE rx_id = @id AND status = 0',
  )
  const use = db.prepare<[{ id: number; now: number }]>('UPDATE prescriptions SET status = 3 WHERE rx_id = @id AND status = 1 AND expire_time > @now')
  const holds = db.prepare<[{ uid: number; goods: number; now: number }], unknown>(
    'SELECT 1 FROM prescriptions WHERE uid = @uid AND goods_id = @goods AND (status = 3 OR (status = 1 AND expire_time > @now)) LIMIT 1',
  )
  return {
    insert: (row: RxInsert) => Number(insert.run({ ...row, pictures: JSON.stringify(row.pictures) }).lastInsertRowid),
    /** the newest first; a goods' own only when one is given */
    list: (uid: number, now: number, goods?: number) => (goods === undefined ? list.all({ uid, now }) : listOfGoods.all({ uid, goods, now })),
    /** any user's: the caller checks whose it is */
    detail(id: number, now: number): RxDetailRow | undefined {
      const row = detail.get({ id, now })
      if (!row) return undefined
      const pictures: unknown = JSON.parse(row.pictures)
      return { ...row, pictures: Array.isArray(pictures) ? pictures.map(String) : [] }
    },
    /** a waiting one only; false when it was reviewed already or is none */
    review: (id: number, status: 1 | 2, reason: string, now: number, expire: number | null) => review.run({ id, status, reason, now, expire }).changes > 0,
    /** an approved one that has not expired serves once; false otherwise */
    markUsed: (id: number, now: number) => use.run({ id, now }).changes > 0,
    /** the user holds an approved (or used) prescription for the goods: its instructions may be shown */
    holds: (uid: number, goods: number, now: number) => holds.get({ uid, goods, now }) !== undefined,
  }
}
