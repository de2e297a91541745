// The merchant application's rules, shared by the form, the picture screens and the stand-in:
// the e-mail and bank card forms, the picture slots of each shop type, and the field limits.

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
  | 'shop_photo'
  | 'business_licence_number_electronic'
  | 'contacts_card_electronic_1'
  | 'contacts_card_electronic_2'
  | 'business'
  | 'quality'
  | 'food'
  | 'instrument'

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
