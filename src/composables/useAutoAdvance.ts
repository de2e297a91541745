import { computed, ref } from 'vue'
import { carouselsStill } from '@/device/display'

/** how long a carousel shows each slide when it advances by itself */
export const ADVANCE_MS = 3000

/**
 * Whether a carousel advances by itself, for Vant's `autoplay`: only where `advance()` allows it,
 * and not in elder mode or when the system asks for less motion (`carouselsStill`); never while a pointer rests
 * on it or focus is inside it; not after the user paused it or swiped it, until they press play.
 */
export function useAutoAdvance(advance: () => boolean = () => true) {
  const stopped = ref(false)
  const hovered = ref(false)
  const focused = ref(false)
  /** it would move by itself: the pause control shows */
  const controllable = computed(() => advance() && !carouselsStill())
  const playing = computed(() => controllable.value && !stopped.value)
  const autoplay = computed(() => (playing.value && !hovered.value && !focused.value ? ADVANCE_MS : 0))
  return {
    autoplay,
    controllable,
    playing,
    toggle: () => (stopped.value = !stopped.value),
    /** a swipe leaves it where the user put it */
    swiped: () => (stopped.value = true),
    /** for the carousel's box */
    listeners: {
      mouseenter: () => (hovered.value = true),
      mouseleave: () => (hovered.value = false),
      focusin: () => (focused.value = true),
      focusout: (event: FocusEvent) => {
        const box = event.currentTarget
        focused.value = box instanceof Element && event.relatedTarget instanceof Node && box.contains(event.relatedTarget)
      },
    },
  }
}
