// Reply shapes shared by the client and the stand-in server (the server imports them as types).

/** A reply code as it comes: a number or a numeric string, compared by value. */
export type ReplyCode = number | string

/** The decoded reply envelope. */
export interface ServiceReply<T = unknown> {
  code: ReplyCode
  error?: string
  data?: T
}

export interface City {
  city_id: number
  city_name: string
}

export interface CityTable {
  city_list_info: City[]
}

/** What the stand-in's reverse geocoder answers for a position. */
export interface GeocodeResult {
  province: string
  city: string
  district: string
  address: string
}

/** One line of a checkout request. */
export interface CartLine {
  goods_id: number | string
  num: number
  sku_id: number | string
}

/** A coupon choice: "all" lets the back end choose the best, otherwise the chosen coupon. */
export type DiscountChoice = 'all' | Record<string, unknown> | string

/** The checkout request passed to a checkout screen and sent back by the choosers. */
export interface OrderParam {
  cartids: CartLine[]
  address_id?: number | string
  select_discount_info?: { shop: DiscountChoice; platform: DiscountChoice }
  order_type?: number | string
  seckill_good_id?: number | string
  group_good_id?: number | string
  group_id?: number | string
}
