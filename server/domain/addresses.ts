// Delivery addresses: reading them with their area names, and the rules of a valid one.
import type { Repos } from '../repos'
import type { AddressRow, StoredAddress } from '../repos/addresses'

export const ADDRESS_UNKNOWN = '收货地址不存在'
export const ADDRESSES_MAX = 20

function withAreaText(row: AddressRow): StoredAddress {
  const { address, is_default, ...rest } = row
  const address_info = [row.province_name, row.city_name, row.district_name].filter(Boolean).join(' ')
  return { ...rest, address_info, address, is_default }
}

export function listAddresses(addresses: Repos['addresses'], uid: number): StoredAddress[] {
  return addresses.list(uid).map(withAreaText)
}

/** The user's address of that id; another user's reads as none. */
export function addressOf(addresses: Repos['addresses'], uid: number, id: number): StoredAddress | undefined {
  const row = addresses.one(uid, id)
  return row && withAreaText(row)
}

/** The default address, else the newest, else none. */
export function preferredAddress(addresses: Repos['addresses'], uid: number): StoredAddress | undefined {
  const row = addresses.preferred(uid)
  return row && withAreaText(row)
}

export interface AreaIds {
  province: number
  city: number
  district: number | null
}

/** The area ids as a valid chain province > city > district, or the reason they are not. */
export function areaProblem(regions: Repos['regions'], province: number | undefined, city: number | undefined, district: number | undefined): string | AreaIds {
  const p = province === undefined ? undefined : regions.region(province)
  if (province === undefined || !p || p.level !== 1) return '请选择所在省份'
  const c = city === undefined ? undefined : regions.region(city)
  if (city === undefined || !c || c.level !== 2 || c.parent_code !== province) return '请选择所在城市'
  if (!regions.hasChildren(city) && !district) return { province, city, district: null }
  const d = district === undefined ? undefined : regions.region(district)
  if (district === undefined || !d || d.level !== 3 || d.parent_code !== city) return '请选择所在区县'
  return { province, city, district }
}
