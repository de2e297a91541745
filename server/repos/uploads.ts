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
  const owned = db.prepare<[string, number], unknown>('SELECT 1 FROM uploads WHERE path = ? AND uid = ?')
  return {
    insert: (row: UploadRow) => void insert.run(row),
    owns: (uid: number, path: string) => owned.get(path, uid) !== undefined,
  }
}
