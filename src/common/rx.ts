// The rules of a prescription request, the same on the form and in the stand-in.

export const RX_PICTURES_MAX = 3
export const RX_DIAGNOSIS_MAX = 100
export const RX_REACTION_MAX = 200
/** what the form sends as the reaction when the user had none */
export const RX_NO_REACTION = '无'
/** shown on every prescription medicine's page */
export const RX_WARNING = '处方药须凭处方在药师指导下购买和使用'

/** the 说明书 tab of a prescription medicine until the user holds an approved prescription for it */
export const RX_INSTRUCTIONS_LOCKED = '处方审核通过后可查看说明书'

export const RX_STATUS = { waiting: 0, approved: 1, refused: 2, used: 3, expired: 4 } as const
export const RX_STATUS_TEXT: Record<number, string> = { 0: '待审核', 1: '已通过', 2: '未通过', 3: '已使用', 4: '已过期' }

export const RX_NOT_AGREED = '请先阅读并同意处方药风险告知'
export const RX_NO_DIAGNOSIS = '请填写确诊疾病'
export const RX_NO_REACTION_TEXT = '请填写过敏或不良反应情况'
export const RX_NO_SOURCE = '请上传处方图片或选择在线问诊开方'
export const RX_TOO_MANY = `处方图片最多${RX_PICTURES_MAX}张`

export interface RxFields {
  diagnosis: string
  reaction: string
  pictures: readonly string[]
  consult_id?: number
  agree: number
}

/** The first rule the fields break, or null. Pictures and a consultation exclude each other. */
export function rxProblem(f: RxFields): string | null {
  const diagnosis = f.diagnosis.trim()
  if (diagnosis === '') return RX_NO_DIAGNOSIS
  if ([...diagnosis].length > RX_DIAGNOSIS_MAX) return `确诊疾病不能超过${RX_DIAGNOSIS_MAX}个字`
  const reaction = f.reaction.trim()
  if (reaction === '') return RX_NO_REACTION_TEXT
  if ([...reaction].length > RX_REACTION_MAX) return `过敏或不良反应情况不能超过${RX_REACTION_MAX}个字`
  const consulted = f.consult_id !== undefined && f.consult_id > 0
  if (f.pictures.length === 0 && !consulted) return RX_NO_SOURCE
  if (f.pictures.length > 0 && consulted) return RX_NO_SOURCE
  if (f.pictures.length > RX_PICTURES_MAX) return RX_TOO_MANY
  if (f.agree !== 1) return RX_NOT_AGREED
  return null
}
