import { computed, ref, watch, type Ref } from 'vue'
import { platform } from '@/platform'

/**
 * The items to draw of a list that grows by pages: a new page comes `step` items a frame, so
 * no single task lays out a whole page of cards.
 */
export function useProgressive<T>(items: Readonly<Ref<readonly T[]>>, step: number): Readonly<Ref<readonly T[]>> {
  const count = ref(0)
  let growing = false
  async function grow() {
    if (growing) return
    growing = true
    while (count.value < items.value.length) {
      count.value = Math.min(items.value.length, count.value + step)
      if (count.value < items.value.length) await platform().host.nextPaint()
    }
    growing = false
  }
  watch(
    () => items.value.length,
    (length) => {
      // a list that shrank (a reload) starts again
      if (length < count.value) count.value = 0
      void grow()
    },
    { immediate: true },
  )
  return computed(() => items.value.slice(0, count.value))
}
