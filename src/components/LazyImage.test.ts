import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { holdPictures } from '@/composables/usePicturesHeld'
import LazyImage from './LazyImage.vue'

/** an observer the test moves: `comeNear` puts every watched box near the screen */
const watched = new Set<{ cb: IntersectionObserverCallback; el: Element }>()
async function comeNear() {
  await nextTick()
  for (const w of [...watched]) w.cb([{ isIntersecting: true, target: w.el } as IntersectionObserverEntry], {} as IntersectionObserver)
  return nextTick()
}
beforeAll(() => {
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(private cb: IntersectionObserverCallback) {}
      observe(el: Element) {
        watched.add({ cb: this.cb, el })
      }
      unobserve(el: Element) {
        for (const w of watched) if (w.el === el) watched.delete(w)
      }
      disconnect() {}
    },
  )
})

const sources = (wrapper: { findAll(s: string): { attributes(n: string): string | undefined }[] }) => wrapper.findAll('img').map((img) => img.attributes('src'))

describe('LazyImage', () => {
  it('fetches a picture once it comes within a screen of view, the largest at once', async () => {
    const wrapper = mount(defineComponent(() => () => [h(LazyImage, { src: 'hero.svg', priority: true }), h(LazyImage, { src: 'a.svg' })]))
    expect(sources(wrapper)).toEqual(['hero.svg'])
    await comeNear()
    expect(sources(wrapper)).toEqual(['hero.svg', 'a.svg'])
  })

  it('under a screen that holds its pictures, keeps the boxes of the others until the hold ends', async () => {
    const held = ref(true)
    const Screen = defineComponent(() => {
      holdPictures(() => held.value)
      return () => [h(LazyImage, { src: 'hero.svg', priority: true }), h(LazyImage, { src: 'a.svg' }), h(LazyImage, { src: 'b.svg', ratio: 2 })]
    })
    const wrapper = mount(Screen)
    await comeNear()
    expect(sources(wrapper)).toEqual(['hero.svg'])
    expect(wrapper.findAll('.lazy-image')).toHaveLength(3)
    held.value = false
    await nextTick()
    expect(sources(wrapper)).toEqual(['hero.svg', 'a.svg', 'b.svg'])
  })
})
