import { onScopeDispose, watch } from 'vue'
import { platform } from '@/platform'
import type { Dialogs } from '@/platform/types'
import { useWindow } from './window'

/** The dialogs a screen shows; the waiting indicator is the navigation's. */
export type WindowDialogs = Omit<Dialogs, 'showWaiting' | 'closeWaiting'>

/**
 * The dialogs as the window's own, for a screen's setup: a window behind others drops its toasts,
 * and its dialogs wait until it comes to the front. Those still waiting when it closes or reloads
 * are dismissed (an alert then never resolves: what came after it belonged to the screen gone).
 */
export function useDialogs(): WindowDialogs {
  const { visible } = useWindow()
  const d = () => platform().dialogs
  const held: Array<(shown: boolean) => void> = []
  const run = (shown: boolean) => held.splice(0).forEach((go) => go(shown))
  // after the render: a stale window reloads as it comes forward, and what it held goes with it
  watch(visible, (now) => now && run(true), { flush: 'post' })
  onScopeDispose(() => run(false))
  const when = <T>(show: () => Promise<T>, none?: T) =>
    visible.value ? show() : new Promise<T>((done) => held.push((shown) => (shown ? done(show()) : none !== undefined && done(none))))
  return {
    toast: (text, options) => void (visible.value && d().toast(text, options)),
    alert: (message, options) => when(() => d().alert(message, options)),
    confirm: (options) => when(() => d().confirm(options), -1),
    prompt: (options) => when(() => d().prompt(options), { index: -1, value: '' }),
    actionSheet: (options) => when(() => d().actionSheet(options), -1),
    pick: (options) => when(() => d().pick(options), null),
  }
}
