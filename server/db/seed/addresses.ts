import { DAY } from './context'
import type { SeedContext } from './context'

/** Fixed addresses (no draws, so the rest stays as it was): two of uid 1, the first default, one of uid 2. */
export const DEMO_ADDRESSES = [
  { uid: 1, consigner: '张小橙', mobile: '13800000001', province: 440000, city: 440300, district: 440305, address: '科技园南区深南大道10000号橙屿大厦12楼', is_default: 1 },
  { uid: 1, consigner: '张大橙', mobile: '13912345678', province: 110000, city: 110100, district: 110105, address: '建国路88号SOHO现代城5号楼1单元1203', is_default: 0 },
  { uid: 2, consigner: '李屿', mobile: '13800000002', province: 330000, city: 330100, district: 330106, address: '文三路259号昌地火炬大厦1号楼8楼', is_default: 1 },
] as const

export function seedAddresses({ insert, now }: SeedContext): void {
  DEMO_ADDRESSES.forEach((a, i) => insert('addresses', { ...a, create_time: now - (30 - i) * DAY }))
}
