import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserBack, type HistoryHost } from './host'

/**
 * A session history that behaves like a browser's: traversals (ours and the user's) are queued
 * as tasks, one popstate each, and a traversal past either end does nothing.
 */
function scriptedHistory(start = '#/home') {
  const entries: Array<{ state: unknown; url: string }> = [{ state: null, url: start }]
  let index = 0
  const listeners: Array<(event: { state: unknown }) => void> = []
  const traverse = (delta: number) =>
    setTimeout(() => {
      const to = index + delta
      if (to < 0 || to >= entries.length) return
      index = to
      for (const listener of listeners) listener({ state: entries[index].state })
    })
  const host: HistoryHost = {
    history: {
      get state() {
        return entries[index].state
      },
      pushState(state: unknown, _unused: string, url?: string | URL | null) {
        entries.splice(index + 1, entries.length, { state, url: url ? String(url) : entries[index].url })
        index += 1
      },
      replaceState(state: unknown) {
        entries[index] = { ...entries[index], state }
      },
      go: (delta = 0) => void traverse(delta),
    },
    location: {
      get hash() {
        return entries[index].url
      },
    },
    addEventListener: (_type, listener) => void listeners.push(listener),
  }
  return {
    host,
    userBack: () => traverse(-1),
    userForward: () => traverse(1),
    /** entries from the launch window's guard to the current one */
    stack: () => entries.slice(1, index + 1).map((e) => e.url),
  }
}

describe('browser back control', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  function setup(intercept?: () => boolean) {
    const h = scriptedHistory()
    const back = createBrowserBack(h.host, { intercept })
    const presses = vi.fn()
    back.onBack(presses)
    return { ...h, back, presses }
  }

  it('drops entries for programmatic pops without reporting a back press, two pops at once too', () => {
    const { back, presses, stack } = setup()
    back.push('#/a')
    back.push('#/b')
    back.push('#/c')
    back.pop()
    vi.runAllTimers()
    expect(stack()).toEqual(['#/home', '#/a', '#/b'])
    back.pop()
    back.pop()
    vi.runAllTimers()
    expect(stack()).toEqual(['#/home'])
    expect(presses).not.toHaveBeenCalled()
  })

  it('reports each user back press once, the host having dropped the top entry', () => {
    const { back, presses, stack, userBack } = setup()
    back.push('#/a')
    back.push('#/b')
    userBack()
    vi.runAllTimers()
    expect(presses).toHaveBeenCalledTimes(1)
    expect(stack()).toEqual(['#/home', '#/a'])
    // the app keeps counting from there: a later pop and push land where expected
    back.pop()
    back.push('#/c')
    vi.runAllTimers()
    expect(stack()).toEqual(['#/home', '#/c'])
    expect(presses).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['after', (pop: () => void, press: () => void) => (pop(), press())],
    ['before', (pop: () => void, press: () => void) => (press(), pop())],
  ])('tells a user press queued %s a programmatic pop apart from it', (_order, run) => {
    const { back, presses, stack, userBack } = setup()
    back.push('#/a')
    back.push('#/b')
    run(() => back.pop(), userBack)
    vi.runAllTimers()
    expect(presses).toHaveBeenCalledTimes(1)
    expect(stack()).toEqual(['#/home'])
  })

  it('holds a push made during a pop in flight until the pop lands', () => {
    const { back, stack } = setup()
    back.push('#/a')
    back.pop()
    back.push('#/b')
    vi.runAllTimers()
    expect(stack()).toEqual(['#/home', '#/b'])
  })

  it('keeps the page on a back press at the launch window, and reports it', () => {
    const { presses, stack, userBack } = setup()
    userBack()
    vi.runAllTimers()
    userBack()
    vi.runAllTimers()
    expect(presses).toHaveBeenCalledTimes(2)
    expect(stack()).toEqual(['#/home'])
  })

  it('undoes a forward press into a closed window', () => {
    const { back, presses, stack, userForward } = setup()
    back.push('#/a')
    back.pop()
    vi.runAllTimers()
    userForward()
    vi.runAllTimers()
    expect(stack()).toEqual(['#/home'])
    expect(presses).not.toHaveBeenCalled()
  })

  it('gives the entry back when the intercept consumes the press', () => {
    const intercept = vi.fn().mockReturnValueOnce(true).mockReturnValue(false)
    const { back, presses, stack, userBack } = setup(intercept)
    back.push('#/a')
    userBack()
    vi.runAllTimers()
    expect(presses).not.toHaveBeenCalled()
    expect(stack()).toEqual(['#/home', '#/a'])
    userBack()
    vi.runAllTimers()
    expect(presses).toHaveBeenCalledTimes(1)
    expect(stack()).toEqual(['#/home'])
  })

  it('remembers the address the app was opened with', () => {
    const h = scriptedHistory('#/classify/detail?proId=5')
    expect(createBrowserBack(h.host).initialAddress()).toBe('#/classify/detail?proId=5')
  })

  it('works on a host that fires popstate inside history.go (happy-dom)', () => {
    history.replaceState(null, '', '#/home')
    const back = createBrowserBack(window)
    const presses = vi.fn()
    back.onBack(presses)
    back.push('#/a')
    back.push('#/b')
    back.pop()
    expect(location.hash).toBe('#/a')
    history.back()
    expect(presses).toHaveBeenCalledTimes(1)
    expect(location.hash).toBe('#/home')
  })
})
