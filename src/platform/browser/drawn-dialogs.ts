import { createApp, h, nextTick, ref, toRaw, type Ref, type VNode } from 'vue'
import type { PickerConfirmEventParams, PickerOption as VantPickerOption } from 'vant'
import type { Dialogs, PickerOption, PromptAnswer, ToastOptions } from '../types'

// loaded apart again: most screens never show a prompt, sheet or picker
const vant = () => import('./vant-dialogs')
const popups = () => import('./popups')
const focusTrap = () => import('../focus-trap')
type VantDialogs = Awaited<ReturnType<typeof vant>>

const CANCEL = '取消'
/** the one prompt's field (prompts wait their turn) */
const PROMPT_FIELD = 'cy-prompt-field'
const OK = '确定'

interface MountedPopup<T> {
  show: boolean
  finish(answer: T): void
  /** unmounts; for the popup's `onClosed` */
  closed(): void
}

export interface DrawnDialogs extends Omit<Dialogs, 'toast'> {
  /** a toast whose text the live region already reads; `heard` is its line there, removed with it */
  toast(text: string, options: ToastOptions | undefined, heard: HTMLElement): void
  /** closes the topmost open dialog as dismissed; false when none is open (the back key uses it) */
  dismissTop(): boolean
}

/**
 * Dialogs drawn with Vant.
 * - Vant's function-call dialog is a single instance: a second call would replace the first and
 *   leave its promise pending for ever, so alert/confirm/prompt wait their turn in a queue.
 * - Every dialog opts out of Vant's close-on-popstate: history traversals belong to the back
 *   control (a programmatic pop right after opening an alert would otherwise close it).
 * - The waiting indicator is its own Toast, apart from Vant's single function-call toast, so a
 *   plain toast neither hides it nor gets hidden when the waiting indicator closes.
 * - Every toast is also read out (`dialogs.ts` writes it into the live region before this part
 *   has loaded); its line there goes with the toast, so no stale text stays to be read later.
 * - Every dialog keeps the keyboard while open (`keepFocus`): Escape dismisses it as the back
 *   key does, and focus goes back to what had it.
 */
