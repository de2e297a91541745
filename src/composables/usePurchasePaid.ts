import { ref } from 'vue'
import { ALREADY_PAID } from '@/common/orders'
import { isCode, refusalOf } from '@/service/client'
import { routes } from '@/service/routes'
import { useService } from '@/service/useService'
import { DONE } from '@/shell/navigation'
import { useWindow } from '@/shell/window'

/**
 * Whether a purchase's orders are paid, for the windows that could pay them again (its checkout
 * and its payment screen): kept with the window across reloads, and learnt from the payment's
 * own success or from the back end refusing the amount of paid orders.
 */
export function usePurchasePaid() {
  const win = useWindow()
  const service = useService()
  const paid = ref(win.remember(DONE, () => '') === '1')

  function markPaid() {
    if (paid.value) return
    paid.value = true
    win.keep(DONE, '1')
    // the checkout under a payment screen learns it at once, so opened again it starts afresh
    win.fireAtOpener('paid', undefined)
  }
  win.listen('paid', markPaid)

  /** a refusal of these orders: one because they are paid marks them paid */
  function noteRefusal(reply: Parameters<typeof refusalOf>[0]) {
    if (refusalOf(reply) === ALREADY_PAID) markPaid()
  }

  /**
   * The amount due for the order ids (their JSON text); undefined once they are paid (marked) or
   * after another refusal or a failure, shown unless `silent`.
   */
  async function amountDue(orderIds: string, silent = false): Promise<string | undefined> {
    const reply = await service.request(routes.orderInfo, { order_ids: orderIds }, silent ? { failure: 'silent' } : {})
    if (!reply) return undefined
    if (isCode(reply, 200) && reply.data !== undefined && reply.data !== null) return reply.data
    if (refusalOf(reply) === ALREADY_PAID) markPaid()
    // a closed order, or not the user's, says why
    else if (!silent) service.showRefusal(reply)
    return undefined
  }

  return { paid, markPaid, noteRefusal, amountDue }
}
