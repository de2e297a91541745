// The account forms' rules, each answering the toast to show or null when the input passes.
// The stand-in applies the phone, password, code and address rules and the text limits from
// here too, refusing with the texts the forms show.

/** 11 digits, the first 1, the second 3 to 9: every mobile prefix in use (16x and 19x too) */
export function isPhone(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone)
}

export const PHONE_INVALID = '请输入格式正确的手机号'

/**
 * A phone field's text as typed or pasted: its digits only, and a mainland mobile number pasted
 * with its country code ("+86 139 1234 5678", "0086…") without it. Vant's digit fields drop
 * the plus and the blanks before this sees them.
 */
export function phoneInput(text: string): string {
  const digits = text.replace(/\D/g, '')
  return /^(?:00)?861[3-9]\d{9}$/.test(digits) ? digits.slice(-11) : digits
}

/** a phone as it may be shown to others: 138****0001 */
export function maskPhone(phone: string): string {
  return phone.length >= 8 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone
}

// What the stand-in takes at most, in characters (code points, as Vant's maxlength counts):
// the forms state these while the user types, the stand-in refuses anything longer.
export const USER_NAME_MAX = 30
export const CONSIGNER_MAX = 30
export const STREET_MAX = 120
/** a search keyword: longer than any goods or shop name; a longer one only costs the search */
export const KEYWORD_MAX = 50
/** a chat message; a longer one is refused by the chat server */
export const CHAT_TEXT_MAX = 2000
/** the title and the text of a question or a feedback */
export const QUESTION_TITLE_MAX = 50
export const QUESTION_TEXT_MAX = 1000
/** a reset password; cutting one would change it, so the rule refuses a longer one instead */
export const RESET_PASSWORD_MAX = 64
export const RESET_PASSWORD_MIN = 6

/** the length the limits count */
export const charCount = (text: string): number => [...text].length

/** the registration password: 6 to 12 ASCII letters and digits, with at least one of each */
export function registrationPasswordProblem(password: string): string | null {
  if (password.length < 6 || password.length > 12) return '请输入6-12位密码'
  if (!/^[A-Za-z0-9]+$/.test(password)) return '不能包含特殊符号'
  if (!/[A-Za-z]/.test(password) || !/\d/.test(password)) return '请输入数字和字母组合式密码'
  return null
}

export const CODE_MISSING = '请输入验证码'
export const PASSWORD_MISSING = '请输入密码'

export interface RegistrationForm {
  phone: string
  password: string
  code: string
}

/** the registration form's checks, in the order the user meets them */
export function registrationProblem(form: RegistrationForm): string | null {
  if (!isPhone(form.phone)) return PHONE_INVALID
  const password = registrationPasswordProblem(form.password)
  if (password) return password
  if (form.code === '') return CODE_MISSING
  return null
}

export const RESET_PASSWORD_TOO_LONG = `密码不能超过${RESET_PASSWORD_MAX}位`

/** a reset password's length, in characters at both ends; each words "too short" its own way */
export function resetPasswordLengthProblem(password: string, tooShort: string): string | null {
  if (charCount(password) < RESET_PASSWORD_MIN) return tooShort
  if (charCount(password) > RESET_PASSWORD_MAX) return RESET_PASSWORD_TOO_LONG
  return null
}

export interface RecoveryForm {
  phone: string
  code: string
  password: string
  confirm: string
}

/** the password recovery form's checks, in order */
export function recoveryProblem(form: RecoveryForm): string | null {
  if (!isPhone(form.phone)) return PHONE_INVALID
  if (form.code === '') return CODE_MISSING
  const length = resetPasswordLengthProblem(form.password, '请输入密码长度大于6位')
  if (length) return length
  if (form.confirm === '') return '请输入确认密码'
  if (form.password !== form.confirm) return '两次密码输入不一致'
  return null
}

/** the login form's checks: a phone of the rule and any non-empty password */
export function loginProblem(phone: string, password: string): string | null {
  if (!isPhone(phone)) return PHONE_INVALID
  if (password === '') return PASSWORD_MISSING
  return null
}

/** the login by code's checks: a phone of the rule and a code typed */
export function codeLoginProblem(phone: string, code: string): string | null {
  if (!isPhone(phone)) return PHONE_INVALID
  if (code === '') return CODE_MISSING
  return null
}

/** an address's phone: the mobile rule's 11 digits, optionally after a leading 0 */
export function isAddressPhone(phone: string): boolean {
  return /^0?1[34578]\d{9}$/.test(phone)
}

export interface AddressFormValues {
  consigner: string
  mobile: string
  /** the chosen area's names joined */
  area: string
  address: string
}

// An address's fields, judged trimmed as the stand-in stores them. The form's inputs already
// hold the limits, so only a bypassed form meets the "too long" texts, from either end.
export function consignerProblem(consigner: string): string | null {
  const name = consigner.trim()
  if (name === '') return '请输入收货人姓名'
  if (charCount(name) > CONSIGNER_MAX) return `收货人姓名不能超过${CONSIGNER_MAX}个字`
  return null
}

