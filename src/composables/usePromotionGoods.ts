import { computed, ref } from 'vue'
import type { CartLine, GoodsInfo } from '@/service/types'
import { useService } from '@/service/useService'

/**
 * What the promotion details share about buying: one piece of the first specification, a login
 * first, and no prescription medicine bought through a promotion: the goods detail's notice
 * shows instead, as the stand-in refuses such orders on every buy route.
 */
export function usePromotionGoods(goods: () => GoodsInfo | undefined) {
  const service = useService()
  const noticeOpen = ref(false)
  const isMedicine = computed(() => goods()?.is_medical === 1)
  const isPrescription = computed(() => isMedicine.value && goods()?.is_prescription === 1)

  /** the purchase line: always one piece of the first specification */
  function line(): CartLine[] {
    const g = goods()
    return g ? [{ goods_id: g.goods_id, num: 1, sku_id: g.sku_list[0]?.sku_id ?? '' }] : []
  }

  /** true when the buy may go on; else the login or the prescription notice was shown */
  function mayBuy(): boolean {
    if (!service.guard() || !goods()) return false
    if (isPrescription.value) {
      noticeOpen.value = true
      return false
    }
    return true
  }

  return { noticeOpen, isMedicine, line, mayBuy }
}
