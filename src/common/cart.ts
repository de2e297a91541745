import type { CartLine, CartListLine, CartListReply } from '@/service/types'
import { formatFen, toFen } from './money'

export interface CartItem extends CartListLine {
  /** ticked on this screen only */
  isChecked?: boolean
}

export interface CartGroup {
  shop_id: number | string
  shop_name: string
  goods: CartItem[]
}

/** One group per shop key, in the order the reply's keys enumerate (whole-number keys first, ascending). */
export function groupCart(data: CartListReply): CartGroup[] {
  return Object.values(data)
    .filter((lines) => lines.length > 0)
    .map((lines) => ({ shop_id: lines[0].shop_id, shop_name: lines[0].shop_name, goods: lines.map((l) => ({ ...l, num: Number(l.num) })) }))
}

const lines = (menu: CartGroup[]) => menu.flatMap((g) => g.goods)

/** lit only when every line is ticked */
export function allTicked(menu: CartGroup[]): boolean {
  const all = lines(menu)
  return all.length > 0 && all.every((l) => l.isChecked === true)
}

export function tickedLines(menu: CartGroup[]): CartItem[] {
  return lines(menu).filter((l) => l.isChecked === true)
}

/** the ticked lines' price × quantity, summed in fen, with two decimals */
export function cartTotal(menu: CartGroup[]): string {
  return formatFen(tickedLines(menu).reduce((sum, l) => sum + (toFen(l.price) || 0) * Number(l.num), 0))
}

/** the delete request's id list: every id followed by a comma */
export function cartIdList(items: CartItem[]): string {
  return items.map((l) => `${l.cart_id},`).join('')
}

export function checkoutLines(items: CartItem[]): CartLine[] {
  return items.map((l) => ({ goods_id: l.goods_id, num: Number(l.num), sku_id: l.sku_id }))
}

/** A quantity changed on the device and not yet ordered: the back end's count it was changed from, and the one shown. */
export interface KeptQuantity {
  from: number
  num: number
}

/** by cart id */
export type KeptQuantities = Record<string, KeptQuantity>

/** the device's store key of the kept quantities */
export const KEPT_QUANTITIES_KEY = 'cart_quantities'

const count = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) && v >= 1 ? v : undefined)

/** what the store holds; an unreadable value or entry is none */
export function readKept(text: string | null): KeptQuantities {
  let raw: unknown
  try {
    raw = JSON.parse(text ?? '{}')
  } catch {
    return {}
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return {}
  const kept: KeptQuantities = {}
  for (const [id, v] of Object.entries(raw as Record<string, unknown>)) {
    const from = count((v as KeptQuantity | null)?.from)
    const num = count((v as KeptQuantity | null)?.num)
    if (from !== undefined && num !== undefined) kept[id] = { from, num }
  }
  return kept
}

/**
 * Shows the kept quantities on the back end's lines and answers those still to keep. The back
 * end's count moved since: more is an addition made elsewhere, which counts on top of the
 * change; less is an order that took from the line, after which its count stands. A line no
 * longer there takes its kept quantity with it.
 */
export function applyKept(menu: CartGroup[], kept: KeptQuantities): KeptQuantities {
  const still: KeptQuantities = {}
  for (const item of lines(menu)) {
    const k = kept[String(item.cart_id)]
    const now = Number(item.num)
    if (!k || now < k.from) continue
    const num = k.num + (now - k.from)
    if (num === now) continue
    item.num = num
    still[String(item.cart_id)] = { from: now, num }
  }
  return still
}
