// Login tokens: random, one row each, ended by deleting the row.
import type { Db } from '../db'

/** What routes need to know about the user behind a token. */
export interface TokenUser {
  uid: number
  user_name: string
  user_tel: string
  user_headimg: string
  self_recommend_code: string
}

export function tokensRepo(db: Db) {
  const insert = db.prepare<[string, number, number]>('INSERT INTO tokens (token, uid, created_at) VALUES (?, ?, ?)')
  const user = db.prepare<[string, number], TokenUser>(
    `SELECT u.uid, u.user_name, u.user_tel, u.user_headimg, u.self_recommend_code
     FROM tokens t JOIN users u ON u.uid = t.uid WHERE t.token = ? AND t.created_at > ?`,
  )
  const remove = db.prepare<[string]>('DELETE FROM tokens WHERE token = ?')
  const removeAll = db.prepare<[number]>('DELETE FROM tokens WHERE uid = ?')
  return {
    insert: (token: string, uid: number, createdAt: number) => void insert.run(token, uid, createdAt),
    /** The token's user when it was issued after `issuedAfter` (Unix seconds). */
    user: (token: string, issuedAfter: number) => user.get(token, issuedAfter),
    remove: (token: string) => void remove.run(token),
    removeAllOf: (uid: number) => void removeAll.run(uid),
  }
}
