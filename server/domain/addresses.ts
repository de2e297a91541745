// Delivery addresses: reading them with their area names, and the rules of a valid one.
import type { AddressRecord } from '../../src/service/types'
import type { Db } from '../db'

export const ADDRESS_UNKNOWN = '收货地址不存在'
/** The client's rule: an optional 0, then 1, one of 3, 4, 5, 7, 8 and nine more digits. */
export const ADDRESS_MOBILE = /^0?1[34578]\d{9}$/
export const ADDRESSES_MAX = 20

const SELECT = `SELECT a.id, a.consigner, a.mobile, a.province, a.city, COALESCE(a.district, 0) AS district,
    p.name AS province_name, c.name AS city_name, COALESCE(d.name, '') AS district_name, a.address, a.is_default
  FROM addresses a JOIN regions p ON p.code = a.province JOIN regions c ON c.code = a.city
  LEFT JOIN regions d ON d.code = a.district`

// Default first, then the newest.
const ORDER = 'ORDER BY a.is_default DESC, a.create_time DESC, a.id DESC'

function withAreaText(row: Omit<AddressRecord, 'address_info'>): AddressRecord {
  const { address, is_default, ...rest } = row
  const address_info = [row.province_name, row.city_name, row.district_name].filter(Boolean).join(' ')
  return { ...rest, address_info, address, is_default }
}

export function listAddresses(db: Db, uid: number): AddressRecord[] {
  return (db.prepare(`${SELECT} WHERE a.uid = ? ${ORDER}`).all(uid) as Omit<AddressRecord, 'address_info'>[]).map(withAreaText)
}

/** The user's address of that id; another user's reads as none. */
export function addressOf(db: Db, uid: number, id: number): AddressRecord | undefined {
  const row = db.prepare(`${SELECT} WHERE a.uid = ? AND a.id = ?`).get(uid, id) as Omit<AddressRecord, 'address_info'> | undefined
  return row && withAreaText(row)
}

/** The default address, else the newest, else none. */
export function preferredAddress(db: Db, uid: number): AddressRecord | undefined {
  const row = db.prepare(`${SELECT} WHERE a.uid = ? ${ORDER} LIMIT 1`).get(uid) as Omit<AddressRecord, 'address_info'> | undefined
  return row && withAreaText(row)
}

export interface AreaIds {
  province: number
  city: number
  district: number | null
}

/** The area ids as a valid chain province > city > district, or the reason they are not. */
export function areaProblem(db: Db, province: number | undefined, city: number | undefined, district: number | undefined): string | AreaIds {
  const level = db.prepare('SELECT level, parent_code FROM regions WHERE code = ?')
  const p = province === undefined ? undefined : (level.get(province) as { level: number; parent_code: number | null } | undefined)
  if (!p || p.level !== 1) return '请选择所在省份'
  const c = city === undefined ? undefined : (level.get(city) as { level: number; parent_code: number | null } | undefined)
  if (!c || c.level !== 2 || c.parent_code !== province) return '请选择所在城市'
  const hasDistricts = db.prepare('SELECT 1 FROM regions WHERE parent_code = ? LIMIT 1').get(city)
  if (!hasDistricts && !district) return { province: province!, city: city!, district: null }
  const d = district === undefined ? undefined : (level.get(district) as { level: number; parent_code: number | null } | undefined)
  if (!d || d.level !== 3 || d.parent_code !== city) return '请选择所在区县'
  return { province: province!, city: city!, district: district! }
}
