// @vitest-environment jsdom
// happy-dom does not run DOMPurify faithfully; jsdom does, as browsers do
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import RichText from './RichText.vue'

describe('RichText', () => {
  it('keeps formatting and pictures but drops scripts, handlers and styles', () => {
    const html = '<p onclick="steal()">满<b>100</b>减20<img src="a.png" onerror="steal()"><script>steal()</script><a href="javascript:steal()">看</a></p><style>*{display:none}</style>'
    const el = mount(RichText, { props: { html } }).element as HTMLElement
    expect(el.querySelector('b')?.textContent).toBe('100')
    expect(el.querySelector('img')?.getAttribute('src')).toBe('a.png')
    expect(el.innerHTML).not.toMatch(/onclick|onerror|script|javascript:|<style/)
  })
})
