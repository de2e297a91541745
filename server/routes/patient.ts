// The Patient controller: the account's medication users. The ID-card number is checked, kept
// as given, and answered only masked; no reply or refusal repeats it.
import { PATIENTS_MAX, maskIdCard, normaliseIdCard, patientProblem } from '../../src/common/validators'
import { requireUser } from '../auth'
import type { PatientFields } from '../repos/patients'
import { refuse } from '../reply'
import type { Handlers } from '../reply'

export const PATIENT_UNKNOWN = '用药人不存在'
export const PATIENT_DUPLICATE = '该身份证号码的用药人已添加'
export const PATIENTS_FULL = `最多添加${PATIENTS_MAX}个用药人`

export const patient: Handlers = {
  patientList(ctx) {
    const { uid } = requireUser(ctx)
    return { code: 200, data: ctx.repos.patients.list(uid) }
  },

  // The first one becomes the default whatever the tick says; no tick leaves the default where
  // it is. A number sent back masked as it came keeps the stored one.
  savePatient(ctx) {
    const { uid } = requireUser(ctx)
    const { repos, input } = ctx
    const id = input.patient_id
    const stored = id === 0 ? undefined : repos.patients.idCardOf(uid, id)
    if (id !== 0 && stored === undefined) refuse(401, PATIENT_UNKNOWN)
    const kept = stored === undefined ? undefined : maskIdCard(stored)
    const conditions = (input.conditions ?? []).map((c) => c.trim())
    const problem = patientProblem({ ...input, conditions }, kept)
    if (problem) refuse(401, problem)
    const fields: PatientFields = {
      name: input.name.trim(),
      id_card: stored !== undefined && input.id_card === kept ? stored : normaliseIdCard(input.id_card),
      phone: input.phone.trim(),
      relation: input.relation,
      allergy: input.allergy.trim(),
      conditions,
    }
    const saved = repos.transaction(() => {
      const holder = repos.patients.holderOf(uid, fields.id_card)
      if (holder !== undefined && holder !== id) refuse(401, PATIENT_DUPLICATE)
      if (id !== 0) {
        repos.patients.update(uid, id, fields)
        if (input.is_default === 1) repos.patients.makeDefault(uid, id)
        return id
      }
      const n = repos.patients.count(uid)
      if (n >= PATIENTS_MAX) refuse(401, PATIENTS_FULL)
      const newId = repos.patients.insert(uid, fields, ctx.now())
      if (input.is_default === 1 || n === 0) repos.patients.makeDefault(uid, newId)
      return newId
    })
    return { code: 200, data: { patient_id: saved } }
  },

  deletePatient(ctx) {
    const { uid } = requireUser(ctx)
    const { repos } = ctx
    const id = ctx.input.patient_id
    if (repos.patients.idCardOf(uid, id) === undefined) refuse(401, PATIENT_UNKNOWN)
    repos.transaction(() => {
      repos.patients.remove(uid, id)
      repos.patients.keepADefault(uid)
    })
    return { code: 200 }
  },
}
