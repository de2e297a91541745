// Accounts: three demo buyers (the first owns the first shop); the shops add one service
// account each, which cannot log in.
import { hashPasswordSync } from '../../passwords'
import { DAY } from './context'
import type { SeedContext } from './context'

export const DEMO_USERS = [
  { user_name: '张小橙', user_tel: '13800000001', user_email: 'xiaocheng@example.com', balance: 12850 },
  { user_name: '李屿', user_tel: '13800000002', user_email: '', balance: 3000 },
  { user_name: '王健康', user_tel: '13800000003', user_email: '', balance: 0 },
] as const

export const DEMO_UIDS = DEMO_USERS.map((_, i) => i + 1)

export interface SeededAccounts {
  /** a service account for a shop, under the given uid */
  addServiceAccount(uid: number, shopName: string): void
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
  DEMO_USERS.forEach((u, i) => {
    insert('users', {
      uid: i + 1,
      ...u,
      user_headimg: image('avatar', i + 1, u.user_name.slice(0, 1)),
      password_hash: hashPasswordSync(demoPassword, rng.bytes(16)),
      self_recommend_code: recommendCode(),
      recommend_uid: i === 2 ? 1 : null,
      reg_time: now - (300 - i * 60) * DAY,
    })
  })
  return {
    addServiceAccount(uid, shopName) {
      insert('users', {
        uid,
        user_name: `${shopName}客服`,
        user_tel: null,
        user_headimg: image('avatar', uid, shopName.slice(0, 1)),
        password_hash: null,
        self_recommend_code: recommendCode(),
        reg_time: now - 400 * DAY,
      })
    },
  }
}
