import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserBack, createBrowserHost, type HistoryHost } from './host'

/**
 * A session history that behaves like a browser's: traversals (ours and the user's) are queued
 * as tasks, one popstate each; a traversal past the first entry leaves the site, one past the
 * last does nothing. Entries keep their hash only; the page is `/`.
 */
function scriptedHistory(start = '') {
  const entries: Array<{ state: unknown; hash: string }> = [{ state: null, hash: start }]
  let index = 0
  let left = false
  let listeners: Array<(event: { state: unknown }) => void> = []
  const hashOf = (url?: string | URL | null) => (url === undefined || url === null ? entries[index].hash : (/#.+/.exec(String(url))?.[0] ?? ''))
  const fire = () => {
    for (const listener of listeners) listener({ state: entries[index].state })
  }
  const traverse = (delta: number) =>
    setTimeout(() => {
      const to = index + delta
      if (to < 0) left = true
      if (to < 0 || to >= entries.length) return
      index = to
      fire()
    })
  const host: HistoryHost = {
    history: {
      get state() {
        return entries[index].state
      },
      pushState(state: unknown, _unused: string, url?: string | URL | null) {
        entries.splice(index + 1, entries.length, { state, hash: hashOf(url) })
        index += 1
      },
      replaceState(state: unknown, _unused: string, url?: string | URL | null) {
        entries[index] = { state, hash: hashOf(url) }
      },
      go: (delta = 0) => void traverse(delta),
    },
    location: {
      get hash() {
        return entries[index].hash
      },
      pathname: '/',
      search: '',
    },
    addEventListener: (_type, listener) => void listeners.push(listener),
  }
  return {
    host,
    userBack: () => traverse(-1),
    userForward: () => traverse(1),
    /** the user edits the address bar: a new entry without state, then popstate */
    userTypes(hash: string) {
      entries.splice(index + 1, entries.length, { state: null, hash })
      index += 1
      setTimeout(fire)
    },
    /** the page reloads: the entries stay, the old page's listeners go */
    reload() {
      listeners = []
    },
    /** hashes from the launch entry to the current one */
    stack: () => entries.slice(0, index + 1).map((e) => e.hash),
    left: () => left,
  }
}

describe('browser back control', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  function setup(intercept?: () => boolean, h = scriptedHistory()) {
    const back = createBrowserBack(h.host, { intercept })
    const presses = vi.fn()
    back.onBack(presses)
    back.start([])
    return { ...h, back, presses }
  }

  it('drops entries for programmatic pops without reporting a back press, two pops at once too', () => {
    const { back, presses, stack } = setup()
    back.push('#/a')
    back.push('#/b')
    back.push('#/c')
    back.pop()
    vi.runAllTimers()
    expect(stack()).toEqual(['', '#/a', '#/b'])
    back.pop()
    back.pop()
    vi.runAllTimers()
    expect(stack()).toEqual([''])
    expect(presses).not.toHaveBeenCalled()
  })

  it('reports each user back press once, the host having dropped the top entry', () => {
    const { back, presses, stack, userBack } = setup()
    back.push('#/a')
    back.push('#/b')
    userBack()
    vi.runAllTimers()
    expect(presses).toHaveBeenCalledTimes(1)
    expect(stack()).toEqual(['', '#/a'])
    // the app keeps counting from there: a later pop and push land where expected
    back.pop()
    back.push('#/c')
    vi.runAllTimers()
    expect(stack()).toEqual(['', '#/c'])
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
    expect(stack()).toEqual([''])
  })

  it('holds a push made during a pop in flight until the pop lands', () => {
    const { back, stack } = setup()
    back.push('#/a')
    back.pop()
    back.push('#/b')
    vi.runAllTimers()
    expect(stack()).toEqual(['', '#/b'])
  })

  it('leaves the site on a back press at the launch window, and only there', () => {
    const { back, presses, left, userBack } = setup()
    back.push('#/a')
    userBack()
    vi.runAllTimers()
    expect(left()).toBe(false)
    userBack()
    vi.runAllTimers()
    expect(left()).toBe(true)
    expect(presses).toHaveBeenCalledTimes(1)
  })

  it('keeps the address on the front window: a deep link’s launch entry is the page itself', () => {
    const h = scriptedHistory('#/classify/detail?proId=5')
    const { back, stack } = setup(undefined, h)
    expect(back.initialAddress()).toBe('#/classify/detail?proId=5')
    back.push('#/classify/detail?proId=5')
    back.push('#/my/collect')
    // a window brought to the front without opening one
    back.show('#/classify/detail?proId=5')
    expect(stack()).toEqual(['', '#/classify/detail?proId=5', '#/classify/detail?proId=5'])
    back.pop()
    vi.runAllTimers()
    back.pop()
    back.show(undefined)
    vi.runAllTimers()
    expect(stack()).toEqual([''])
  })

  it('undoes a forward press into a closed window', () => {
    const { back, presses, stack, userForward } = setup()
    back.push('#/a')
    back.pop()
    vi.runAllTimers()
    userForward()
    vi.runAllTimers()
    expect(stack()).toEqual([''])
    expect(presses).not.toHaveBeenCalled()
  })

  it('gives the entry back when the intercept consumes the press', () => {
    const intercept = vi.fn().mockReturnValueOnce(true).mockReturnValue(false)
    const { back, presses, stack, userBack } = setup(intercept)
    back.push('#/a')
    userBack()
    vi.runAllTimers()
    expect(presses).not.toHaveBeenCalled()
    expect(stack()).toEqual(['', '#/a'])
    userBack()
    vi.runAllTimers()
    expect(presses).toHaveBeenCalledTimes(1)
    expect(stack()).toEqual([''])
  })

  it('takes over the entries a reloaded page left, or as many of them as the app reopened', () => {
    const h = scriptedHistory()
    const first = setup(undefined, h)
    first.back.push('#/a')
    first.back.push('#/b')
    first.back.push('#/c')
    h.reload()

    const again = createBrowserBack(h.host)
    const presses = vi.fn()
    again.onBack(presses)
    expect([again.initialAddress(), again.heldEntries()]).toEqual(['#/c', 3])
    // the window of #/c could not be reopened
    again.start(['#/a', '#/b'])
    vi.runAllTimers()
    expect(h.stack()).toEqual(['', '#/a', '#/b'])
    h.userBack()
    vi.runAllTimers()
    expect(presses).toHaveBeenCalledOnce()
    expect(h.stack()).toEqual(['', '#/a'])
  })

  it('goes back to the launch entry when a reloaded page reopens none of its windows', () => {
    const h = scriptedHistory()
    const first = setup(undefined, h)
    first.back.push('#/a')
    h.reload()
    const again = createBrowserBack(h.host)
    again.start([])
    again.push('#/x')
    vi.runAllTimers()
    expect(h.stack()).toEqual(['', '#/x'])
  })

  it('hands an address the user typed to the app; the entry stays only for a window opened', () => {
    const { back, stack, userTypes, userBack, presses } = setup()
    const opened: string[] = []
    // the app knows #/my/ screens only; for another address it keeps showing its front window
    back.onAddress((address) => {
      opened.push(address)
      if (address.startsWith('#/my/')) back.push(address)
      else back.show([...opened].reverse().find((a) => a.startsWith('#/my/')) ?? '#/a')
    })
    back.push('#/a')
    userTypes('#/my/collect')
    vi.runAllTimers()
    expect(stack()).toEqual(['', '#/a', '#/my/collect'])
    userTypes('#/nowhere')
    vi.runAllTimers()
    expect(opened).toEqual(['#/my/collect', '#/nowhere'])
    expect(stack()).toEqual(['', '#/a', '#/my/collect'])
    userBack()
    vi.runAllTimers()
    expect(presses).toHaveBeenCalledOnce()
  })

  it('works on a host that fires popstate inside history.go (happy-dom)', () => {
    history.replaceState(null, '', '#/home')
    const back = createBrowserBack(window)
    const presses = vi.fn()
    back.onBack(presses)
    back.start([])
    expect(location.hash).toBe('')
    back.push('#/a')
    back.push('#/b')
    back.pop()
    expect(location.hash).toBe('#/a')
    history.back()
    expect(presses).toHaveBeenCalledTimes(1)
    expect(location.hash).toBe('')
  })
})

describe('the parts the first screen can do without', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'requestIdleCallback'] }))
  afterEach(() => vi.useRealTimers())

  function settled() {
    const host = createBrowserHost({ shellMarker: 'shell', appVersion: '1.0.0', intercept: () => false })
    let done = false
    void host.afterLoad().then(() => (done = true))
    return { host, done: () => done }
  }

  it('wait for the loaded page to show its first content, then for a painted frame', async () => {
    const { host, done } = settled()
    await vi.advanceTimersByTimeAsync(2500)
    expect(done()).toBe(false)
    host.contentShown()
    await vi.advanceTimersByTimeAsync(100)
    expect(done()).toBe(true)
  })

  it('come a few seconds after the load when the first screen never says its content is shown', async () => {
    const { done } = settled()
    await vi.advanceTimersByTimeAsync(3000 + 1100)
    expect(done()).toBe(true)
  })
})
