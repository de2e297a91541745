import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { holdPictures } from '@/composables/usePicturesHeld'
import LazyImage from './LazyImage.vue'

describe('LazyImage under a screen that holds its pictures', () => {
  it('keeps the boxes of the others and fetches only the largest until the hold ends', async () => {
    const held = ref(true)
    const Screen = defineComponent(() => {
      holdPictures(() => held.value)
      return () => [h(LazyImage, { src: 'hero.svg', priority: true }), h(LazyImage, { src: 'a.svg' }), h(LazyImage, { src: 'b.svg', ratio: 2 })]
    })
    const wrapper = mount(Screen)
    const sources = () => wrapper.findAll('img').map((img) => img.attributes('src'))
    expect(sources()).toEqual(['hero.svg'])
    expect(wrapper.findAll('.lazy-image')).toHaveLength(3)
    held.value = false
    await nextTick()
    expect(sources()).toEqual(['hero.svg', 'a.svg', 'b.svg'])
  })

  it('fetches at once where no screen holds it', () => {
    expect(mount(LazyImage, { props: { src: 'a.svg' } }).find('img').attributes('src')).toBe('a.svg')
  })
})