export function addressMobileProblem(mobile: string): string | null {
  const phone = mobile.trim()
  if (phone === '') return '请输入联系电话'
  if (!isAddressPhone(phone)) return '手机号格式有误'
  return null
}

export function streetProblem(street: string): string | null {
  const text = street.trim()
  if (text === '') return '请输入详细街道门牌信息'
  if (charCount(text) > STREET_MAX) return `详细地址不能超过${STREET_MAX}个字`
  return null
}

/**
 * The address form's checks, in order: the alert to show, or null when the form may be sent.
 * The stand-in checks the area's ids against its regions instead of the chosen names.
 */
export function addressProblem(form: AddressFormValues): string | null {
  const contact = consignerProblem(form.consigner) ?? addressMobileProblem(form.mobile)
  if (contact) return contact
  if (form.area === '') return '请输入所在省市地区'
  return streetProblem(form.address)
}

// A medication user: the real name and the ID-card number that the rules for selling medicines
// online require, and what the pharmacist should know.
export const PATIENT_NAME_MAX = 30
export const ALLERGY_MAX = 100
/** the free text beside the condition choices */
export const CONDITION_MAX = 100
export const PATIENTS_MAX = 10
export const PATIENT_RELATIONS = ['本人', '家人', '朋友'] as const
export type PatientRelation = (typeof PATIENT_RELATIONS)[number]
/** the conditions offered as choices; anything else is the user's own text */
export const PATIENT_CONDITIONS = ['肝功能异常', '肾功能异常', '妊娠或哺乳期'] as const

export const ID_CARD_MISSING = '请输入身份证号码'
export const ID_CARD_INVALID = '请输入正确的身份证号码'

// GB 11643: the 17 digits weighted 2^(17-i) mod 11, the sum mod 11 picks the check character
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECKS = '10X98765432'

/** an 18-character resident ID-card number whose last character is its check digit (X for 10) */
export function isIdCard(value: string): boolean {
  if (!/^\d{17}[\dX]$/i.test(value)) return false
  const sum = ID_WEIGHTS.reduce((s, w, i) => s + w * Number(value[i]), 0)
  return ID_CHECKS[sum % 11] === value[17].toUpperCase()
}

/** the number as stored: trimmed, a lower-case x made upper */
export const normaliseIdCard = (value: string): string => value.trim().toUpperCase()

/** an ID-card number as it may be shown or sent back: 1101********1234 */
export function maskIdCard(value: string): string {
  return value.length >= 8 ? `${value.slice(0, 4)}********${value.slice(-4)}` : '*'.repeat(value.length)
}

export function idCardProblem(value: string): string | null {
  const id = normaliseIdCard(value)
  if (id === '') return ID_CARD_MISSING
  return isIdCard(id) ? null : ID_CARD_INVALID
}

export interface PatientFormValues {
  name: string
  /** the number typed, or, when editing, the masked one as it came (kept unless replaced) */
  id_card: string
  phone: string
  relation: string
  allergy: string
  /** the ticked choices and, last, the user's own text */
  conditions: readonly string[]
}

export function patientNameProblem(name: string): string | null {
  const text = name.trim()
  if (text === '') return '请输入用药人姓名'
  if (charCount(text) > PATIENT_NAME_MAX) return `姓名不能超过${PATIENT_NAME_MAX}个字`
  return null
}

/** the conditions' problem: distinct entries, the choices and at most one text of the user's own */
export function conditionsProblem(conditions: readonly string[]): string | null {
  const own = conditions.filter((c) => !(PATIENT_CONDITIONS as readonly string[]).includes(c))
  if (own.length > 1 || new Set(conditions).size !== conditions.length || conditions.some((c) => c.trim() === '')) return '疾病情况有误'
  if (own.some((c) => charCount(c) > CONDITION_MAX)) return `其他疾病情况不能超过${CONDITION_MAX}个字`
  return null
}

/**
 * The medication user form's checks, in order. `keptIdCard` is the masked number of the user
 * being edited: sent back unchanged it keeps the stored number.
 */
export function patientProblem(form: PatientFormValues, keptIdCard?: string): string | null {
  const name = patientNameProblem(form.name)
  if (name) return name
  if (keptIdCard === undefined || form.id_card !== keptIdCard) {
    const id = idCardProblem(form.id_card)
    if (id) return id
  }
  const phone = form.phone.trim()
  if (phone === '') return '请输入手机号'
  if (!isPhone(phone)) return PHONE_INVALID
  if (!(PATIENT_RELATIONS as readonly string[]).includes(form.relation)) return '请选择与用药人的关系'
  if (charCount(form.allergy.trim()) > ALLERGY_MAX) return `过敏史不能超过${ALLERGY_MAX}个字`
  return conditionsProblem(form.conditions)
}
