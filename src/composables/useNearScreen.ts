import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/**
 * True once the element has come within `margin` of the screen, and from then on: a block
 * below the fold mounts its heavy parts (a carousel's swipe) only as the user scrolls to it.
 * Where the browser cannot tell, it is near at once.
 */
export function useNearScreen(target: Ref<HTMLElement | undefined>, margin = '300px'): Readonly<Ref<boolean>> {
  const near = ref(typeof IntersectionObserver === 'undefined')
  if (near.value) return near
  const observer = new IntersectionObserver(
    (entries) => {
      if (!entries.some((e) => e.isIntersecting)) return
      near.value = true
      observer.disconnect()
    },
    { rootMargin: margin },
  )
  const stop = watch(
    target,
    (el, old) => {
      if (old) observer.unobserve(old)
      if (el && !near.value) observer.observe(el)
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    stop()
    observer.disconnect()
  })
  return near
}