export function createDrawnDialogs(): DrawnDialogs {
  // dismissers of the open dialogs, the topmost last
  const open: Array<() => void> = []
  let queue: Promise<unknown> = Promise.resolve()

  /** runs `show` once the previous function-call dialog has closed */
  function queued<T>(show: () => Promise<T>): Promise<T> {
    const run = queue.then(show)
    queue = run.catch(() => undefined)
    return run
  }

  /** a Vant function-call dialog that also settles as `dismissed` when the back key closes it */
  function vantDialog<T>(show: (v: VantDialogs) => Promise<T>, dismissed: T): Promise<T> {
    return queued(async () => {
      const v = await vant()
      return new Promise<T>((resolve) => {
        const dismiss = () => {
          remove(open, dismiss)
          // Vant does not call back on closeDialog(): settle here
          v.closeDialog()
          release()
          resolve(dismissed)
        }
        open.push(dismiss)
        // Vant's one dialog instance, shown by the call below
        const release = keepFocus(() => lastShown('.van-dialog'), dismiss)
        show(v)
          .then(resolve, () => resolve(dismissed))
          .finally(() => {
            remove(open, dismiss)
            release()
          })
      })
    })
  }

  /** mounts a Vant popup for one answer; `finish` starts closing it and settles once */
  function mountOnce<T>(dismissed: T, render: (popup: MountedPopup<T>) => VNode): Promise<T> {
    return new Promise<T>((resolve) => {
      const show = ref(true)
      let settled = false
      const finish = (answer: T) => {
        show.value = false
        remove(open, dismiss)
        settledWith.get(dismiss)?.()
        if (settled) return
        settled = true
        resolve(answer)
      }
      const dismiss = () => finish(dismissed)
      const root = document.createElement('div')
      document.body.appendChild(root)
      const app = createApp(() =>
        render({
          show: show.value,
          finish,
          // after the closing transition
          closed: () => {
            app.unmount()
            root.remove()
          },
        }),
      )
      open.push(dismiss)
      app.mount(root)
      const release = keepFocus(() => root.querySelector<HTMLElement>('.van-popup'), dismiss)
      settledWith.set(dismiss, release)
    })
  }

  // each mounted popup's release of the keyboard, by its dismisser
  const settledWith = new Map<() => void, () => void>()

  let waiting: { text: Ref<string>; show: Ref<boolean> } | null = null

  return {
    toast(text, options, heard) {
      // the live region speaks for it: Vant draws a toast as an unnamed dialog Tab can reach
      const hidden = { 'aria-hidden': 'true', tabindex: -1 } as object
      const onClose = () => heard.remove()
      // toasts keep their order: each waits for the same load
      void vant().then(({ showToast }) => showToast({ ...hidden, message: text, onClose, ...(options?.duration === undefined ? {} : { duration: options.duration }) }))
    },

    alert(message, options) {
      return vantDialog(
        ({ showDialog }) =>
          showDialog({
            ...named(options?.title || message),
            message,
            title: options?.title,
            confirmButtonText: options?.button ?? OK,
            closeOnPopstate: false,
          }).then(() => undefined),
        undefined,
      )
    },

    confirm({ message, title, buttons = [CANCEL, OK] }) {
      return vantDialog(
        ({ showConfirmDialog }) =>
          pressed(
            showConfirmDialog({
              ...named(title || message),
              message,
              title,
              ...twoButtons(buttons),
            }),
          ),
        -1,
      )
    },

    async prompt({ message, title, buttons = [CANCEL, OK], placeholder, value = '', inputType = 'text', maxLength }) {
      const { Field } = await popups()
      const text = ref(value)
      return vantDialog(({ showConfirmDialog }) => {
        // the dialog opens with a transition; the field can take the caret once it is there
        setTimeout(() => document.querySelector<HTMLInputElement>('.cy-prompt__field input')?.focus(), 350)
        return pressed(
          showConfirmDialog({
            ...named(title || message || placeholder || '请输入'),
            title,
            message: () =>
              h('div', [
                // the message is the field's label; without one, a label only a reader sees
                message ? h('label', { class: 'cy-prompt__message', for: PROMPT_FIELD }, message) : null,
                h(Field, {
                  class: 'cy-prompt__field',
                  id: PROMPT_FIELD,
                  ...(message ? {} : { label: placeholder || title || '请输入', labelClass: 'app-visually-hidden' }),
                  modelValue: text.value,
                  'onUpdate:modelValue': (v: string) => (text.value = v),
                  placeholder,
                  type: inputType === 'digit' ? 'digit' : 'text',
                  maxlength: maxLength,
                  showWordLimit: maxLength !== undefined,
                  border: false,
                }),
              ]),
            ...twoButtons(buttons),
          }),
        )
      }, -1).then((index): PromptAnswer => ({ index, value: text.value }))
    },

    async actionSheet({ title, options, cancel = CANCEL }) {
      const [{ ActionSheet }, { POPUP_OVERLAY }] = await Promise.all([popups(), focusTrap()])
      return mountOnce<number>(-1, (popup) =>
        h(ActionSheet, {
          show: popup.show,
          title,
          actions: options.map((name) => ({ name })),
          cancelText: cancel,
          closeable: false,
          closeOnPopstate: false,
          'aria-label': title || '请选择',
          overlayProps: POPUP_OVERLAY,
          onSelect: (_: unknown, index: number) => popup.finish(index),
          'onUpdate:show': (v: boolean) => v || popup.finish(-1),
          onClosed: popup.closed,
        }),
      )
    },

    async pick(options) {
      const [{ Picker, Popup, unlistColumns }, { POPUP_OVERLAY }] = await Promise.all([popups(), focusTrap()])
      const columns = 'cascade' in options ? options.cascade : options.columns
      return mountOnce<PickerOption[] | null>(null, (popup) =>
        h(
          Popup,
          {
            show: popup.show,
            position: 'bottom',
            round: true,
            closeOnPopstate: false,
            'aria-label': options.title || '请选择',
            overlayProps: POPUP_OVERLAY,
            'onUpdate:show': (v: boolean) => v || popup.finish(null),
            onClosed: popup.closed,
          },
          () =>
            h(Picker, {
              title: options.title,
              columns: columns as VantPickerOption[] | VantPickerOption[][],
              cancelButtonText: CANCEL,
              confirmButtonText: OK,
              onConfirm: ({ selectedOptions }: PickerConfirmEventParams) => popup.finish(selectedOptions.filter(Boolean).map((o) => toRaw(o) as PickerOption)),
              onCancel: () => popup.finish(null),
              onVnodeMounted: unlistColumns,
              onVnodeUpdated: unlistColumns,
            }),
        ),
      )
    },

    showWaiting(text) {
      if (waiting) {
        waiting.text.value = text
        waiting.show.value = true
        return
      }
      const state = { text: ref(text), show: ref(true) }
      waiting = state
      // a close before the load arrives leaves it mounted hidden
      void vant().then(({ Toast }) => {
        const root = document.createElement('div')
        document.body.appendChild(root)
        createApp(() =>
          h(Toast, {
            // a notice of waiting, not a dialog to answer or to Tab to
            role: 'status',
            tabindex: -1,
            show: state.show.value,
            type: 'loading',
            message: state.text.value,
            forbidClick: true,
            duration: 0,
          }),
        ).mount(root)
      })
    },

    closeWaiting() {
      if (waiting) waiting.show.value = false
    },

    dismissTop() {
      const top = open.at(-1)
      top?.()
      return top !== undefined
    },
  }
}

/** a confirming dialog's buttons, cancel first */
function twoButtons(buttons: readonly [string, string]) {
  return { cancelButtonText: buttons[0], confirmButtonText: buttons[1], closeOnPopstate: false }
}
/** its answer, the index of the button pressed: Vant rejects with the action, and cancelling is an answer, not a failure */
function pressed(shown: Promise<unknown>): Promise<number> {
  return shown.then(
    () => 1,
    () => 0,
  )
}

function remove<T>(list: T[], item: T): void {
  const i = list.indexOf(item)
  if (i >= 0) list.splice(i, 1)
}

/**
 * A name for a Vant dialog, which takes extra attributes onto its element (its own
 * aria-labelledby holds the title's text, not an id)
 */
function named(label: string): object {
  return { 'aria-label': label }
}

/** the last of the matching elements on the page that shows */
function lastShown(selector: string): HTMLElement | null {
  return [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.checkVisibility()).at(-1) ?? null
}

/**
 * Traps the keyboard in a dialog once it has rendered (Vant draws it a tick or two after the
 * call); the release, for when it settles, also works before that.
 */
function keepFocus(find: () => HTMLElement | null, onEscape: () => void): () => void {
  // what had focus before the dialog took it, and whether it showed the keyboard's ring
  const returnTo = document.activeElement
  const ring = returnTo instanceof HTMLElement && returnTo.matches(':focus-visible')
  let release: (() => void) | null = null
  let done = false
  void (async () => {
    const { trapFocus } = await focusTrap()
    for (let tick = 0; tick < 5 && !done; tick++) {
      await nextTick()
      const el = find()
      if (el) {
        release = trapFocus(el, { onEscape, returnTo, ring })
        return
      }
    }
  })()
  return () => {
    done = true
    release?.()
  }
}
