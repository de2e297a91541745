import { ref, watch, type Ref } from 'vue'
import { RX_STATUS } from '@/common/rx'
import { isCode } from '@/service/client'
import { routes } from '@/service/routes'
import type { GoodsInfo } from '@/service/types'
import { useService } from '@/service/useService'

/**
 * Whether the user holds an approved prescription for a prescription medicine. `lacking`: the
 * back end answered no prescription routes (or could not be reached), so the page keeps the
 * notice it had before and shows the instructions as they came.
 */
export function usePrescription(goods: Ref<GoodsInfo | undefined>) {
  const service = useService()
  const state = ref<'unknown' | 'lacking' | 'known'>('unknown')
  const holds = ref(false)

  async function look(): Promise<void> {
    const g = goods.value
    if (!g || String(g.is_prescription) !== '1' || !service.isLoggedIn) return
    const reply = await service.request(routes.rxList, { goods_id: g.goods_id }, { failure: 'silent' })
    if (!reply) return void (state.value = 'lacking')
    if (!isCode(reply, 200)) return
    state.value = 'known'
    holds.value = (reply.data ?? []).some((r) => r.status === RX_STATUS.approved || r.status === RX_STATUS.used)
  }
  watch(
    () => goods.value?.goods_id,
    () => void look(),
    { immediate: true },
  )

  return {
    state,
    holds,
    look,
    /** the 说明书 tab waits for an approved prescription */
    locked: () => String(goods.value?.is_prescription) === '1' && state.value !== 'lacking' && !holds.value,
  }
}
