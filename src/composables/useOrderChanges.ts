import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { ORDER_TABS } from '@/common/orders'
import { orderChanges, type OrderFacts } from '@/device/orderChanges'
import { platform } from '@/platform'
import { serviceClient, session } from '@/service'
import { isCode } from '@/service/client'
import { routes } from '@/service/routes'
import type { OrderFilter } from '@/service/types'

// bumped whenever the kept states change, so the badges and counts read them again
const version = ref(0)
let running: Promise<void> | undefined
// the order tabs and the refund list
const ORDER_COUNTED: readonly OrderFilter[] = [...ORDER_TABS.map((t) => t.filter), 5]

/**
 * Asks for page 1 of every order tab and compares it with what the device saw last; the
 * stand-in for a push the system has no channel for. Nothing is asked while logged out, while
 * a check is under way, or within a short while of the last one; failures stay silent.
 */
export function checkOrders(): Promise<void> {
  const s = session()
  const changes = orderChanges()
  const now = platform().clock.now()
  if (running) return running
  if (!s.isLoggedIn() || !changes.due(now)) return Promise.resolve()
  changes.checked(now)
  const token = s.token()
  const ask = (filter: OrderFilter) => serviceClient().request(routes.myOrderList, {}, { token, query: { status: filter, page: 1 }, failure: 'silent' })
  running = Promise.all(ORDER_TABS.map((t) => ask(t.filter)))
    .then((replies) => {
      // logged out, or in as someone else, meanwhile: these orders are no one's now
      if (s.token() !== token) return
      const rows = replies.flatMap((r) => (r && isCode(r, 200) ? (r.data?.data ?? []) : []))
      changes.observe(
        rows,
        replies.every((r) => r && isCode(r, 200)),
      )
      version.value += 1
    })
    .finally(() => {
      running = undefined
    })
  return running
}

/**
 * The "有新变化" marks of the order lists and the personal centre's counts. While a screen that
 * shows them lives, the app's coming back to the foreground looks again; before one is shown
 * there is nothing to mark, and showing it looks anyway (so this code stays off the first page).
 */
export function useOrderChanges() {
  const changes = orderChanges()
  if (getCurrentScope()) {
    onScopeDispose(session().onChange(() => (version.value += 1)))
    onScopeDispose(platform().host.onForeground(() => void checkOrders()))
  }
  const fresh = computed(() => (version.value, changes.freshIds()))
  const counts = computed(() => (version.value, new Map(ORDER_COUNTED.map((f) => [f, changes.count(f)]))))
  return {
    /** whether the order moved since it was last opened */
    isFresh: (id: number) => fresh.value.has(id),
    /** the fresh orders the list of `filter` shows */
    count: (filter: OrderFilter) => counts.value.get(filter) ?? 0,
    /** an order list showed these rows */
    observe(rows: readonly OrderFacts[]) {
      changes.observe(rows)
      version.value += 1
    },
    open(id: number) {
      if (!fresh.value.has(id)) return
      changes.open(id)
      version.value += 1
    },
  }
}
