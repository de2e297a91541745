// @vitest-environment jsdom
// happy-dom does not run DOMPurify faithfully; jsdom does, as browsers do
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { installApp } from '@/test/app'
import RichText from './RichText.vue'
import { homeTab } from '@/test/msw'
import { mockServer } from '@/test/server'

// the app it installs starts the home tab, which asks for its first replies
mockServer(...homeTab)

/** mounted, once the sanitiser it asked for has loaded */
async function shown(html: string) {
  const wrapper = mount(RichText, { props: { html } })
  await vi.dynamicImportSettled()
  await flushPromises()
  return wrapper.element as HTMLElement
}

describe('RichText', () => {
  it('keeps formatting and pictures but drops scripts, handlers and styles', async () => {
    installApp()
    const html =
      '<p onclick="steal()">满<b>100</b>减20<img src="https://cdn.example/a.png" onerror="steal()"><script>steal()</script><a href="javascript:steal()">看</a></p><style>*{display:none}</style>'
    const el = await shown(html)
    expect(el.querySelector('b')?.textContent).toBe('100')
    expect(el.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/a.png')
    expect(el.innerHTML).not.toMatch(/onclick|onerror|script|javascript:|<style/)
  })

  it('resolves relative pictures against the base address and opens links beside the app', async () => {
    const app = installApp()
    const el = await shown('<img src="uploads/n.png"><a href="https://example.org/x">详情</a>')
    expect(el.querySelector('img')?.getAttribute('src')).toBe('http://localhost/uploads/n.png')
    const link = el.querySelector('a')!
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    link.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(app.callsOf('openExternal')).toEqual([{ kind: 'openExternal', url: 'https://example.org/x' }])
  })

  it('shows text without mark-up as it is', () => {
    installApp()
    const el = mount(RichText, { props: { html: '维生素C片 100mg×30片' } }).element as HTMLElement
    expect(el.textContent).toBe('维生素C片 100mg×30片')
    expect(el.children).toHaveLength(0)
  })
})
