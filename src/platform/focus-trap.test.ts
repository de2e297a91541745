import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import AppPopup from '@/components/AppPopup.vue'
import { trapFocus } from './focus-trap'

const key = (k: string, shiftKey = false) => {
  const event = new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(event)
  return event
}
const focused = () => document.activeElement?.textContent || document.activeElement?.getAttribute('aria-label')

function buttons(...names: string[]) {
  const root = document.createElement('div')
  for (const name of names) root.appendChild(Object.assign(document.createElement('button'), { textContent: name }))
  document.body.appendChild(root)
  return root
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the focus seam', () => {
  it('a sheet takes focus as it opens, Tab and Shift+Tab wrap inside it, Escape closes it and focus goes back', async () => {
    const Screen = defineComponent(() => {
      const show = ref(false)
      return () =>
        h('div', [
          h('button', { onClick: () => (show.value = true) }, '规格'),
          h(AppPopup, { label: '规格', show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v) }, () => [
            h('button', '减少'),
            h('button', '增加'),
            h('button', { disabled: true }, '售罄'),
          ]),
        ])
    })
    const wrapper = mount(Screen, { attachTo: document.body })
    const opener = wrapper.get('button').element
    opener.focus()
    opener.click()
    await flushPromises()
    const popup = wrapper.get('.van-popup').element
    expect(document.activeElement).toBe(popup)

    ;(popup.querySelectorAll('button')[1] as HTMLElement).focus()
    expect([key('Tab').defaultPrevented, focused()]).toEqual([true, '减少'])
    expect([key('Tab', true).defaultPrevented, focused()]).toEqual([true, '增加'])
    // in the middle the browser moves on by itself
    ;(popup.querySelector('button') as HTMLElement).focus()
    expect(key('Tab').defaultPrevented).toBe(false)

    key('Escape')
    await flushPromises()
    expect(wrapper.find('.van-popup').isVisible()).toBe(false)
    expect(document.activeElement).toBe(opener)
    wrapper.unmount()
  })

  it('a popup in a covered window waits: Escape and Tab belong to the popup in front, and come back to it', () => {
    const under = buttons('收藏', '分享')
    const closed: string[] = []
    const releaseUnder = trapFocus(under, { onEscape: () => closed.push('under') })
    const over = buttons('确定')
    const releaseOver = trapFocus(over, { onEscape: () => closed.push('over') })
    expect(focused()).toBe('确定')
    key('Escape')
    releaseOver()
    expect(focused()).toBe('收藏')

    // the window under it is covered now: its popup keeps still
    under.setAttribute('inert', '')
    const page = buttons('登录')
    page.querySelector('button')!.focus()
    key('Escape')
    expect(key('Tab').defaultPrevented).toBe(false)
    expect(closed).toEqual(['over'])
    under.removeAttribute('inert')
    key('Escape')
    expect(closed).toEqual(['over', 'under'])
    releaseUnder()
  })

  it('a popup with nothing to tab to keeps focus on itself', () => {
    const root = document.createElement('div')
    root.textContent = '已复制'
    document.body.appendChild(root)
    const release = trapFocus(root)
    expect(document.activeElement).toBe(root)
    expect(key('Tab').defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(root)
    release()
  })
})
