// Parts that replies of several areas share.
import { flag, int, items, obj, opt, text, yuan, type InferOutput } from '../schema'

export const picture = obj({ pic_cover_small: text })

/** a goods' active ingredients as its label lists them; a back end without them leaves them out */
export const ingredients = opt(items(text))

export const expressCompany = obj({ co_id: int, company_name: text, freight: yuan })

export const pickupPoint = obj({ id: int, name: text, detailed_address: text })

/** a delivery address's fields, so a reply that needs some of them can require them */
export const addressEntries = {
  id: int,
  consigner: text,
  mobile: text,
  /** region codes of the three levels; district 0 for a city without districts */
  province: opt(int),
  city: opt(int),
  district: opt(int),
  province_name: text,
  city_name: text,
  district_name: text,
  /** the three names joined by single spaces */
  address_info: text,
  address: text,
  is_default: flag,
}

export const addressRecord = obj(addressEntries)

export type AddressRecord = InferOutput<typeof addressRecord>
export type ExpressCompany = InferOutput<typeof expressCompany>
export type PickupPoint = InferOutput<typeof pickupPoint>
