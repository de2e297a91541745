import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { installApp, inWindow } from '@/test/app'
import PullRefresh from './PullRefresh.vue'
import { homeTab } from '@/test/msw'
import { mockServer } from '@/test/server'

// the app it installs starts the home tab, which asks for its first replies
mockServer(...homeTab)

/** a pane that scrolls, holding the refresh area, in a window of its own */
function pane(scrollTop = 0) {
  const app = installApp()
  const win = app.nav.skip('my/adress-index', 'my/adress-index')
  const Screen = defineComponent(() => () => h('div', { class: 'pane', style: 'overflow-y: auto' }, [h(PullRefresh, null, () => h('p', 'rows'))]))
  const wrapper = mount(inWindow(win, Screen), { attachTo: document.body })
  wrapper.get('.pane').element.scrollTop = scrollTop
  const track = wrapper.get('.pull-refresh__track').element as HTMLElement
  return { win, wrapper, track }
}

function touch(target: HTMLElement, type: string, x: number, y: number) {
  const event = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: { clientX: number; clientY: number }[] }
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
  target.dispatchEvent(event)
  return event
}

/** a finger moved in steps from (0, 0) to (x, y), not yet let go */
async function drag(track: HTMLElement, x: number, y: number) {
  touch(track, 'touchstart', 0, 0)
  let last: Event | undefined
  for (let i = 1; i <= 10; i++) last = touch(track, 'touchmove', (x * i) / 10, (y * i) / 10)
  await nextTick()
  return last!
}

afterEach(() => (document.body.innerHTML = ''))

describe('pull-down reload', () => {
  it.each([
    { gesture: 'pulled past the range from the top', scrollTop: 0, x: 0, y: 200, reloads: 1 },
    { gesture: 'pulled short of the range', scrollTop: 0, x: 0, y: 110, reloads: 0 },
    { gesture: 'pulled while the pane is scrolled down', scrollTop: 40, x: 0, y: 200, reloads: 0 },
    { gesture: 'dragged sideways', scrollTop: 0, x: 200, y: 60, reloads: 0 },
  ])('$gesture: $reloads reload(s)', async ({ scrollTop, x, y, reloads }) => {
    const { win, wrapper, track } = pane(scrollTop)
    const generation = win.generation
    await drag(track, x, y)
    touch(track, 'touchend', x, y)
    await nextTick()
    await nextTick()
    expect(win.generation - generation).toBe(reloads)
    wrapper.unmount()
  })

  it('follows the finger with the indicator showing, eased past the range, and rests without a transform', async () => {
    const { wrapper, track } = pane()
    expect(track.style.transform).toBe('')
    expect(wrapper.find('.pull-refresh__head svg').exists()).toBe(false)
    const move = await drag(track, 0, 300)
    // the page does not scroll while the pane is pulled
    expect(move.defaultPrevented).toBe(true)
    // 120 + 120 / 2 + 60 / 4
    expect(track.style.transform).toBe('translate3d(0, 195px, 0)')
    expect(wrapper.find('.pull-refresh__head svg').exists()).toBe(true)
    touch(track, 'touchmove', 0, 60)
    await nextTick()
    expect(track.style.transform).toBe('translate3d(0, 60px, 0)')
    touch(track, 'touchend', 0, 60)
    await nextTick()
    expect(track.style.transform).toBe('')
    expect(wrapper.find('.pull-refresh__head svg').exists()).toBe(false)
    wrapper.unmount()
  })
})
