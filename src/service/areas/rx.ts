// Prescriptions: a buyer's request to buy a prescription medicine, with a paper prescription's
// pictures or a doctor's consultation, and its pharmacist's review.
import { int, json, list, obj, oneOf, opt, str, text, type InferOutput } from '../schema'
import { defineRoute } from '../route'

const rxEntries = {
  /** sent back for its detail */
  rx_id: int,
  /** 0 待审核, 1 已通过, 2 未通过, 3 已使用, 4 已过期 */
  status: oneOf(0, 1, 2, 3, 4),
  /** an approved one buys this goods */
  goods_id: int,
  sku_id: opt(int),
  num: opt(int),
  goods_name: text,
  pic_cover_small: text,
  patient_name: text,
  diagnosis: text,
  /** the pharmacist's, for a refused one */
  reason: text,
  create_time: opt(int),
  /** an approved one's last moment (Unix seconds) */
  expire_time: opt(int),
}

const rxRecord = obj(rxEntries)

const rxDetail = obj({
  ...rxEntries,
  reaction: text,
  /** the paper prescription's pictures, relative to the base address */
  pictures: list(str),
  consult_id: opt(int),
})

/**
 * The request's fields; the stand-in answers an empty diagnosis or reaction with the form's own
 * reason, so they stay text.
 */
const rxForm = obj({
  goods_id: int,
  sku_id: int,
  num: int,
  patient_id: int,
  diagnosis: text,
  /** "无", or what the reactions were */
  reaction: text,
  /** upload paths as the picture upload answered them; or a consultation instead */
  pictures: opt(json(list(str))),
  consult_id: opt(int),
  /** 1: the risk notice was read */
  agree: int,
})

export const rxRoutes = {
  submitRx: defineRoute({
    path: 'index.php/Shop/Rx/submitRx?uid=',
    method: 'POST',
    reply: 'wrapped',
    tail: 'token',
    request: rxForm,
    data: obj({ rx_id: int, status: oneOf(0, 1, 2, 3, 4) }),
  }),
  rxList: defineRoute({
    path: 'index.php/Shop/Rx/rxList?uid=',
    method: 'POST',
    reply: 'wrapped',
    tail: 'token',
    /** a goods' own only, for its page */
    request: obj({ goods_id: opt(int) }),
    /** the newest first */
    data: list(rxRecord),
  }),
  rxDetail: defineRoute({
    path: 'index.php/Shop/Rx/rxDetail?uid=',
    method: 'POST',
    reply: 'wrapped',
    tail: 'token',
    request: obj({ rx_id: int }),
    data: rxDetail,
  }),
} as const

export type RxRecord = InferOutput<typeof rxRecord>
export type RxDetail = InferOutput<typeof rxDetail>
