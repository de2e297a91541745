import { mount } from '@vue/test-utils'
import { Swipe } from 'vant'
import { describe, expect, it } from 'vitest'
import type { RecordingOptions } from '@/platform/recording'
import type { Advert } from '@/service/types'
import { installApp, settle } from '@/test/app'
import AdCarousel from './AdCarousel.vue'

// no pictures to fetch: the test is about the motion
const adverts = [{ adv_image: '' }, { adv_image: '' }] as Advert[]

// the app's first requests never leave
const offline: RecordingOptions['http'] = { send: () => new Promise(() => {}), upload: () => new Promise(() => {}) }

async function carousel(options: RecordingOptions = {}, props: { advance?: boolean } = {}) {
  installApp({ http: offline, ...options })
  const wrapper = mount(AdCarousel, { props: { adverts, eager: true, ...props }, attachTo: document.body })
  // the swipe comes after the page's first pictures
  await settle()
  const autoplay = () => wrapper.findComponent(Swipe).props('autoplay')
  const toggle = () => wrapper.find('.carousel-toggle')
  return { wrapper, autoplay, toggle }
}

describe('AdCarousel', () => {
  it('advances until paused, and waits while focus is inside or a pointer rests on it', async () => {
    const { wrapper, autoplay, toggle } = await carousel()
    expect([autoplay(), toggle().attributes('aria-label')]).toEqual([3000, '暂停轮播'])
    await wrapper.trigger('focusin')
    expect(autoplay()).toBe(0)
    await wrapper.trigger('focusout')
    await wrapper.trigger('mouseenter')
    expect(autoplay()).toBe(0)
    await wrapper.trigger('mouseleave')
    expect(autoplay()).toBe(3000)

    await toggle().trigger('click')
    expect([autoplay(), toggle().attributes('aria-label')]).toEqual([0, '播放轮播'])
    await toggle().trigger('click')
    expect(autoplay()).toBe(3000)
    wrapper.unmount()
  })

  it.each([
    ['the system asks for less motion', { display: { reducedMotion: true } }, {}],
    ['its input says it may not', {}, { advance: false }],
  ])('stays still, with no control, when %s', async (_, options, props) => {
    const { wrapper, autoplay, toggle } = await carousel(options, props)
    expect([autoplay(), toggle().exists()]).toEqual([0, false])
    wrapper.unmount()
  })
})
