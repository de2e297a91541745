import { computed, ref, type Ref } from 'vue'
import { formatFen, toFen } from '@/common/money'
import type { GoodsSku } from '@/service/types'

/**
 * The sku and quantity sheet of a goods page. The line it puts in the cart is the sku the user
 * chose, and the price it shows is that sku's price times the quantity, counted in fen.
 */
export function useCartSheet(skus: Ref<GoodsSku[]>) {
  const selected = ref(0)
  const quantity = ref(1)
  const sku = computed<GoodsSku | undefined>(() => skus.value[selected.value] ?? skus.value[0])
  const price = computed(() => {
    const fen = toFen(sku.value?.price ?? 0)
    return Number.isNaN(fen) ? String(sku.value?.price ?? '') : formatFen(fen * quantity.value)
  })

  return {
    selected,
    quantity,
    sku,
    price,
    choose(index: number) {
      selected.value = index
      quantity.value = 1
    },
    more() {
      quantity.value += 1
    },
    /** false at one: there is nothing less than one */
    less(): boolean {
      if (quantity.value <= 1) return false
      quantity.value -= 1
      return true
    },
  }
}
