import { computed, ref } from 'vue'
import { isPhone, PHONE_INVALID } from '@/common/validators'
import { clock } from '@/platform'
import { isCode, refusalOf } from '@/service/client'
import { routes } from '@/service/routes'
import type { useService } from '@/service/useService'
import { useDialogs } from '@/shell/window-dialogs'
import { useCountdown } from './useCountdown'

const COUNT_FROM = 60

/**
 * The "获取验证码" button: checks the phone, counts 60 → 1 once a second and sends the code
 * request; a tap while counting does nothing. A refusal stops the count and says why; any other
 * reply, failure included, lets it run. The count ends with the screen.
 */
export interface CodeButtonTexts {
  /** after the seconds left: "" on the account forms, "秒" on the application */
  unit?: string
  again?: string
  /** what follows a sent code; a toast "发送成功" when absent */
  onSent?: () => void
  /**
   * how a sent code is told: `Message` "OK" on the account forms; `code` 200 on the application,
   * where any other reply says why (its reason, or the failure toast)
   */
  sentBy?: 'message' | 'code'
}

export function useCodeButton(service: ReturnType<typeof useService>, texts: CodeButtonTexts = {}) {
  const dialogs = useDialogs()
  const { unit = '', again = '重新获取', onSent = () => dialogs.toast('发送成功'), sentBy = 'message' } = texts
  const asked = ref(false)
  const countdown = useCountdown({ endTime: 0, autoStart: false })
  const left = computed(() => Math.ceil(countdown.current.value.total / 1000))

  const label = computed(() => (left.value > 0 ? `${left.value}${unit}` : asked.value ? again : '获取验证码'))
  const counting = computed(() => left.value > 0)

  async function tap(phone: string) {
    if (counting.value) return
    if (!isPhone(phone)) {
      dialogs.toast(PHONE_INVALID)
      return
    }
    asked.value = true
    countdown.reset(clock().now() + COUNT_FROM * 1000)
    countdown.start()
    const reply = await service.request(routes.smsCode, { phone })
    if (sentBy === 'code' ? isCode(reply, 200) : reply?.data?.Message === 'OK') return onSent()
    const reason = refusalOf(reply)
    if (reason) {
      // nothing was sent (too soon, a phone the back end refuses): no code to wait for
      countdown.pause()
      countdown.reset(0)
      dialogs.toast(reason)
    } else if (reply && sentBy === 'code') {
      service.showFailure()
    }
  }

  return { label, counting, tap }
}
