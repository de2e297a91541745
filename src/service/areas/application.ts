// The merchant application: the user's own application, the region tree of its form, its
// submission, and the upload of its pictures.
import * as v from 'valibot'
import { defineRoute } from '../route'
import { flag, id, int, list, num, obj, oneOf, opt, text, yuan, type InferInput, type InferOutput, type Schema } from '../schema'

/** 1 under review, 2 approved, -1 refused */
const applyState = oneOf(1, 2, -1)

/** The qualification pictures' stored paths; the last four are the medical screen's alone. */
const pictures = {
  shop_photo: text,
  business_licence_number_electronic: text,
  contacts_card_electronic_1: text,
  contacts_card_electronic_2: text,
  business: text,
  quality: text,
  food: text,
  instrument: text,
}

/** The user's application as the form and the picture screens fill themselves from it. */
const application = obj({
  /** sent back with a refused application's resubmission */
  apply_id: opt(id),
  // the entry fee screen reads the fee alone
  apply_state: opt(applyState),
  pay_status: opt(oneOf(0, 1)),
  is_medical: flag,
  shop_name: text,
  user_name: text,
  contacts_email: text,
  bank_account_number: text,
  company_address_detail: text,
  contacts_phone: text,
  recommend_code: text,
  shop_trade_name: text,
  /** "longitude | latitude" */
  latitude_longitude: text,
  /** '' (or null) for an application without a region */
  company_province_name: text,
  company_city_name: text,
  company_district_name: text,
  ...pictures,
  settlement_fee: opt(yuan),
  /** why it was refused; empty otherwise */
  refuse_reason: text,
})

/** A region of the picker's tree: provinces, their cities, their districts (whose children are none). */
interface RegionNodeWire {
  value: number | string
  text?: string | number | null
  children?: readonly RegionNodeWire[] | null
}
export interface RegionNode {
  value: number
  text: string
  children: RegionNode[]
}
const regionNode: Schema<RegionNode, RegionNodeWire> = obj({ value: int, text, children: list(v.lazy(() => regionNode)) })

/**
 * A first application, or a refused one sent again with its id. A field the form may send
 * empty (a resubmission keeps the earlier trade, region, location and pictures for those, a
 * medical picture is optional) is taken empty, so the stand-in answers it with its own reason.
 */
const submission = obj({
  company_name: text,
  user_name: text,
  contacts_email: text,
  bank_account_number: text,
  company_address_detail: text,
  contacts_phone: text,
  /** the one-time code sent to contacts_phone */
  user_password: text,
  is_medical: opt(oneOf(0, 1)),
  recommend_code: text,
  ...pictures,
  apply_id: opt(int),
  company_province_id: opt(int),
  company_city_id: opt(int),
  company_district_id: opt(int),
  lng: opt(num),
  lat: opt(num),
  shop_trade_id: opt(int),
})

export const applicationRoutes = {
  // the entry fee screen reads the application with `{ method: 'POST' }`
  applyCompanyInfo: defineRoute({
    path: 'index.php/Shop/shop/applyCompanyInfo?user_token=',
    method: 'GET',
    reply: 'wrapped',
    tail: 'token',
    request: obj({}),
    /** null when the user never applied */
    data: opt(application),
  }),
  cityData: defineRoute({
    path: 'index.php/Shop/Member/cityData',
    method: 'POST',
    reply: 'wrapped',
    request: obj({}),
    data: list(regionNode),
  }),
  applySecondCompanyInfo: defineRoute({
    path: 'index.php/Shop/shop/applySecondCompanyInfo',
    method: 'POST',
    reply: 'wrapped',
    tokenField: 'uid',
    request: submission,
    /** apply 1: the entry fee is still to pay */
    data: obj({ apply: oneOf(0, 1), apply_id: opt(int) }),
  }),
  // A multipart form: the picture's file part, and `img_name` naming that part, both read by
  // the stand-in's upload reader (its fields do not reach the schema).
  shopApplyPic: defineRoute({
    path: 'index.php/Shop/shop/shopApplyPic?uid=',
    method: 'POST',
    reply: 'plain',
    upload: true,
    tail: 'token',
    request: obj({ img_name: opt(text) }),
    /** where the picture was stored, relative to the base address */
    data: text,
  }),
} as const

export type ApplyState = InferOutput<typeof applyState>
export type ApplicationRecord = InferOutput<typeof application>
export type ApplicationRecordWire = InferInput<typeof application>
export type ApplySubmitRequest = InferInput<typeof submission>
export type ApplySubmitReply = InferOutput<(typeof applicationRoutes)['applySecondCompanyInfo']['data']>
