// One-time SMS codes: six random digits, one per phone per minute, valid for five minutes
// and five wrong entries. Only a hash is stored; the clear code goes to the SMS sender.
import { randomInt } from 'node:crypto'
import { hashPassword, verifyPassword } from '../auth'
import type { Repos } from '../repos'
import type { SmsSender } from '../sandbox/sms'

export const RESEND_AFTER = 60
export const CODE_LIFETIME = 5 * 60
export const MAX_WRONG = 5

type Codes = Repos['smsCodes']

/** Sends a new code to the phone; when one went out less than a minute ago, the seconds to wait. */
export function sendCode(codes: Codes, sms: SmsSender, phone: string, now: number): { sent: true } | { sent: false; wait: number } {
  const last = codes.get(phone)
  if (last && now - last.sent_at < RESEND_AFTER) return { sent: false, wait: RESEND_AFTER - (now - last.sent_at) }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  codes.put(phone, { code_hash: hashPassword(code), sent_at: now, expires_at: now + CODE_LIFETIME, tries_left: MAX_WRONG })
  sms.send({ phone, code, sent_at: now })
  return { sent: true }
}

/** Whether the typed code is the phone's live code. A wrong one uses up one of its tries. */
export function checkCode(codes: Codes, phone: string, typed: string, now: number): boolean {
  const row = codes.get(phone)
  if (!row || row.tries_left <= 0 || now >= row.expires_at) return false
  if (/^\d{6}$/.test(typed) && verifyPassword(typed, row.code_hash)) return true
  codes.wrongTry(phone)
  return false
}

/** Uses the phone's code up, once it served its purpose. */
export function consumeCode(codes: Codes, phone: string): void {
  codes.useUp(phone)
}
