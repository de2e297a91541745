import { computed, onBeforeUnmount, ref } from 'vue'
import { platform } from '@/platform'
import { once } from './once'
import { useLater } from './useLater'
import type { PaymentChannelId, PayResult } from '@/platform/types'
import { useDialogs, type WindowDialogs } from '@/shell/window-dialogs'

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

/**
 * Hands a payment order signed by the back end to the device's channel: lists the channels,
 * takes the wanted one and pays, showing the toast of each outcome. Resolves true once the
 * channel reported success; the caller adds its own ending.
 */
export async function payThroughChannel(channelId: PaymentChannelId, order: string, dialogs: Pick<WindowDialogs, 'toast'> = platform().dialogs): Promise<boolean> {
  const { payments } = platform()
  let channels
  try {
    channels = await payments.channels()
  } catch (err) {
    dialogs.toast('获取支付通道列表失败：' + messageOf(err))
    return false
  }
  const channel = channels.find((c) => c.id === channelId)
  if (!channel) {
    dialogs.toast('获取支付通道失败，请重试！')
    return false
  }
  let result: PayResult
  try {
    result = await payments.pay(channel.id, order)
  } catch (err) {
    // a channel that throws has failed like one that reports it
    result = { ok: false, message: messageOf(err) }
  }
  dialogs.toast(result.ok ? '支付完成' : '支付失败')
  return result.ok
}

/** How a payment screen gets a fresh payment order per channel; null when the request failed. */
export type PaymentOrders = Record<PaymentChannelId, () => Promise<string | null>>

export interface PaymentScreenOptions {
  orders: PaymentOrders
  /** the screen's own ending after a success, `delayMs` after the toast */
  afterSuccess(): void
  delayMs: number
  /** at once when the channel reports success: nothing is left to pay */
  paid?(): void
}

/**
 * The payment screens' controller: the chosen channel, one payment at a time (`paying` is true
 * from the tap until the channel answered or the order request failed), and the delayed ending,
 * whose timer ends with the screen.
 */
export function usePaymentChannel({ orders, afterSuccess, delayMs, paid }: PaymentScreenOptions) {
  const chosen = ref<PaymentChannelId | null>(null)
  const later = useLater()
  const dialogs = useDialogs()
  let alive = true
  onBeforeUnmount(() => {
    alive = false
  })

  async function pay(): Promise<void> {
    const channel = chosen.value
    if (!channel) {
      void dialogs.alert('请先选择一项支付方式')
      return
    }
    const order = await orders[channel]()
    if (order === null || !alive) return
    if (!(await payThroughChannel(channel, order, dialogs)) || !alive) return
    paid?.()
    later.run(delayMs, afterSuccess)
  }
  const submit = once(pay)

  return { chosen, paying: computed(() => submit.busy()), submit }
}
