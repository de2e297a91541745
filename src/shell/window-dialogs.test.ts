/*
 * Checks what becomes of dialogs asked for by a window that another one covers. `covered()` puts a
 * goods page over an order list and hands back the list's dialogs; the tests then go back to the
 * list or close it, and compare the recorded platform calls with what the promises give.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { installApp, inWindow, settle } from '@/test/app'
import { homeTab } from '@/test/msw'
import { mockServer } from '@/test/server'
import { useDialogs, type WindowDialogs } from './window-dialogs'

// the app it installs starts the home tab, which asks for its first replies
mockServer(...homeTab)

/**
 * Leaves out the waiting calls, which opening the goods page also records.
 */
const DIALOGS: string[] = ['toast', 'alert', 'confirm', 'prompt', 'actionSheet', 'pick']

/** the dialogs of an order list that a goods page covers */
function covered() {
  const app = installApp()
  const win = app.nav.skip('my/order', 'my/order')
  let dialogs!: WindowDialogs
  const wrapper = mount(
    inWindow(
      win,
      defineComponent({
        setup() {
          // Setup runs inside `mount`, so `dialogs` is set before the goods page covers the
          // window.
          dialogs = useDialogs()
          return () => h('p')
        },
      }),
    ),
  )
  app.nav.skip('classify/detail', 'classify/detail', { proId: 1 })
  const shown = () => app.calls.filter((c) => DIALOGS.includes(c.kind)).map((c) => c.kind)
  return { app, win, dialogs, wrapper, shown }
}

describe('the dialogs of a window', () => {
  it('drop a toast from behind; its dialogs wait for the front and then show in order', async () => {
    const { app, dialogs, shown } = covered()
    app.answer('confirm', 1)
    dialogs.toast('删除成功')
    const alerted = dialogs.alert('您已参与过此团')
    const confirmed = dialogs.confirm({ message: '确认删除？' })
    await settle()
    expect(shown()).toEqual([])

    app.nav.back()
    await settle()
    // Keeps the order of the calls, so this also proves that the alert came before the confirm.
    expect(app.calls.flatMap((c) => (c.kind === 'alert' ? [c.message] : c.kind === 'confirm' ? [c.options.message] : []))).toEqual(['您已参与过此团', '确认删除？'])
    await expect(alerted).resolves.toBeUndefined()
    await expect(confirmed).resolves.toBe(1)
    // in front, at once
    dialogs.toast('删除成功')
    // One entry only: the equal toast from behind was dropped, not held back.
    expect(app.callsOf('toast').map((c) => c.text)).toEqual(['删除成功'])
  })

  it('answer the dismissal when the window goes before it comes to the front, and never show', async () => {
    const { app, dialogs, wrapper, shown } = covered()
    // The alert is left out: once dismissed its promise never settles, and `Promise.all` would
    // hang.
    const answers = Promise.all([
      dialogs.confirm({ message: '确认删除？' }),
      dialogs.prompt({ message: '请输入用户名', value: '旧名' }),
      dialogs.actionSheet({ options: ['拍照'] }),
      dialogs.pick({ columns: [[{ text: '一', value: 1 }]] }),
    ])
    // its screen unmounts as the window closes (or reloads)
    wrapper.unmount()
    app.nav.closeWhere(() => true)
    await expect(answers).resolves.toEqual([-1, { index: -1, value: '' }, -1, null])
    await settle()
    expect(shown()).toEqual([])
  })
})
