// The users' delivery addresses, read with their area names.
import type { AddressRecord } from '../../src/service/types'
import type { Db } from '../db'

/** a stored address always has its region codes */
export type AddressRow = Omit<AddressRecord, 'address_info'> & { province: number; city: number; district: number }
/** a stored address with its area's names */
export type StoredAddress = AddressRow & Pick<AddressRecord, 'address_info'>

export interface AddressFields {
  consigner: string
  mobile: string
  province: number
  city: number
  district: number | null
  address: string
}

const SELECT = `SELECT a.id, a.consigner, a.mobile, a.province, a.city, COALESCE(a.district, 0) AS district,
    p.name AS province_name, c.name AS city_name, COALESCE(d.name, '') AS district_name, a.address, a.is_default
  FROM addresses a JOIN regions p ON p.code = a.province JOIN regions c ON c.code = a.city
  LEFT JOIN regions d ON d.code = a.district`

// Default first, then the newest.
const ORDER = 'ORDER BY a.is_default DESC, a.create_time DESC, a.id DESC'

export function addressesRepo(db: Db) {
  const list = db.prepare<[number], AddressRow>(`${SELECT} WHERE a.uid = ? ${ORDER}`)
  const one = db.prepare<[number, number], AddressRow>(`${SELECT} WHERE a.uid = ? AND a.id = ?`)
  const first = db.prepare<[number], AddressRow>(`${SELECT} WHERE a.uid = ? ${ORDER} LIMIT 1`)
  const owned = db.prepare<[number, number], unknown>('SELECT 1 FROM addresses WHERE id = ? AND uid = ?')
  const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE uid = ?')
  const insert = db.prepare<[AddressFields & { uid: number; create_time: number }]>(
    `INSERT INTO addresses (uid, consigner, mobile, province, city, district, address, is_default, create_time)
     VALUES (@uid, @consigner, @mobile, @province, @city, @district, @address, 0, @create_time)`,
  )
  const update = db.prepare<[AddressFields & { id: number; uid: number }]>(
    `UPDATE addresses SET consigner = @consigner, mobile = @mobile, province = @province, city = @city, district = @district,
       address = @address WHERE id = @id AND uid = @uid`,
  )
  const remove = db.prepare<[number, number]>('DELETE FROM addresses WHERE id = ? AND uid = ?')
  const clearDefault = db.prepare<[number, number]>('UPDATE addresses SET is_default = 0 WHERE uid = ? AND is_default = 1 AND id <> ?')
  const setDefault = db.prepare<[number, number]>('UPDATE addresses SET is_default = 1 WHERE id = ? AND uid = ?')
  const hasDefault = db.prepare<[number], unknown>('SELECT 1 FROM addresses WHERE uid = ? AND is_default = 1')
  const newestToDefault = db.prepare<[number]>('UPDATE addresses SET is_default = 1 WHERE id = (SELECT id FROM addresses WHERE uid = ? ORDER BY create_time DESC, id DESC LIMIT 1)')
  return {
    /** default first, then the newest */
    list: (uid: number) => list.all(uid),
    /** the user's address of that id; another user's reads as none */
    one: (uid: number, id: number) => one.get(uid, id),
    /** the default, else the newest */
    preferred: (uid: number) => first.get(uid),
    owns: (uid: number, id: number) => owned.get(id, uid) !== undefined,
    count: (uid: number) => count.get(uid)!.n,
    insert: (uid: number, fields: AddressFields, now: number) => Number(insert.run({ ...fields, uid, create_time: now }).lastInsertRowid),
    update: (uid: number, id: number, fields: AddressFields) => void update.run({ ...fields, id, uid }),
    remove: (uid: number, id: number) => void remove.run(id, uid),
    makeDefault(uid: number, id: number): void {
      clearDefault.run(uid, id)
      setDefault.run(id, uid)
    },
    /** After the default was deleted, the newest address stands in. */
    keepADefault(uid: number): void {
      if (hasDefault.get(uid) === undefined) newestToDefault.run(uid)
    },
  }
}
