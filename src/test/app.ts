import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import { defineComponent, h, provide, type Component } from 'vue'
import { createChengyuApp } from '@/app'
import { createRecordingPlatform, type RecordingOptions, type RecordingPlatform } from '@/platform/recording'
import { navigation, type AppWindow } from '@/shell/navigation'
import { windowHandle, windowKey } from '@/shell/window'
import { wait } from './clock'

export const BASE = 'http://localhost/'

/** The real app, shell and all, on the recording platform, mounted into the page. */
export async function mountApp(options: RecordingOptions = {}, script?: (recording: RecordingPlatform) => void) {
  const recording = createRecordingPlatform(options)
  // the home tab asks for a position at once; a fix keeps its toast out of other tests
  recording.answerAlways('locate', { ok: true, longitude: 120.15, latitude: 30.28, city: '杭州市' })
  // answers the screens ask for at their start must stand before the shell mounts
  script?.(recording)
  const { app } = createChengyuApp(recording.platform)
  const root = document.createElement('div')
  document.body.appendChild(root)
  app.mount(root)
  await settle()
  return {
    ...recording,
    root,
    nav: navigation(),
    /** the element of an open window (tab or layer) */
    windowEl: (id: string) => root.querySelector<HTMLElement>(`[data-window="${id}"]`),
    /** the window's element once its screen (loaded on demand) has rendered */
    async screenOf(id: string): Promise<HTMLElement> {
      return vi.waitFor(
        () => {
          const el = root.querySelector<HTMLElement>(`[data-window="${id}"]`)
          if (!el?.firstElementChild) throw new Error(`${id} has not rendered`)
          return el
        },
        { timeout: 5000, interval: 10 },
      )
    },
    unmount() {
      app.unmount()
      root.remove()
    },
  }
}

/**
 * The page reloads: the app starts again on what the tab kept (its session store, the address,
 * the host's entries) and the device's storage; `options` are what the test gave the first start.
 */
export async function reloadApp(
  app: Pick<Awaited<ReturnType<typeof mountApp>>, 'reloadOptions' | 'unmount'>,
  options: RecordingOptions = {},
  script?: (recording: RecordingPlatform) => void,
) {
  // the stack is saved as it changes, after the change's tick
  await settle()
  const kept = app.reloadOptions()
  app.unmount()
  return mountApp({ ...options, ...kept }, script)
}

/** Everything installed as at start-up, with no shell rendered: for one screen in its window. */
export function installApp(options: RecordingOptions = {}) {
  const recording = createRecordingPlatform(options)
  createChengyuApp(recording.platform)
  return { ...recording, nav: navigation() }
}

/** Lets lazy screens and parts (the sanitiser) load and pending replies land. */
export async function settle(rounds = 3) {
  for (let i = 0; i < rounds; i++) {
    await vi.dynamicImportSettled()
    await flushPromises()
    await wait()
  }
}

/** A component rendered as the screen of the given window. */
export function inWindow(win: AppWindow, screen: Component) {
  return defineComponent({
    setup() {
      provide(windowKey, windowHandle(win))
      return () => h(screen)
    },
  })
}
