// User accounts: login, registration, the profile and its edits.
import type { Db } from '../db'

export interface LoginRow {
  uid: number
  user_name: string
  user_tel: string
  user_headimg: string
  password_hash: string | null
}

export interface ProfileRow {
  uid: number
  user_name: string
  user_headimg: string
  user_tel: string
  self_recommend_code: string
  is_haveshop: 0 | 1
}

export interface NewUser {
  user_name: string
  user_tel: string
  user_headimg: string
  password_hash: string
  self_recommend_code: string
  recommend_uid: number | null
  reg_time: number
}

export function accountsRepo(db: Db) {
  const byPhone = db.prepare<[string], LoginRow>('SELECT uid, user_name, user_tel, user_headimg, password_hash FROM users WHERE user_tel = ?')
  const byCode = db.prepare<[string], { uid: number }>('SELECT uid FROM users WHERE self_recommend_code = ?')
  const insert = db.prepare<[NewUser]>(
    `INSERT INTO users (user_name, user_tel, user_headimg, password_hash, self_recommend_code, recommend_uid, reg_time)
     VALUES (@user_name, @user_tel, @user_headimg, @password_hash, @self_recommend_code, @recommend_uid, @reg_time)`,
  )
  const setPassword = db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE uid = ?')
  const profile = db.prepare<[number], ProfileRow>(
    `SELECT uid, user_name, user_headimg, user_tel, self_recommend_code,
       EXISTS (SELECT 1 FROM shops WHERE shops.uid = users.uid) AS is_haveshop
     FROM users WHERE uid = ?`,
  )
  const update = db.prepare<[string | null, string | null, number]>('UPDATE users SET user_name = COALESCE(?, user_name), user_headimg = COALESCE(?, user_headimg) WHERE uid = ?')
  return {
    byPhone: (phone: string) => byPhone.get(phone),
    /** The holder of an invitation code. */
    byRecommendCode: (code: string) => byCode.get(code)?.uid,
    insert: (user: NewUser) => Number(insert.run(user).lastInsertRowid),
    setPassword: (uid: number, hash: string) => void setPassword.run(hash, uid),
    profile: (uid: number) => profile.get(uid),
    /** null leaves a field as it is */
    update: (uid: number, changes: { user_name: string | null; user_headimg: string | null }) => void update.run(changes.user_name, changes.user_headimg, uid),
  }
}
