// The accounts' medication users. The ID-card number leaves this module only masked, except
// to the rule that compares a number sent back with the stored one.
import { maskIdCard } from '../../src/common/validators'
import type { Db } from '../db'

export interface PatientFields {
  name: string
  id_card: string
  phone: string
  relation: string
  allergy: string
  conditions: string[]
}

/** a medication user as answered: the number masked */
export interface PatientRow extends PatientFields {
  patient_id: number
  is_default: number
}

interface StoredRow extends Omit<PatientFields, 'conditions'> {
  patient_id: number
  is_default: number
  conditions: string
}

const COLUMNS = 'patient_id, name, id_card, phone, relation, allergy, conditions, is_default'
// Default first, then the newest.
const ORDER = 'ORDER BY is_default DESC, create_time DESC, patient_id DESC'

function answered(row: StoredRow): PatientRow {
  const conditions: unknown = JSON.parse(row.conditions)
  return { ...row, id_card: maskIdCard(row.id_card), conditions: Array.isArray(conditions) ? conditions.map(String) : [] }
}

type Written = Omit<PatientFields, 'conditions'> & { conditions: string }
const written = (fields: PatientFields): Written => ({ ...fields, conditions: JSON.stringify(fields.conditions) })

export function patientsRepo(db: Db) {
  const list = db.prepare<[number], StoredRow>(`SELECT ${COLUMNS} FROM patients WHERE uid = ? ${ORDER}`)
  const card = db.prepare<[number, number], { id_card: string }>('SELECT id_card FROM patients WHERE uid = ? AND patient_id = ?')
  const holder = db.prepare<[number, string], { patient_id: number }>('SELECT patient_id FROM patients WHERE uid = ? AND id_card = ?')
  const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM patients WHERE uid = ?')
  const insert = db.prepare<[Written & { uid: number; create_time: number }]>(
    `INSERT INTO patients (uid, name, id_card, phone, relation, allergy, conditions, is_default, create_time)
     VALUES (@uid, @name, @id_card, @phone, @relation, @allergy, @conditions, 0, @create_time)`,
  )
  const update = db.prepare<[Written & { uid: number; patient_id: number }]>(
    `UPDATE patients SET name = @name, id_card = @id_card, phone = @phone, relation = @relation, allergy = @allergy,
       conditions = @conditions WHERE patient_id = @patient_id AND uid = @uid`,
  )
  const remove = db.prepare<[number, number]>('DELETE FROM patients WHERE patient_id = ? AND uid = ?')
  const clearDefault = db.prepare<[number, number]>('UPDATE patients SET is_default = 0 WHERE uid = ? AND is_default = 1 AND patient_id <> ?')
  const setDefault = db.prepare<[number, number]>('UPDATE patients SET is_default = 1 WHERE patient_id = ? AND uid = ?')
  const hasDefault = db.prepare<[number], unknown>('SELECT 1 FROM patients WHERE uid = ? AND is_default = 1')
  const newestToDefault = db.prepare<[number]>(
    'UPDATE patients SET is_default = 1 WHERE patient_id = (SELECT patient_id FROM patients WHERE uid = ? ORDER BY create_time DESC, patient_id DESC LIMIT 1)',
  )
  return {
    /** default first, then the newest; numbers masked */
    list: (uid: number) => list.all(uid).map(answered),
    /** the stored number of the user's medication user; undefined when it is not theirs */
    idCardOf: (uid: number, id: number) => card.get(uid, id)?.id_card,
    /** which of the user's medication users holds that number */
    holderOf: (uid: number, idCard: string) => holder.get(uid, idCard)?.patient_id,
    count: (uid: number) => count.get(uid)!.n,
    insert: (uid: number, fields: PatientFields, now: number) => Number(insert.run({ ...written(fields), uid, create_time: now }).lastInsertRowid),
    update: (uid: number, id: number, fields: PatientFields) => void update.run({ ...written(fields), uid, patient_id: id }),
    remove: (uid: number, id: number) => void remove.run(id, uid),
    makeDefault(uid: number, id: number): void {
      clearDefault.run(uid, id)
      setDefault.run(id, uid)
    },
    /** After the default was deleted, the newest stands in. */
    keepADefault(uid: number): void {
      if (hasDefault.get(uid) === undefined) newestToDefault.run(uid)
    },
  }
}
