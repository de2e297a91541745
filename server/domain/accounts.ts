// Rules on accounts shared by login, registration, password reset and the merchant application.
import { randomInt } from 'node:crypto'
import type { Repos } from '../repos'

/** 11 digits, the first 1, the second one of 3, 4, 5, 7, 8: the client's rule. */
export const PHONE = /^1[34578]\d{9}$/

export const PHONE_INVALID = '请输入格式正确的手机号'

/** Why a new account's password is refused, or undefined: 6-12 ASCII letters and digits, both kinds. */
export function registrationPasswordProblem(password: string): string | undefined {
  if (password.length < 6 || password.length > 12) return '请输入6-12位密码'
  if (!/^[A-Za-z0-9]+$/.test(password)) return '不能包含特殊符号'
  if (!/[A-Za-z]/.test(password) || !/\d/.test(password)) return '请输入数字和字母组合式密码'
  return undefined
}

/** A reset password only needs six characters; the cap keeps the hashing cost bounded. */
export function resetPasswordProblem(password: string): string | undefined {
  if ([...password].length < 6) return '请输入至少6位密码'
  if ([...password].length > 64) return '密码不能超过64位'
  return undefined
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
