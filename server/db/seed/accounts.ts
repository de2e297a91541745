// Accounts: three demo buyers (the first owns the first shop); the shops add one owner account
// each, which answers the shop's service in the console, and a member of the platform's staff.
// They all log in with the demo password.
import { hashPasswordSync } from '../../passwords'
import { DAY } from './context'
import type { SeedContext } from './context'

/**
 * The order matters: the position gives the uid, so the first entry becomes uid 1, and the third
 * is recorded as recommended by the first.
 */
export const DEMO_USERS = [
  { user_name: '张小橙', user_tel: '13800000001', user_email: 'xiaocheng@example.com', balance: 12850 },
  { user_name: '李屿', user_tel: '13800000002', user_email: '', balance: 3000 },
  { user_name: '王健康', user_tel: '13800000003', user_email: '', balance: 0 },
] as const

export const DEMO_UIDS = DEMO_USERS.map((_, i) => i + 1)

/** the phone of the account that owns shop `shopId` (after the first, which the first demo user owns) */
export const ownerPhone = (shopId: number) => `1330000${String(shopId).padStart(4, '0')}`

/** the seeded member of the platform's staff: the sample settings name this phone */
export const STAFF_PHONE = '13800000009'

export interface SeededAccounts {
  /** the owner of a shop, under the given uid */
  addServiceAccount(uid: number, shopName: string, shopId: number): void
  /** the platform's staff member, after every other row (no draw from the RNG) */
  addStaffAccount(): void
}

export function seedAccounts(ctx: SeedContext, demoPassword: string): SeededAccounts {
  const { insert, image, rng, now } = ctx
  const codes = new Set<string>()
  const recommendCode = () => {
    const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
    let code: string
    do code = Array.from({ length: 6 }, () => rng.pick([...alphabet])).join('')
    while (codes.has(code))
    codes.add(code)
    return code
  }
  // the owners and the staff share the first demo user's hash: one hash less to compute per seed
  let shared = ''
  DEMO_USERS.forEach((u, i) => {
    const password_hash = hashPasswordSync(demoPassword, rng.bytes(16))
    shared ||= password_hash
    insert('users', {
      uid: i + 1,
      ...u,
      user_headimg: image('avatar', i + 1, u.user_name.slice(0, 1)),
      password_hash,
      self_recommend_code: recommendCode(),
      recommend_uid: i === 2 ? 1 : null,
      reg_time: now - (300 - i * 60) * DAY,
    })
  })
  return {
    addServiceAccount(uid, shopName, shopId) {
      insert('users', {
        uid,
        user_name: `${shopName}客服`,
        user_tel: ownerPhone(shopId),
        user_headimg: image('avatar', uid, shopName.slice(0, 1)),
        password_hash: shared,
        self_recommend_code: recommendCode(),
        reg_time: now - 400 * DAY,
      })
    },
    addStaffAccount() {
      const { uid } = ctx.db.prepare('SELECT MAX(uid) + 1 AS uid FROM users').get() as { uid: number }
      insert('users', {
        uid,
        user_name: '平台客服小橙',
        user_tel: STAFF_PHONE,
        user_headimg: image('avatar', uid, '橙'),
        password_hash: shared,
        self_recommend_code: 'STAFF9',
        reg_time: now - 400 * DAY,
      })
    },
  }
}
