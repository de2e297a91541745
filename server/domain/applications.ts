// Merchant applications: checking a (re)submission, the entry fee's payment orders, the
// review from the console, and the stand-in's own approval once the fee is paid.
import { APPLY_ADDRESS_MAX, APPLY_TEXT_MAX, PICTURE_SLOTS, isApplyEmail, isBankCard } from '../../src/common/merchant'
import { PHONE_INVALID, charCount, isPhone } from '../../src/common/validators'
import type { InputOf } from '../../src/service/route'
import type { routes } from '../../src/service/routes'
import type { ApplySubmitReply } from '../../src/service/types'
import type { Repos } from '../repos'
import type { ApplicationRow, ApplicationValues } from '../repos/applications'
import { refuse } from '../reply'
import type { Channel } from './payment'
import { tradeNumber } from './payment'
import { checkCode, consumeCode } from './smsCodes'

/** The entry fee, in fen. */
export const SETTLEMENT_FEE = 50000

export const UNDER_REVIEW = '审核中，请勿重复操作'
export const APPROVED = '申请已通过，请勿重复操作'
export const NO_APPLICATION = '请先提交入驻申请'
export const FEE_PAID = '入驻费用已支付'
export const REASON_MAX = 200

/** What a (re)submission sends, as its route's schema read it. */
export type Submission = InputOf<typeof routes.applySecondCompanyInfo>

function text(value: string, label: string, max: number, required = true): string {
  const trimmed = value.trim()
  if (required && trimmed === '') refuse(401, `${label}不能为空`)
  if (charCount(trimmed) > max) refuse(401, `${label}不能超过${max}个字`)
  return trimmed
}

/** The trade, region and location as sent, or the earlier ones for fields sent empty. */
function placeOf(repos: Repos, input: Submission, earlier: ApplicationRow | undefined) {
  const trade = input.shop_trade_id ?? earlier?.shop_trade_id
  if (trade === undefined || !repos.shops.trades().some((t) => t.trade_id === trade)) refuse(401, '请先选择行业')

  const province = input.company_province_id
  let region: Pick<ApplicationValues, 'company_province_id' | 'company_city_id' | 'company_district_id'>
  if (province === undefined && earlier) {
    region = { company_province_id: earlier.company_province_id, company_city_id: earlier.company_city_id, company_district_id: earlier.company_district_id }
  } else {
    const city = input.company_city_id
    const district = input.company_district_id
    const at = (code: number | undefined, level: number, parent: number | null) => {
      const r = code === undefined ? undefined : repos.regions.region(code)
      return r !== undefined && r.level === level && r.parent_code === parent
    }
    if (!at(province, 1, null) || !at(city, 2, province!)) refuse(401, '请先选择地区')
    // a city without districts is chosen without one
    if (district === undefined ? repos.regions.hasChildren(city!) : !at(district, 3, city!)) refuse(401, '请先选择地区')
    region = { company_province_id: province!, company_city_id: city!, company_district_id: district ?? null }
  }

  const { lng, lat } = input
  let location: { longitude: number; latitude: number }
  if (lng === undefined && lat === undefined && earlier) location = { longitude: earlier.longitude, latitude: earlier.latitude }
  else if (lng === undefined || lat === undefined || Math.abs(lng) > 180 || Math.abs(lat) > 90) refuse(401, '请先选择经纬度')
  else location = { longitude: lng, latitude: lat }
  return { shop_trade_id: trade, ...region, ...location }
}

/**
 * A first application, or a refused one sent again (`apply_id`): the code must be the one sent
 * to the contact phone, every picture one of the user's own uploads; a resubmission keeps the
 * earlier trade, region, location and pictures for fields sent empty.
 */
