// Stored pictures and their owners.
import type { Db } from '../db'

export interface UploadRow {
  path: string
  uid: number
  mime: string
  bytes: number
  created_at: number
}

export function uploadsRepo(db: Db) {
  const insert = db.prepare<[UploadRow]>('INSERT INTO uploads (path, uid, mime, bytes, created_at) VALUES (@path, @uid, @mime, @bytes, @created_at)')
  // Binds path first and uid second, the reverse of the arguments of `owns`. No matching row gives
  // undefined, so an unknown path and another user's picture are both answered with false.
  const owned = db.prepare<[string, number], unknown>('SELECT 1 FROM uploads WHERE path = ? AND uid = ?')
  // COUNT returns a row even when nothing matches, which is what the `!` in `countSince` relies
  // on.
  const since = db.prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM uploads WHERE uid = ? AND created_at > ?')
  return {
    insert: (row: UploadRow) => void insert.run(row),
    owns: (uid: number, path: string) => owned.get(path, uid) !== undefined,
    /** the user's uploads after `time` */
    countSince: (uid: number, time: number) => since.get(uid, time)!.n,
  }
}
