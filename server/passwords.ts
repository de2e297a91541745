// Passwords and one-time codes, scrypt-hashed with a salt of their own. No project imports: the
// seed hashes the demo passwords with it, below auth and the repositories.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { ScryptOptions } from 'node:crypto'
import { promisify } from 'node:util'

const N = 16384
const R = 8
const P = 1
const KEY_LENGTH = 32

// The hash runs on libuv's thread pool: a flood of logins must not stall every other request.
const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number, options: ScryptOptions) => Promise<Buffer>

const format = (salt: Buffer, hash: Buffer) => ['scrypt', N, R, P, salt.toString('hex'), hash.toString('hex')].join('$')

/** `scrypt$N$r$p$salt$hash` (hex), so the cost can be raised later without breaking old hashes. */
export async function hashPassword(password: string, salt: Buffer = randomBytes(16)): Promise<string> {
  return format(salt, await scryptAsync(password.normalize('NFKC'), salt, KEY_LENGTH, { N, r: R, p: P }))
}

/** The same, blocking: for the seed only, which runs before the server listens. */
export function hashPasswordSync(password: string, salt: Buffer = randomBytes(16)): string {
  return format(salt, scryptSync(password.normalize('NFKC'), salt, KEY_LENGTH, { N, r: R, p: P }))
}

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored ?? '').split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [n, r, p] = parts.slice(1, 4).map(Number)
  const salt = Buffer.from(parts[4], 'hex')
  const expected = Buffer.from(parts[5], 'hex')
  if (expected.length === 0) return false
  const actual = await scryptAsync(password.normalize('NFKC'), salt, expected.length, { N: n, r, p })
  return timingSafeEqual(actual, expected)
}