export async function submitApplication(repos: Repos, uid: number, input: Submission, now: () => number): Promise<ApplySubmitReply> {
  if (repos.accounts.profile(uid)?.is_haveshop === 1) refuse(401, '您已拥有店铺，无需申请入驻')
  const earlier = repos.applications.ofUser(uid)
  if (earlier?.apply_state === 1) refuse(401, UNDER_REVIEW)
  if (earlier?.apply_state === 2) refuse(401, APPROVED)
  if (input.apply_id !== undefined && earlier?.apply_id !== input.apply_id) refuse(401, '申请不存在')

  const { is_medical } = input
  if (is_medical === undefined) refuse(401, '请先选择店铺类型')
  const shop_name = text(input.company_name, '商铺名称', APPLY_TEXT_MAX)
  const user_name = text(input.user_name, '负责人姓名', APPLY_TEXT_MAX)
  const contacts_email = input.contacts_email.trim()
  if (!isApplyEmail(contacts_email) || contacts_email.length > APPLY_ADDRESS_MAX) refuse(401, '输入格式正确的邮箱账号')
  const bank_account_number = input.bank_account_number.trim()
  if (!isBankCard(bank_account_number)) refuse(401, '输入格式正确的银行卡号')
  const company_address_detail = text(input.company_address_detail, '店铺地址', APPLY_ADDRESS_MAX)
  const contacts_phone = input.contacts_phone.trim()
  if (!isPhone(contacts_phone)) refuse(401, PHONE_INVALID)
  const recommend_code = text(input.recommend_code, '邀请码', APPLY_TEXT_MAX, false)
  const place = placeOf(repos, input, earlier)

  const pictures = {} as Record<(typeof PICTURE_SLOTS)[number]['field'], string>
  for (const slot of PICTURE_SLOTS) {
    if (slot.medical && !is_medical) {
      pictures[slot.field] = ''
      continue
    }
    const sent = input[slot.field].trim()
    const path = sent !== '' && sent !== 'undefined' ? sent : (earlier?.[slot.field] ?? '')
    // an earlier picture is the user's too: it was checked when it was sent
    if (path !== '' && path !== earlier?.[slot.field] && !repos.uploads.owns(uid, path)) refuse(401, `${slot.label}无效，请重新上传`)
    if (slot.required && path === '') refuse(401, `请上传${slot.label}`)
    pictures[slot.field] = path
  }

  // the slow check last, so a malformed form costs no try
  const checked = await checkCode(repos.smsCodes, contacts_phone, input.user_password.trim(), now())
  if (!checked) refuse(401, '验证码错误或已过期')
  const values: ApplicationValues = {
    is_medical,
    shop_name,
    user_name,
    contacts_email,
    bank_account_number,
    company_address_detail,
    contacts_phone,
    recommend_code,
    ...place,
    ...pictures,
  }
  return repos.transaction(() => {
    const at = now()
    // read again after the await: a second submission may have landed meanwhile
    const current = repos.applications.ofUser(uid)
    if (current?.apply_state === 1) refuse(401, UNDER_REVIEW)
    if (current?.apply_state === 2) refuse(401, APPROVED)
    if (!consumeCode(repos.smsCodes, contacts_phone, checked, at)) refuse(401, '验证码错误或已过期')
    let id: number
    if (current) {
      repos.applications.resubmit(current.apply_id, values, at)
      id = current.apply_id
    } else id = repos.applications.insert(uid, values, SETTLEMENT_FEE, at)
    const paid = repos.applications.byId(id)!.pay_status === 1
    return { apply: paid ? 0 : 1, apply_id: id }
  })
}

/** A payment order for the user's unpaid entry fee. */
export function issueFeePayment(repos: Repos, uid: number, channel: Channel, now: number) {
  const a = repos.applications.ofUser(uid)
  if (!a) refuse(401, NO_APPLICATION)
  if (a.pay_status === 1) refuse(401, FEE_PAID)
  if (a.apply_state !== 1) refuse(401, a.apply_state === 2 ? APPROVED : '申请已拒绝,请重新提交')
  const out_trade_no = tradeNumber(channel, now)
  const subject = '橙屿网商家入驻费'
  repos.payments.insert({ out_trade_no, uid, channel, order_ids: '[]', amount: a.settlement_fee, subject, apply_id: a.apply_id, create_time: now })
  return { out_trade_no, amount: a.settlement_fee, subject }
}

/** The console's verdict; false when the application was no longer under review. */
export function reviewApplication(repos: Repos, applyId: number, verdict: { approve: true } | { approve: false; reason: string }, now: number): boolean {
  return repos.transaction(() => {
    if (verdict.approve) return repos.applications.approve(applyId, now) !== undefined
    return repos.applications.refuse(applyId, verdict.reason, now)
  })
}

/** Approves the paid applications whose wait is over; how many. */
export function takeDueReviews(repos: Repos, delay: number, now: number): number {
  return repos.transaction(() => {
    const due = repos.applications.dueReview(delay, now)
    for (const a of due) repos.applications.approve(a.apply_id, a.due)
    return due.length
  })
}
