// The merchant application's rules, shared by the form, the picture screens and the stand-in:
// the e-mail and bank card forms, the picture slots of each shop type, and the field limits.
import type { ApplicationRecord } from '../service/types'
import { isPhone } from './validators'

/** letters and digits in runs split by single "_" or ".", "@", the same, then "." and 2–3 letters */
export function isApplyEmail(email: string): boolean {
  return /^[A-Za-z0-9]+(?:[_.][A-Za-z0-9]+)*@[A-Za-z0-9]+(?:[_.][A-Za-z0-9]+)*\.[A-Za-z]{2,3}$/.test(email)
}

/** 16 to 19 digits */
export function isBankCard(card: string): boolean {
  return /^\d{16,19}$/.test(card)
}

export const APPLY_TEXT_MAX = 60
export const APPLY_ADDRESS_MAX = 120

export type SlotField =
  'shop_photo' | 'business_licence_number_electronic' | 'contacts_card_electronic_1' | 'contacts_card_electronic_2' | 'business' | 'quality' | 'food' | 'instrument'

export interface PictureSlot {
  field: SlotField
  label: string
  required: boolean
  /** only the medical screen has it */
  medical: boolean
}

/** In the screens' order: the back of the identity card comes fourth. */
export const PICTURE_SLOTS: readonly PictureSlot[] = [
  { field: 'shop_photo', label: '实体店铺照片', required: true, medical: false },
  { field: 'business_licence_number_electronic', label: '营业执照（副本）', required: true, medical: false },
  { field: 'contacts_card_electronic_1', label: '身份证正面照', required: true, medical: false },
  { field: 'contacts_card_electronic_2', label: '身份证反面照', required: true, medical: false },
  { field: 'business', label: '药品经营许可证', required: true, medical: true },
  { field: 'quality', label: '药品经营质量管理规范认证书', required: true, medical: true },
  { field: 'food', label: '食品经营许可证', required: false, medical: true },
  { field: 'instrument', label: '第二类医疗器械销售备案凭证', required: false, medical: true },
]

export const slotsFor = (medical: boolean): PictureSlot[] => PICTURE_SLOTS.filter((s) => medical || !s.medical)

// ---- the form ---------------------------------------------------------------------------------

export const MEDICAL = '医药类'
export const NON_MEDICAL = '非医药类'

/** What the form does at start with the user's application. */
export interface StartEffect {
  /** the stop state "下一步" reads */
  checked: '' | '-1' | '1' | '2'
  /** fill the fields from the record */
  show: boolean
  alert?: string
  /** a dialog whose answer closes the screen */
  closeAfter?: string
  /** straight on to the entry fee */
  openFee?: boolean
}

const same = (a: unknown, b: number) => a !== null && a !== undefined && a !== '' && Number(a) === b

export function startEffect(record: Pick<ApplicationRecord, 'apply_state' | 'pay_status'>): StartEffect {
  const { apply_state: state, pay_status: paid } = record
  if (same(state, -1)) return { checked: '-1', show: true, alert: '申请已拒绝,请重新提交' }
  if (same(state, 2)) return { checked: '2', show: true, closeAfter: '申请已通过，无需再次申请' }
  if (same(state, 1) && same(paid, 1)) return { checked: '1', show: true, closeAfter: '申请审核中,请等待' }
  if (same(state, 1) && same(paid, 0)) return { checked: '', show: true, alert: '请先支付入驻费用', openFee: true }
  return { checked: '', show: false }
}

export type FormField = 'shopName' | 'userName' | 'email' | 'card' | 'address' | 'phone'

/** What the form shows, as "下一步" reads it. */
export interface ApplyFormView {
  typeText: string
  shopName: string
  userName: string
  email: string
  card: string
  tradeText: string
  locationText: string
  regionText: string
  address: string
  phone: string
  code: string
  invite: string
}

/** The first failing check of "下一步": its alert and the field to focus. */
export function nextStepProblem(form: ApplyFormView, checked: StartEffect['checked']): { message: string; field?: FormField } | null {
  if (checked === '1') return { message: '审核中，请勿重复操作' }
  if (checked === '2') return { message: '申请已通过，请勿重复操作' }
  if (form.typeText !== MEDICAL && form.typeText !== NON_MEDICAL) return { message: '请先选择店铺类型' }
  if (form.shopName === '') return { message: '商铺名称不能为空', field: 'shopName' }
  if (form.userName === '') return { message: '负责人姓名不能为空', field: 'userName' }
  if (!isApplyEmail(form.email)) return { message: '输入格式正确的邮箱账号', field: 'email' }
  if (!isBankCard(form.card)) return { message: '输入格式正确的银行卡号', field: 'card' }
  if (form.tradeText === '') return { message: '请先选择行业' }
  if (form.locationText === '') return { message: '请先选择经纬度' }
  if (form.regionText === '') return { message: '请先选择地区' }
  if (form.address === '') return { message: '店铺地址不能为空', field: 'address' }
  // the one phone rule of the app, as the code button applies it
  if (!isPhone(form.phone)) return { message: '输入格式正确的手机号', field: 'phone' }
  return null
}

