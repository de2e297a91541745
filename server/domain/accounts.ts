// Rules on accounts shared by login, registration, password reset and the merchant application.
// The phone and password rules are the client's own, in src/common/validators.
import { randomInt } from 'node:crypto'
import { resetPasswordLengthProblem } from '../../src/common/validators'
import type { Repos } from '../repos'

/** A reset password only needs six characters; the cap keeps the hashing cost bounded. */
export function resetPasswordProblem(password: string): string | undefined {
  return resetPasswordLengthProblem(password, '请输入至少6位密码') ?? undefined
}

// No 0/O or 1/I, so a code read aloud or copied by hand comes out right.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** A fresh invitation code no user holds yet. */
export function newRecommendCode(accounts: Repos['accounts']): string {
  for (;;) {
    const code = Array.from({ length: 6 }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('')
    if (accounts.byRecommendCode(code) === undefined) return code
  }
}

/** The avatar of a new account until the user uploads one (drawn by the demo pictures). */
export const DEFAULT_AVATAR = 'demo-img/avatar/default.svg'

export function ensureDefaultAvatar(pictures: Repos['pictures']): void {
  pictures.add(DEFAULT_AVATAR, '橙')
}
