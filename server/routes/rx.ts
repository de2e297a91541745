// The Rx controller: a buyer's prescription requests. Only the owner reads theirs; every rule
// of the form is checked again here, and the pictures must be the user's own uploads.
import { RX_NOT_AGREED, rxProblem } from '../../src/common/rx'
import { requireUser } from '../auth'
import type { RxDetailRow, RxRow } from '../repos/prescriptions'
import { refuse } from '../reply'
import type { Handlers } from '../reply'
import { PATIENT_UNKNOWN } from './patient'

export const RX_GOODS_UNKNOWN = '商品不存在'
export const RX_NOT_NEEDED = '该商品不是处方药，无需处方'
export const RX_SKU_UNKNOWN = '商品规格不存在'
export const RX_BAD_NUM = '购买数量有误'
export const RX_PICTURE_UNKNOWN = '处方图片无效，请重新上传'
export const RX_CONSULT_UNKNOWN = '问诊不存在'
export const RX_UNKNOWN = '处方不存在'
/**
 * The largest quantity in one request; 1 and 99 both pass, 0 and 100 are refused.
 */
const NUM_MAX = 99

/**
 * Takes the owner's uid out of the reply and turns a null expire_time into undefined, which JSON
 * leaves out, so a request without an expiry carries no such field.
 */
const out = ({ uid: _uid, expire_time, ...row }: RxRow) => ({ ...row, expire_time: expire_time ?? undefined })
/**
 * consult_id is split off first, otherwise the spread in out would carry its null into the reply.
 */
const detailOut = ({ consult_id, ...row }: RxDetailRow) => ({ ...out(row), reaction: row.reaction, pictures: row.pictures, consult_id: consult_id ?? undefined })

export const rx: Handlers = {
  // Each refuse ends the request, so later lines can rely on the checks before them, and the
  // insert comes after the last one.
  submitRx(ctx) {
    const { uid } = requireUser(ctx)
    const { repos, input } = ctx
    if (input.agree !== 1) refuse(401, RX_NOT_AGREED)
    const goods = repos.catalogue.forSale(input.goods_id)
    if (!goods) refuse(401, RX_GOODS_UNKNOWN)
    if (goods.is_prescription !== 1) refuse(401, RX_NOT_NEEDED)
    // Only undefined is refused, meaning no such sku under these goods; a stock of 0 still lets
    // the request through.
    if (repos.catalogue.skuStock(input.sku_id, input.goods_id) === undefined) refuse(401, RX_SKU_UNKNOWN)
    if (input.num < 1 || input.num > NUM_MAX) refuse(401, RX_BAD_NUM)
    // Searching the user's own list makes another user's patient_id look the same as one that does
    // not exist.
    const patient = repos.patients.list(uid).find((p) => p.patient_id === input.patient_id)
    if (!patient) refuse(401, PATIENT_UNKNOWN)
    // Trimmed once up front, so the rule check, the ownership check and the stored row see the
    // same paths.
    const pictures = (input.pictures ?? []).map((p) => p.trim())
    const problem = rxProblem({ ...input, pictures })
    if (problem) refuse(401, problem)
    if (pictures.some((p) => !repos.uploads.owns(uid, p))) refuse(401, RX_PICTURE_UNKNOWN)
    // A consult_id of 0 or below is stored as no consultation.
    const consultId = input.consult_id !== undefined && input.consult_id > 0 ? input.consult_id : null
    if (consultId !== null) {
      const consult = repos.service.consultation(consultId)
      if (!consult || consult.uid !== uid || consult.consult_type !== 'doctor') refuse(401, RX_CONSULT_UNKNOWN)
    }
    // The patient's name is stored beside the id, as it stands at the time of the request.
    const rxId = repos.prescriptions.insert({
      uid,
      goods_id: input.goods_id,
      sku_id: input.sku_id,
      num: input.num,
      patient_id: patient.patient_id,
      patient_name: patient.name,
      diagnosis: input.diagnosis.trim(),
      reaction: input.reaction.trim(),
      pictures,
      consult_id: consultId,
      create_time: ctx.now(),
    })
    return { code: 200, data: { rx_id: rxId, status: 0 } }
  },

  rxList(ctx) {
    const { uid } = requireUser(ctx)
    // The current time goes in because an approved request reads as expired once its time is over.
    return { code: 200, data: ctx.repos.prescriptions.list(uid, ctx.now(), ctx.input.goods_id).map(out) }
  },

  rxDetail(ctx) {
    const { uid } = requireUser(ctx)
    const row = ctx.repos.prescriptions.detail(ctx.input.rx_id, ctx.now())
    // another's is as unknown as none
    if (!row || row.uid !== uid) refuse(401, RX_UNKNOWN)
    return { code: 200, data: detailOut(row) }
  },
}
