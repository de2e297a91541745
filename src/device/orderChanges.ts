import { platform } from '@/platform'
import type { KeyValueStore } from '@/platform/types'
import type { OrderFilter } from '@/service/types'
import { storedList } from './storedList'

export const ORDERS_SEEN_KEY = 'orders_seen'
export const ORDERS_CHECKED_KEY = 'orders_checked_at'
/** far more than page 1 of every tab holds; only bounds the stored text */
export const ORDERS_SEEN_LIMIT = 200
/** a check within this long of the last one asks nothing */
export const ORDER_CHECK_INTERVAL_MS = 20_000

/** An order as the device saw it last. */
export interface SeenOrder {
  id: number
  status: number
  /** a line's refund was paid */
  refunded: boolean
  /** it moved since it was last opened */
  fresh: boolean
}

/** What the comparison reads of an order row (a real back end may send numbers as text). */
export interface OrderFacts {
  order_id: number | string
  order_status: number | string
  order_item_list?: readonly { refund_time?: number | string }[]
}

function factsOf(row: OrderFacts): Omit<SeenOrder, 'fresh'> | undefined {
  const id = Number(row.order_id)
  const status = Number(row.order_status)
  if (!Number.isSafeInteger(id) || !Number.isInteger(status)) return undefined
  return { id, status, refunded: status === -2 || (row.order_item_list ?? []).some((l) => Number(l.refund_time ?? 0) > 0) }
}

// paying, confirming receipt, reviewing and asking for a refund are the buyer's own doing: no news to them
function buyersOwn(from: number, to: number): boolean {
  return (from === 0 && to === 1) || (from === 2 && (to === 4 || to === 3)) || (from === 4 && to === 3) || ((from === 1 || from === 2) && to === -1)
}

/**
 * What the device knows after seeing `rows`: an order seen for the first time is the baseline,
 * one whose state or refund moved (other than by the buyer) is fresh until opened. Orders not
 * among the rows keep what they had, except that after a `complete` look (page 1 of every tab)
 * they are fresh no longer: no list shows them to be opened. Newest seen first.
 */
export function compareOrders(kept: readonly SeenOrder[], rows: readonly OrderFacts[], complete: boolean): SeenOrder[] {
  const before = new Map(kept.map((e) => [e.id, e]))
  const now = new Map<number, SeenOrder>()
  for (const row of rows) {
    const facts = factsOf(row)
    if (!facts || now.has(facts.id)) continue
    const was = before.get(facts.id)
    const moved = !!was && (was.status !== facts.status || was.refunded !== facts.refunded)
    const news = moved && !(was.refunded === facts.refunded && buyersOwn(was.status, facts.status))
    now.set(facts.id, { ...facts, fresh: (was?.fresh ?? false) || news })
  }
  const rest = kept.filter((e) => !now.has(e.id)).map((e) => (complete && e.fresh ? { ...e, fresh: false } : e))
  return [...now.values(), ...rest]
}

/** Whether the order list of `filter` shows an order of `status` (5 is the refund list). */
export function listedUnder(filter: OrderFilter, status: number): boolean {
  if (filter === 'all') return true
  if (filter === 5) return status === 5 || status === -1 || status === -2
  return status === filter
}

const isSeen = (e: unknown): e is SeenOrder => !!e && typeof e === 'object' && Number.isSafeInteger((e as SeenOrder).id) && Number.isInteger((e as SeenOrder).status)

/** The orders' states the device saw last, and which moved since they were opened. */
export function orderChanges(store: () => KeyValueStore = () => platform().storage) {
  const list = storedList<SeenOrder>(store, ORDERS_SEEN_KEY, ORDERS_SEEN_LIMIT, (a, b) => a.id === b.id)
  const entries = () => list.entries().filter(isSeen)
  return {
    entries,
    observe(rows: readonly OrderFacts[], complete = false) {
      const kept = entries()
      const next = compareOrders(kept, rows, complete)
      if (JSON.stringify(next) !== JSON.stringify(kept)) list.replace(next)
    },
    /** the order was opened: its move is no longer news */
    open(id: number | string) {
      const kept = entries()
      if (kept.some((e) => e.id === Number(id) && e.fresh)) list.replace(kept.map((e) => (e.id === Number(id) ? { ...e, fresh: false } : e)))
    },
    freshIds: () => new Set(entries().flatMap((e) => (e.fresh ? [e.id] : []))),
    /** the fresh orders each list shows */
    count(filter: OrderFilter) {
      return entries().filter((e) => e.fresh && listedUnder(filter, e.status)).length
    },
    /** a clock set back makes a check due at once */
    due(now: number) {
      const last = Number(store().getItem(ORDERS_CHECKED_KEY))
      return !(now >= last && now - last < ORDER_CHECK_INTERVAL_MS)
    },
    checked(now: number) {
      store().setItem(ORDERS_CHECKED_KEY, String(now))
    },
  }
}
