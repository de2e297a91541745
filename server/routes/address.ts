// The member controller's address routes (Shop/member and Shop/Member): the address book,
// its default, and the area list of the address form.
import type { AreaEntry } from '../../src/service/types'
import type { InputOf } from '../../src/service/route'
import type { routes } from '../../src/service/routes'
import { requireUser } from '../auth'
import { addressMobileProblem, consignerProblem, streetProblem } from '../../src/common/validators'
import { ADDRESSES_MAX, ADDRESS_UNKNOWN, addressOf, areaProblem, listAddresses } from '../domain/addresses'
import type { Repos } from '../repos'
import type { AddressFields } from '../repos/addresses'
import { refuse } from '../reply'
import type { Handlers } from '../reply'

/** The form's fields, checked in the order the form checks them. */
function readForm(repos: Repos, input: InputOf<typeof routes.addressInsert>): AddressFields & { is_default: boolean } {
  const consigner = input.consigner.trim()
  const mobile = input.mobile.trim()
  const address = input.address.trim()
  const contact = consignerProblem(consigner) ?? addressMobileProblem(mobile)
  if (contact) refuse(401, contact)
  const area = areaProblem(repos.regions, input.province, input.city, input.district)
  if (typeof area === 'string') refuse(401, area)
  const street = streetProblem(address)
  if (street) refuse(401, street)
  return { consigner, mobile, address, ...area, is_default: input.is_default === 1 }
}

/** The user's address of that id, refusing ids that are not theirs. */
function ownAddressId(repos: Repos, uid: number, id: number): number {
  if (!repos.addresses.owns(uid, id)) refuse(401, ADDRESS_UNKNOWN)
  return id
}

let areaCache: { repos: Repos; entries: Record<string, AreaEntry> } | undefined

/** The region tree as the picker's entries; it never changes while the server runs. */
function areaEntries(repos: Repos): Record<string, AreaEntry> {
  if (areaCache?.repos === repos) return areaCache.entries
  const byCode = new Map<number, AreaEntry>()
  const provinces: AreaEntry[] = []
  for (const r of repos.regions.tree()) {
    const entry: AreaEntry = r.level < 3 ? { id: r.code, name: r.name, child: [] } : { id: r.code, name: r.name }
    byCode.set(r.code, entry)
    if (r.level === 1) provinces.push(entry)
    else if (r.parent_code !== null) byCode.get(r.parent_code)?.child?.push(entry)
  }
  const entries = Object.fromEntries(provinces.map((p, i) => [String(i), p]))
  areaCache = { repos, entries }
  return entries
}

export const address: Handlers = {
  addressList(ctx) {
    const { uid } = requireUser(ctx)
    return { code: 200, data: { addresslist: { data: listAddresses(ctx.repos.addresses, uid) } } }
  },

  // The first address becomes the default whatever the tick says.
  addressInsert(ctx) {
    const { uid } = requireUser(ctx)
    const { repos } = ctx
    const { is_default, ...fields } = readForm(repos, ctx.input)
    const id = repos.transaction(() => {
      const n = repos.addresses.count(uid)
      if (n >= ADDRESSES_MAX) refuse(401, `收货地址最多${ADDRESSES_MAX}个`)
      const newId = repos.addresses.insert(uid, fields, ctx.now())
      if (is_default || n === 0) repos.addresses.makeDefault(uid, newId)
      return newId
    })
    return { code: 200, data: { id } }
  },

  getMemberExpressAddress(ctx) {
    const { uid } = requireUser(ctx)
    const row = addressOf(ctx.repos.addresses, uid, ctx.input.id)
    if (!row) refuse(401, ADDRESS_UNKNOWN)
    return { code: 200, data: row }
  },

  // A tick makes the address the default; no tick leaves the default where it is, since a
  // user with addresses always has one (another address or a delete moves it).
  updateMemberAddress(ctx) {
    const { uid } = requireUser(ctx)
    const { repos } = ctx
    const id = ownAddressId(repos, uid, ctx.input.id)
    const { is_default, ...fields } = readForm(repos, ctx.input)
    repos.transaction(() => {
      repos.addresses.update(uid, id, fields)
      if (is_default) repos.addresses.makeDefault(uid, id)
    })
    return { code: 200 }
  },

  memberAddressDelete(ctx) {
    const { uid } = requireUser(ctx)
    const { repos } = ctx
    const id = ownAddressId(repos, uid, ctx.input.id)
    repos.transaction(() => {
      repos.addresses.remove(uid, id)
      repos.addresses.keepADefault(uid)
    })
    return { code: 200 }
  },

  updateDefaultAddress(ctx) {
    const { uid } = requireUser(ctx)
    const { repos } = ctx
    const id = ownAddressId(repos, uid, ctx.input.id)
    repos.transaction(() => repos.addresses.makeDefault(uid, id))
    return { code: 200 }
  },

  // No login needed: the edit form asks without a token. The provinces stand beside `code`.
  getAddress({ repos }) {
    return { code: 200, beside: areaEntries(repos) }
  },
}
