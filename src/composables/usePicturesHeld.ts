import { computed, inject, provide, type InjectionKey, type Ref } from 'vue'

const PICTURES_HELD: InjectionKey<Readonly<Ref<boolean>>> = Symbol('pictures held')

/**
 * A screen whose largest picture must be painted first holds back the other pictures inside it
 * meanwhile: they keep their boxes, and their downloads wait rather than share the network
 * with that one.
 */
export function holdPictures(held: () => boolean): void {
  provide(PICTURES_HELD, computed(held))
}

/** whether the pictures of the screen around this one wait (an `eager` or `priority` picture never does) */
export function usePicturesHeld(): Readonly<Ref<boolean>> {
  return inject(
    PICTURES_HELD,
    computed(() => false),
  )
}