/** Values set by the pickers on this visit only. */
export interface Picked {
  trade: string
  province: string
  city: string
  county: string
  longitude: string
  latitude: string
}

export const NOTHING_PICKED: Picked = { trade: '', province: '', city: '', county: '', longitude: '', latitude: '' }

/** The form handed to the picture screens. */
export interface ApplyParamIn extends Picked {
  company_name: string
  user_name: string
  contacts_email: string
  bank_account_number: string
  company_address_detail: string
  contacts_phone: string
  user_password: string
  is_medical: 0 | 1
  recommend_code: string
}

export function paramInOf(form: ApplyFormView, picked: Picked): ApplyParamIn {
  return {
    company_name: form.shopName,
    user_name: form.userName,
    contacts_email: form.email,
    bank_account_number: form.card,
    company_address_detail: form.address,
    contacts_phone: form.phone,
    user_password: form.code,
    is_medical: form.typeText === MEDICAL ? 1 : 0,
    recommend_code: form.invite,
    trade: picked.trade,
    province: picked.province,
    city: picked.city,
    county: picked.county,
    longitude: picked.longitude,
    latitude: picked.latitude,
  }
}

// ---- the draft ------------------------------------------------------------------------------

/** What the form keeps across a reload of the page: all but the one-time code, for one user. */
export interface ApplyDraft {
  form: Omit<ApplyFormView, 'code'>
  picked: Picked
}

const DRAFT_FIELDS = ['typeText', 'shopName', 'userName', 'email', 'card', 'tradeText', 'locationText', 'regionText', 'address', 'phone', 'invite'] as const

const pickTexts = <K extends string>(from: unknown, keys: readonly K[]): Record<K, string> | null => {
  if (typeof from !== 'object' || from === null) return null
  const source = from as Record<string, unknown>
  return keys.every((k) => typeof source[k] === 'string') ? (Object.fromEntries(keys.map((k) => [k, source[k]])) as Record<K, string>) : null
}

/** the draft as text, named by its user so that no one else is shown it */
export function draftText(owner: string, form: ApplyFormView, picked: Picked): string {
  return JSON.stringify({ owner, form: pickTexts(form, DRAFT_FIELDS), picked: pickTexts(picked, Object.keys(NOTHING_PICKED) as (keyof Picked)[]) })
}

/** the user's draft, or null for none, another user's or one that cannot be read */
export function readDraft(text: string, owner: string): ApplyDraft | null {
  let raw: unknown
  try {
    raw = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof raw !== 'object' || raw === null || (raw as { owner?: unknown }).owner !== owner) return null
  const form = pickTexts((raw as { form?: unknown }).form, DRAFT_FIELDS)
  const picked = pickTexts((raw as { picked?: unknown }).picked, Object.keys(NOTHING_PICKED) as (keyof Picked)[])
  return form && picked ? { form, picked } : null
}

/** "116.47 | 39.99", as a record or an earlier visit wrote the map's point; null for any other text */
export function pointOfText(text: string): { longitude: number; latitude: number } | null {
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*\|\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text)
  if (!match) return null
  const [longitude, latitude] = [Number(match[1]), Number(match[2])]
  return Math.abs(longitude) <= 180 && Math.abs(latitude) <= 90 ? { longitude, latitude } : null
}

/** the line the location field shows for a point: the place, or that a point is chosen when no place is known */
export const placeText = (place: string | null | undefined) => (place?.trim() ? place.trim() : '已选择位置')

// ---- the submission ---------------------------------------------------------------------------

/** The submission's fields in their order; the medical pictures only from the medical screen. */
export function submissionOf(paramIn: ApplyParamIn, pictures: Record<SlotField, string>, medical: boolean, applyId: string) {
  const slots = Object.fromEntries(slotsFor(medical).map((s) => [s.field, pictures[s.field] ?? '']))
  return {
    company_name: paramIn.company_name,
    user_name: paramIn.user_name,
    contacts_email: paramIn.contacts_email,
    bank_account_number: paramIn.bank_account_number,
    company_address_detail: paramIn.company_address_detail,
    contacts_phone: paramIn.contacts_phone,
    user_password: paramIn.user_password,
    is_medical: paramIn.is_medical,
    recommend_code: paramIn.recommend_code,
    ...(slots as Pick<Record<SlotField, string>, 'shop_photo' | 'business_licence_number_electronic' | 'contacts_card_electronic_1' | 'contacts_card_electronic_2'>),
    apply_id: applyId,
    company_province_id: paramIn.province,
    company_city_id: paramIn.city,
    company_district_id: paramIn.county,
    lng: paramIn.longitude,
    lat: paramIn.latitude,
    shop_trade_id: paramIn.trade,
  }
}
