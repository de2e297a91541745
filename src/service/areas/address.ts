// The address book: listing, adding, reading, changing and deleting the user's delivery
// addresses, the default, and the area list of the address form.
import { defineRoute } from '../route'
import { flag, int, list, nothing, obj, opt, text, type InferInput, type InferOutput } from '../schema'
import { addressEntries, addressRecord } from './common'

/**
 * The address form's fields. A level the picker left without a choice is sent empty, and a
 * form by hand may leave out more: the stand-in answers each gap with the form's own reason.
 */
const addressFormEntries = {
  consigner: text,
  mobile: text,
  province: opt(int),
  city: opt(int),
  district: opt(int),
  address: text,
  /** 1: make it the default */
  is_default: flag,
}
const addressForm = obj(addressFormEntries)

/** the edit form sends the region codes back as they came, so they must be there */
const bookAddress = obj({ ...addressEntries, province: int, city: int, district: int })

const addressId = obj({ id: int })

const addressList = obj({ addresslist: obj({ data: list(addressRecord) }) })

export const addressRoutes = {
  addressList: defineRoute({
    path: 'index.php/Shop/member/addressList?uid=',
    method: 'POST',
    reply: 'wrapped',
    tail: 'token',
    request: obj({}),
    data: addressList,
  }),
  addressInsert: defineRoute({
    path: 'index.php/Shop/member/addressInsert?uid=',
    method: 'POST',
    reply: 'wrapped',
    tail: 'token',
    request: addressForm,
    /** the new address's id (no screen reads it) */
    data: opt(obj({ id: int })),
  }),
  getMemberExpressAddress: defineRoute({
    path: 'index.php/Shop/member/getMemberExpressAddress?uid=',
    method: 'POST',
    reply: 'wrapped',
    tail: 'token',
    request: addressId,
    data: bookAddress,
  }),
  updateMemberAddress: defineRoute({
    path: 'index.php/Shop/member/updateMemberAddress?uid=',
    method: 'POST',
    reply: 'wrapped',
    tail: 'token',
    request: obj({ ...addressFormEntries, id: int }),
    data: nothing,
  }),
  memberAddressDelete: defineRoute({
    path: 'index.php/Shop/Member/memberAddressDelete?uid=',
    method: 'POST',
    reply: 'wrapped',
    tail: 'token',
    request: addressId,
    data: nothing,
  }),
  updateDefaultAddress: defineRoute({
    path: 'index.php/Shop/Member/updateDefaultAddress?uid=',
    method: 'POST',
    reply: 'wrapped',
    tail: 'token',
    // the book sends is_default "1"; the address named becomes the default either way
    request: obj({ id: int, is_default: flag }),
    data: nothing,
  }),
  // The add screen passes `uid` itself; the edit screen sends no field. The provinces stand
  // beside `code` (the form reads them off the envelope), `data` holds nothing.
  getAddress: defineRoute({
    path: 'index.php?s=Shop/Member/getAddress',
    method: 'POST',
    reply: 'wrapped',
    request: obj({ uid: opt(text) }),
    data: nothing,
  }),
} as const

export type AddressForm = InferInput<typeof addressForm>
export type AddressListReply = InferOutput<typeof addressList>
export type BookAddress = InferOutput<typeof bookAddress>
