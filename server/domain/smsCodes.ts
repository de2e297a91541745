// One-time SMS codes: six random digits, one per phone per minute, valid for five minutes
// and five tries. Only a hash is stored; the clear code goes to the SMS sender.
import { randomInt } from 'node:crypto'
import { hashPassword, verifyPassword } from '../passwords'
import type { Repos } from '../repos'
import type { SmsSender } from '../sandbox/sms'

export const RESEND_AFTER = 60
export const CODE_LIFETIME = 5 * 60
export const MAX_WRONG = 5

type Codes = Repos['smsCodes']

/** Sends a new code to the phone; when one went out less than a minute ago, the seconds to wait. */
export async function sendCode(codes: Codes, sms: SmsSender, phone: string, now: number): Promise<{ sent: true } | { sent: false; wait: number }> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const code_hash = await hashPassword(code)
  // judged after the hash, so two requests at once cannot both find no recent code
  const last = codes.get(phone)
  if (last && now - last.sent_at < RESEND_AFTER) return { sent: false, wait: RESEND_AFTER - (now - last.sent_at) }
  codes.put(phone, { code_hash, sent_at: now, expires_at: now + CODE_LIFETIME, tries_left: MAX_WRONG })
  sms.send({ phone, code, sent_at: now })
  return { sent: true }
}

/**
 * Whether the typed code is the phone's live code: the code's hash, which `consumeCode` takes,
 * or undefined. Every check uses up a try before the slow comparison, so guesses sent at once
 * cannot share one.
 */
export async function checkCode(codes: Codes, phone: string, typed: string, now: number): Promise<string | undefined> {
  const row = codes.get(phone)
  if (!row || row.tries_left <= 0 || now >= row.expires_at) return undefined
  codes.wrongTry(phone)
  if (!/^\d{6}$/.test(typed) || !(await verifyPassword(typed, row.code_hash))) return undefined
  return row.code_hash
}

/** Uses the checked code up; false when it was used or replaced since the check. */
export function consumeCode(codes: Codes, phone: string, checked: string, now: number): boolean {
  return codes.useUp(phone, checked, now)
}
