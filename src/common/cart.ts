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
