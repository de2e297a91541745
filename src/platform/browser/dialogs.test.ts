import { flushPromises } from '@vue/test-utils'
import { closeDialog, closeToast } from 'vant'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createBrowserDialogs, type BrowserDialogs } from './dialogs'

// Vant teleports its popups to <body> and keeps closed ones there hidden
function shown(selector: string): HTMLElement[] {
  return [...document.body.querySelectorAll<HTMLElement>(selector)].filter((el) => el.closest<HTMLElement>('[style*="display: none"]') === null)
}

/** lets Vue's transitions (which wait for animation frames) and promise callbacks run */
async function settle() {
  for (let i = 0; i < 3; i += 1) {
    await flushPromises()
    await nextTick()
    await new Promise((resolve) => requestAnimationFrame(resolve))
  }
}

async function tap(selector: string) {
  await settle()
  const [target] = shown(selector)
  if (!target) throw new Error(`nothing shown matches ${selector}`)
  target.click()
  await settle()
}

// loaded on demand in the app; loaded up front here so the popups open within `settle`
beforeAll(() => Promise.all([import('./drawn-dialogs'), import('./popups'), import('./vant-dialogs')]))

afterEach(() => {
  closeDialog()
  closeToast(true)
})

describe('browser dialogs', () => {
  it.each([
    ['.van-dialog__cancel', 0],
    ['.van-dialog__confirm', 1],
  ])('confirm answers %s with %i, with the given title and button texts', async (button, index) => {
    const answer = createBrowserDialogs().confirm({ title: '提示', message: '删除吗？', buttons: ['不了', '删除'] })
    await settle()
    expect(shown('.van-dialog__header')[0].textContent).toBe('提示')
    expect(shown('.van-dialog__footer')[0].textContent).toBe('不了删除')
    await tap(button)
    await expect(answer).resolves.toBe(index)
  })

  it('opens a second dialog once the first is answered, so both settle', async () => {
    const dialogs = createBrowserDialogs()
    const first = dialogs.confirm({ message: '第一' })
    const second = dialogs.alert('第二')
    await settle()
    expect(shown('.van-dialog__message')[0].textContent).toBe('第一')
    await tap('.van-dialog__confirm')
    expect(shown('.van-dialog__message')[0].textContent).toBe('第二')
    await tap('.van-dialog__confirm')
    await expect(first).resolves.toBe(1)
    await expect(second).resolves.toBeUndefined()
  })

  it('prompt answers the button and the typed text; the back key dismisses it with -1', async () => {
    const dialogs = createBrowserDialogs()
    const typed = dialogs.prompt({ message: '备注', value: '旧' })
    await settle()
    const input = shown('.van-dialog input')[0] as HTMLInputElement
    expect(input.value).toBe('旧')
    input.value = '新的备注'
    input.dispatchEvent(new Event('input'))
    await tap('.van-dialog__confirm')
    await expect(typed).resolves.toEqual({ index: 1, value: '新的备注' })

    const dismissed = dialogs.prompt({ message: '备注' })
    await settle()
    expect(dialogs.dismissTop()).toBe(true)
    await expect(dismissed).resolves.toEqual({ index: -1, value: '' })
    expect(dialogs.dismissTop()).toBe(false)
  })

  it('a prompt with a limit counts while typing and takes no more', async () => {
    const dialogs = createBrowserDialogs()
    const typed = dialogs.prompt({ message: '请输入用户名', maxLength: 3 })
    await settle()
    const input = shown('.van-dialog input')[0] as HTMLInputElement
    input.value = '橙屿网络'
    input.dispatchEvent(new Event('input'))
    await settle()
    expect(shown('.van-field__word-limit')[0].textContent).toBe('3/3')
    await tap('.van-dialog__confirm')
    await expect(typed).resolves.toEqual({ index: 1, value: '橙屿网' })
  })

  it('action sheet answers the chosen index, -1 for the cancel row', async () => {
    const dialogs = createBrowserDialogs()
    const chosen = dialogs.actionSheet({ options: ['拍照', '相册'] })
    await tap('.van-action-sheet__item:nth-of-type(2)')
    await expect(chosen).resolves.toBe(1)
    const cancelled = dialogs.actionSheet({ options: ['拍照'], cancel: '算了' })
    await settle()
    expect(shown('.van-action-sheet__cancel')[0].textContent).toBe('算了')
    await tap('.van-action-sheet__cancel')
    await expect(cancelled).resolves.toBe(-1)
  })

  it.each([
    ['a confirm', (d: BrowserDialogs) => d.confirm({ message: '删除吗？' }), -1],
    ['an action sheet', (d: BrowserDialogs) => d.actionSheet({ options: ['拍照', '相册'] }), -1],
    ['a picker', (d: BrowserDialogs) => d.pick({ columns: [[{ text: '一', value: 1 }]] }), null],
  ] as const)('%s takes focus, and Escape dismisses it as the back key does and gives focus back', async (_, open, dismissed) => {
    const opener = document.body.appendChild(Object.assign(document.createElement('button'), { textContent: '打开' }))
    opener.focus()
    const answer = open(createBrowserDialogs())
    await settle()
    expect(document.activeElement?.closest('.van-popup')).not.toBeNull()
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await expect(answer).resolves.toBe(dismissed)
    expect(document.activeElement).toBe(opener)
    opener.remove()
  })

  it('pick answers the option chosen in each column of a cascade, null when cancelled', async () => {
    const region = [
      { text: '浙江', value: 33, children: [{ text: '杭州', value: 3301 }] },
      { text: '江苏', value: 32, children: [{ text: '南京', value: 3201 }] },
    ]
    const dialogs = createBrowserDialogs()
    const picked = dialogs.pick({ title: '地区', cascade: region })
    await tap('.van-picker__confirm')
    await expect(picked).resolves.toEqual([region[0], region[0].children[0]])
    const cancelled = dialogs.pick({ columns: [[{ text: '一', value: 1 }]] })
    await tap('.van-picker__cancel')
    await expect(cancelled).resolves.toBeNull()
  })

  it('every toast is read out from one polite live region, a repeated text again', () => {
    const dialogs = createBrowserDialogs()
    dialogs.toast('网络不给力')
    const region = document.querySelector('[aria-live="polite"]')!
    const first = region.firstElementChild
    dialogs.toast('网络不给力')
    expect([region.children.length, region.textContent, region.firstElementChild === first]).toEqual([1, '网络不给力', false])
    createBrowserDialogs().toast('已复制')
    expect(document.querySelectorAll('[aria-live]')).toHaveLength(1)
    expect(region.textContent).toBe('已复制')
  })

  it('the back key finds no dialog until one is open, then closes it as dismissed', async () => {
    const dialogs = createBrowserDialogs()
    expect(dialogs.dismissTop()).toBe(false)
    const answer = dialogs.confirm({ message: '删除吗？' })
    await settle()
    expect(dialogs.dismissTop()).toBe(true)
    await expect(answer).resolves.toBe(-1)
  })

  it('a plain toast survives the waiting indicator closing', async () => {
    const dialogs = createBrowserDialogs()
    dialogs.showWaiting('加载中')
    dialogs.toast('网络不给力')
    dialogs.closeWaiting()
    await settle()
    expect(shown('.van-toast').map((t) => t.textContent)).toEqual(['网络不给力'])
  })
})
