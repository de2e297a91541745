// The member controller's address routes (Shop/member and Shop/Member): the address book,
// its default, and the area list of the address form.
import type { AddressInsertReply, AddressListReply, AreaEntry } from '../../src/service/types'
import { requireUser } from '../auth'
import type { Db } from '../db'
import { ADDRESSES_MAX, ADDRESS_MOBILE, ADDRESS_UNKNOWN, addressOf, areaProblem, listAddresses } from '../domain/addresses'
import type { AreaIds } from '../domain/addresses'
import type { Params } from '../reply'
import { refuse } from '../reply'
import type { Handlers } from '../reply'

const CONSIGNER_MAX = 30
const STREET_MAX = 120

interface AddressFields extends AreaIds {
  consigner: string
  mobile: string
  address: string
  is_default: boolean
}

/** The form's fields, checked in the order the form checks them. */
function readForm(db: Db, params: Params): AddressFields {
  const consigner = params.str('consigner').trim()
  const mobile = params.str('mobile').trim()
  const address = params.str('address').trim()
  if (!consigner) refuse(401, '请输入收货人姓名')
  if ([...consigner].length > CONSIGNER_MAX) refuse(401, `收货人姓名不能超过${CONSIGNER_MAX}个字`)
  if (!mobile) refuse(401, '请输入联系电话')
  if (!ADDRESS_MOBILE.test(mobile)) refuse(401, '手机号格式有误')
  const area = areaProblem(db, params.int('province'), params.int('city'), params.int('district'))
  if (typeof area === 'string') refuse(401, area)
  if (!address) refuse(401, '请输入详细街道门牌信息')
  if ([...address].length > STREET_MAX) refuse(401, `详细地址不能超过${STREET_MAX}个字`)
  return { consigner, mobile, address, ...area, is_default: params.str('is_default').trim() === '1' }
}

/** The user's address id from `id`, refusing ids that are not theirs. */
function ownAddressId(db: Db, uid: number, params: Params): number {
  const id = params.int('id')
  if (id === undefined || !db.prepare('SELECT 1 FROM addresses WHERE id = ? AND uid = ?').get(id, uid)) refuse(401, ADDRESS_UNKNOWN)
  return id
}

function makeDefault(db: Db, uid: number, id: number): void {
  db.prepare('UPDATE addresses SET is_default = 0 WHERE uid = ? AND is_default = 1 AND id <> ?').run(uid, id)
  db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ? AND uid = ?').run(id, uid)
}

/** After the default was deleted, the newest address stands in, so a checkout always finds one. */
function keepADefault(db: Db, uid: number): void {
  if (db.prepare('SELECT 1 FROM addresses WHERE uid = ? AND is_default = 1').get(uid)) return
  db.prepare(
    'UPDATE addresses SET is_default = 1 WHERE id = (SELECT id FROM addresses WHERE uid = ? ORDER BY create_time DESC, id DESC LIMIT 1)',
  ).run(uid)
}

let areaCache: { db: Db; entries: Record<string, AreaEntry> } | undefined

/** The region tree as the picker's entries; it never changes while the server runs. */
function areaEntries(db: Db): Record<string, AreaEntry> {
  if (areaCache?.db === db) return areaCache.entries
  const rows = db.prepare('SELECT code, name, level, parent_code FROM regions ORDER BY level, code').all() as {
    code: number
    name: string
    level: number
    parent_code: number | null
  }[]
  const byCode = new Map<number, AreaEntry>()
  const provinces: AreaEntry[] = []
  for (const r of rows) {
    const entry: AreaEntry = r.level < 3 ? { id: r.code, name: r.name, child: [] } : { id: r.code, name: r.name }
    byCode.set(r.code, entry)
    if (r.level === 1) provinces.push(entry)
    else byCode.get(r.parent_code!)?.child?.push(entry)
  }
  const entries = Object.fromEntries(provinces.map((p, i) => [String(i), p]))
  areaCache = { db, entries }
  return entries
}

export const address: Handlers = {
  addressList(ctx) {
    const { uid } = requireUser(ctx)
    return { code: 200, data: { addresslist: { data: listAddresses(ctx.db, uid) } } satisfies AddressListReply }
  },

  // The first address becomes the default whatever the tick says.
  addressInsert(ctx) {
    const { uid } = requireUser(ctx)
    const { db } = ctx
    const form = readForm(db, ctx.params)
    const id = db.transaction(() => {
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE uid = ?').get(uid) as { n: number }
      if (n >= ADDRESSES_MAX) refuse(401, `收货地址最多${ADDRESSES_MAX}个`)
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO addresses (uid, consigner, mobile, province, city, district, address, is_default, create_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
        )
        .run(uid, form.consigner, form.mobile, form.province, form.city, form.district, form.address, ctx.now())
      const newId = Number(lastInsertRowid)
      if (form.is_default || n === 0) makeDefault(db, uid, newId)
      return newId
    })()
    return { code: 200, data: { id } satisfies AddressInsertReply }
  },

  getMemberExpressAddress(ctx) {
    const { uid } = requireUser(ctx)
    const id = ctx.params.int('id')
    const row = id === undefined ? undefined : addressOf(ctx.db, uid, id)
    if (!row) refuse(401, ADDRESS_UNKNOWN)
    return { code: 200, data: row }
  },

  // A tick makes the address the default; no tick leaves the default where it is, since a
  // user with addresses always has one (another address or a delete moves it).
  updateMemberAddress(ctx) {
    const { uid } = requireUser(ctx)
    const { db } = ctx
    const id = ownAddressId(db, uid, ctx.params)
    const form = readForm(db, ctx.params)
    db.transaction(() => {
      db.prepare('UPDATE addresses SET consigner = ?, mobile = ?, province = ?, city = ?, district = ?, address = ? WHERE id = ? AND uid = ?').run(
        form.consigner,
        form.mobile,
        form.province,
        form.city,
        form.district,
        form.address,
        id,
        uid,
      )
      if (form.is_default) makeDefault(db, uid, id)
    })()
    return { code: 200 }
  },

  memberAddressDelete(ctx) {
    const { uid } = requireUser(ctx)
    const { db } = ctx
    const id = ownAddressId(db, uid, ctx.params)
    db.transaction(() => {
      db.prepare('DELETE FROM addresses WHERE id = ? AND uid = ?').run(id, uid)
      keepADefault(db, uid)
    })()
    return { code: 200 }
  },

  updateDefaultAddress(ctx) {
    const { uid } = requireUser(ctx)
    const { db } = ctx
    const id = ownAddressId(db, uid, ctx.params)
    db.transaction(() => makeDefault(db, uid, id))()
    return { code: 200 }
  },

  // No login needed: the edit form asks without a token. The provinces stand beside `code`.
  getAddress({ db }) {
    return { code: 200, beside: areaEntries(db) }
  },
}
