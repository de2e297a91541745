/*
 * Opens the picture viewer in the test document and judges it from outside, by the index text on
 * screen, the focused element and what `dismissTop` answers. Opening and closing both take several
 * frames and promise turns, so the tests call `settle` between an action and its check.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createBrowserImageViewer } from './image-viewer'

const URLS = ['https://a.test/1.png', 'https://a.test/2.png', 'https://a.test/3.png']

/** lets Vue's transitions (which wait for animation frames) and promise callbacks run */
async function settle() {
  // One round is not enough: a promise callback can cause a render, which starts a transition,
  // which waits for further frames.
  for (let i = 0; i < 4; i += 1) {
    await flushPromises()
    await nextTick()
    await new Promise((resolve) => requestAnimationFrame(resolve))
  }
}

/** the open viewer's index text, null when none shows */
function shownIndex(): string | null {
  // A viewer can still be in the document but hidden by its inline display style, so being present
  // does not count as open.
  const open = [...document.querySelectorAll<HTMLElement>('.van-image-preview')].filter((el) => el.style.display !== 'none')
  return open.length ? (open[0].querySelector('.van-image-preview__index')?.textContent ?? '') : null
}

// loaded on demand in the app; loaded up front here so the viewer opens within `settle`
beforeAll(() => import('./drawn-viewer'))

afterEach(async () => {
  // Viewers are mounted on the body, so emptying it keeps one test's leftovers out of the next;
  // settling lets callbacks still pending run out first.
  document.body.replaceChildren()
  await settle()
})

describe('browser image viewer', () => {
  it('opens at the given picture and closes by the back key, giving focus back', async () => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    // The viewer records the focused element when it opens, so the button needs focus before
    // `show` for the return to be checked.
    opener.focus()
    const viewer = createBrowserImageViewer()
    viewer.show(URLS, 1)
    await settle()
    expect(shownIndex()).toBe('2/3')
    expect(document.activeElement?.closest('.van-image-preview')).not.toBeNull()

    expect(viewer.dismissTop()).toBe(true)
    await settle()
    expect(shownIndex()).toBeNull()
    expect(document.activeElement).toBe(opener)
    // nothing left to close: the press goes to the windows
    expect(viewer.dismissTop()).toBe(false)
  })

  it('closes by Escape as by the back key', async () => {
    const viewer = createBrowserImageViewer()
    viewer.show(URLS)
    await settle()
    expect(shownIndex()).toBe('1/3')
    // Sent from the focused element and bubbling, as a real key press would be, so it also proves
    // that focus is inside the viewer.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await settle()
    expect(shownIndex()).toBeNull()
    expect(viewer.dismissTop()).toBe(false)
  })

  it.each([
    [-2, '1/3'],
    [7, '3/3'],
  ])('keeps an index of %i within the pictures', async (index, text) => {
    createBrowserImageViewer().show(URLS, index)
    await settle()
    expect(shownIndex()).toBe(text)
  })

  it('shows nothing for no pictures', async () => {
    const viewer = createBrowserImageViewer()
    viewer.show([])
    await settle()
    expect(shownIndex()).toBeNull()
    expect(viewer.dismissTop()).toBe(false)
  })

  it('a back press while its part loads cancels the opening', async () => {
    let arrive!: () => void
    const part = import('./drawn-viewer')
    // `arrive` gets its value only when the loader is called, so it can be used only after `show`.
    const viewer = createBrowserImageViewer(() => new Promise((resolve) => (arrive = () => resolve(part))))
    viewer.show(URLS, 0)
    expect(viewer.dismissTop()).toBe(true)
    arrive()
    await settle()
    // The part has arrived by now, yet the dismissed opening must not resume.
    expect(shownIndex()).toBeNull()
    expect(viewer.dismissTop()).toBe(false)
  })
})
