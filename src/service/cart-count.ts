// The tab bar's count of cart lines, asked for again whenever the cart may have changed.
import { cartLines } from '@/shell/cart-badge'
import { keepRepliesOnce } from '@/shell/kept-replies'
import { isOk } from './client'
import { serviceClient, session } from './index'
import { routes } from './routes'
import type { ReplyOf } from './routes'

/** the lines of a cart as its route answers it, by shop */
export const linesOf = (cart: ReplyOf<typeof routes.cart> | null | undefined): number => Object.values(cart ?? {}).reduce((n, lines) => n + lines.length, 0)

/** The cart screen counted its own lines. */
export function setCartLines(count: number): void {
  cartLines.value = count
}

/** Counts the cart's lines again: none when logged out; a failure leaves the badge as it was. */
export async function countCart(): Promise<void> {
  // the first page loads this module once its screen is shown and after every change of user:
  // the page's side of the kept replies starts with it, costing the first page nothing
  keepRepliesOnce()
  const token = session().token()
  if (!token) return setCartLines(0)
  const reply = await serviceClient().request(routes.cart, {}, { token, failure: 'silent' })
  // another user (or none) since it was asked: theirs is counted by their own change
  if (session().token() !== token || !reply || !isOk(routes.cart, reply)) return
  setCartLines(linesOf(reply.data))
}
