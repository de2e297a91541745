// The account's medication users: the real-name people medicines are bought for, with what
// the pharmacist should know. The ID-card number goes up in full and only ever comes back masked.
import { defineRoute } from '../route'
import { flag, int, json, list, nothing, obj, opt, str, text, type InferInput, type InferOutput } from '../schema'

const patientRecord = obj({
  /** sent back to change or delete it */
  patient_id: int,
  name: text,
  /** masked: 1101********1234 */
  id_card: text,
  phone: text,
  /** 本人, 家人 or 朋友 */
  relation: text,
  allergy: text,
  /** the ticked choices and, last, the user's own text */
  conditions: list(str),
  is_default: flag,
})

/**
 * The form's fields; the stand-in answers a field left empty or out of its rule with the form's
 * own reason, so they stay text.
 */
const patientForm = obj({
  /** 0 for a new one */
  patient_id: int,
  name: text,
  /** the number typed, or the masked one as it came to keep the stored number */
  id_card: text,
  phone: text,
  relation: text,
  allergy: text,
  conditions: opt(json(list(str))),
  /** 1: make it the default */
  is_default: flag,
})

export const patientRoutes = {
  patientList: defineRoute({
    path: 'index.php/Shop/Patient/patientList?uid=',
    method: 'POST',
    reply: 'wrapped',
    tail: 'token',
    request: obj({}),
    /** default first, then the newest */
    data: list(patientRecord),
  }),
  savePatient: defineRoute({
    path: 'index.php/Shop/Patient/savePatient?uid=',
    method: 'POST',
    reply: 'wrapped',
    tail: 'token',
    request: patientForm,
    /** the saved one's id, for a chooser that picks the one just added */
    data: opt(obj({ patient_id: int })),
  }),
  deletePatient: defineRoute({
    path: 'index.php/Shop/Patient/deletePatient?uid=',
    method: 'POST',
    reply: 'wrapped',
    tail: 'token',
    request: obj({ patient_id: int }),
    data: nothing,
  }),
} as const

export type PatientRecord = InferOutput<typeof patientRecord>
export type PatientForm = InferInput<typeof patientForm>
