import { ref } from 'vue'
import { once } from '@/composables/once'
import { favouritePrices } from '@/device/favouritePrices'
import { setFavourite } from '@/service/actions'
import { useService } from '@/service/useService'
import { useWindow } from '@/shell/window'

/**
 * The "收藏" of the goods pages: login first, the new look at once, a reload once the back end
 * has saved it, the old look back when it has not. A saved favourite remembers its price then.
 */
export function useGoodsFavourite() {
  const win = useWindow()
  const service = useService()
  const on = ref(false)

  async function toggle(goodsId: number | string, price?: string | number) {
    if (!service.guard()) return
    const was = on.value
    on.value = !was
    if (await setFavourite(service, { type: 'goods', id: goodsId }, !was)) {
      if (was) favouritePrices().forget(goodsId)
      // a promotion's price is not the goods' own: those details remember none
      else if (price !== undefined) favouritePrices().remember(goodsId, price)
      win.reload()
    }
    // not saved: the control must not say it was
    else on.value = was
  }

  // a second tap while the change is under way would undo it
  return { on, toggle: once(toggle) }
}
