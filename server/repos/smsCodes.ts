// The latest one-time code of each phone (hashed).
import type { Db } from '../db'

export interface CodeRow {
  code_hash: string
  sent_at: number
  expires_at: number
  tries_left: number
}

export function smsCodesRepo(db: Db) {
  const get = db.prepare<[string], CodeRow>('SELECT code_hash, sent_at, expires_at, tries_left FROM sms_codes WHERE phone = ?')
  const put = db.prepare<[{ phone: string } & CodeRow]>(
    `INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at, tries_left) VALUES (@phone, @code_hash, @sent_at, @expires_at, @tries_left)
     ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, tries_left = excluded.tries_left`,
  )
  const wrongTry = db.prepare<[string]>('UPDATE sms_codes SET tries_left = tries_left - 1 WHERE phone = ?')
  // a used code expires at once: its tries may be gone already, by the check that found it
  const useUp = db.prepare<[string, string, number]>('UPDATE sms_codes SET tries_left = 0, expires_at = 0 WHERE phone = ? AND code_hash = ? AND expires_at > ?')
  return {
    get: (phone: string) => get.get(phone),
    put: (phone: string, row: CodeRow) => void put.run({ phone, ...row }),
    wrongTry: (phone: string) => void wrongTry.run(phone),
    /** false when the code was used or replaced meanwhile */
    useUp: (phone: string, codeHash: string, now: number) => useUp.run(phone, codeHash, now).changes === 1,
  }
}
