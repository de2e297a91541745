// One-time SMS codes: six random digits, one per phone per minute, valid for five minutes
// and five wrong entries. Only a hash is stored; the clear code goes to the SMS sender.
import { randomInt } from 'node:crypto'
import { hashPassword, verifyPassword } from '../auth'
import type { Db } from '../db'
import type { SmsSender } from '../sandbox/sms'

export const RESEND_AFTER = 60
export const CODE_LIFETIME = 5 * 60
export const MAX_WRONG = 5

interface CodeRow {
  code_hash: string
  sent_at: number
  expires_at: number
  tries_left: number
}

/** Sends a new code to the phone; when one went out less than a minute ago, the seconds to wait. */
export function sendCode(db: Db, sms: SmsSender, phone: string, now: number): { sent: true } | { sent: false; wait: number } {
  const last = db.prepare('SELECT sent_at FROM sms_codes WHERE phone = ?').get(phone) as { sent_at: number } | undefined
  if (last && now - last.sent_at < RESEND_AFTER) return { sent: false, wait: RESEND_AFTER - (now - last.sent_at) }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare(
    `INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at, tries_left) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, tries_left = excluded.tries_left`,
  ).run(phone, hashPassword(code), now, now + CODE_LIFETIME, MAX_WRONG)
  sms.send({ phone, code, sent_at: now })
  return { sent: true }
}

/** Whether the typed code is the phone's live code. A wrong one uses up one of its tries. */
export function checkCode(db: Db, phone: string, typed: string, now: number): boolean {
  const row = db.prepare('SELECT code_hash, sent_at, expires_at, tries_left FROM sms_codes WHERE phone = ?').get(phone) as CodeRow | undefined
  if (!row || row.tries_left <= 0 || now >= row.expires_at) return false
  if (/^\d{6}$/.test(typed) && verifyPassword(typed, row.code_hash)) return true
  db.prepare('UPDATE sms_codes SET tries_left = tries_left - 1 WHERE phone = ?').run(phone)
  return false
}

/** Uses the phone's code up, once it served its purpose. */
export function consumeCode(db: Db, phone: string): void {
  db.prepare('UPDATE sms_codes SET tries_left = 0 WHERE phone = ?').run(phone)
}
