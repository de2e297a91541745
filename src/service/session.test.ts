/*
 * Exercises the login guard with mocked dialogs and a mocked opener, then the session object over
 * an in-memory store. Each session test builds its own store and looks at the raw keys as well as
 * the session's answers, so key names, write order and stored text are pinned too.
 */
import { describe, expect, it, vi } from 'vitest'
import type { KeyValueStore } from '@/platform/types'
import { createSession, loginGuard, SESSION_KEYS } from './session'

/**
 * A Map lists its keys in the order they were first set, so `keys()` also shows the order of
 * writes. It has no `onChangeElsewhere`, so `createSession` skips watching other tabs.
 */
function memoryStore(): KeyValueStore & { keys(): string[] } {
  const map = new Map<string, string>()
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
    keys: () => [...map.keys()],
  }
}

describe('login guard', () => {
  it.each([
    ['default', '请先登录!', 'index/login', 'index/login'],
    ['contact', '联系客服，请先登录!', 'index/login', 'index/login'],
    ['cartTab', undefined, 'login', 'index/login-shopCar'],
    ['myTab', undefined, 'login', 'index/login-p'],
  ] as const)('%s: alert %s, opens %s as %s', (variant, alert, id, screen) => {
    const dialogs = { alert: vi.fn(async () => {}) }
    const open = vi.fn()
    expect(loginGuard('', variant, { dialogs, open })).toBe(false)
    // The tab variants carry no alert text, so the expected call list is empty for them.
    expect(dialogs.alert.mock.calls).toEqual(alert ? [[alert]] : [])
    expect(open).toHaveBeenCalledWith(id, screen)
  })

  it('lets a logged-in user through without a word', () => {
    const dialogs = { alert: vi.fn(async () => {}) }
    const open = vi.fn()
    expect(loginGuard('tok', 'default', { dialogs, open })).toBe(true)
    expect(dialogs.alert).not.toHaveBeenCalled()
    expect(open).not.toHaveBeenCalled()
  })

  it('opens the login screen without waiting for the alert', () => {
    const open = vi.fn()
    // This promise never settles: a guard that awaited the alert would never reach `open`.
    loginGuard('', 'default', { dialogs: { alert: () => new Promise(() => {}) }, open })
    expect(open).toHaveBeenCalledOnce()
  })
})

describe('session', () => {
  it('log-out empties the whole store, the last position included', () => {
    const store = memoryStore()
    const session = createSession(store)
    session.saveLogin({ token: 't', tel: '13800000000', id: 7, name: '小橙', pic: 'http://x/a.png' })
    session.write(SESSION_KEYS.typedName, '小橙子')
    session.savePosition({ longitude: 116.4, latitude: 39.9 })
    // A key outside `SESSION_KEYS`: removing only the session's own keys would leave it behind and
    // fail the check below.
    store.setItem('other', 'x')
    expect(session.isLoggedIn()).toBe(true)
    session.logout()
    expect(store.keys()).toEqual([])
    expect(session.isLoggedIn()).toBe(false)
    expect(session.position()).toBeNull()
  })

  it('writes the login keys in order and the id as text', () => {
    const store = memoryStore()
    createSession(store).saveLogin({ token: 't', tel: '1', id: 7, name: 'n', pic: 'p' })
    expect(store.keys()).toEqual(['token_login', 'user_tel', 'user_Pic', 'user_Id', 'user_Name'])
    expect(store.getItem('user_Id')).toBe('7')
  })

  // The second row fails on a longitude that is text and a missing latitude; the third makes
  // `JSON.parse` throw, which `position()` turns into null.
  it.each([
    ['{"longitude":1,"latitude":2}', { longitude: 1, latitude: 2 }],
    ['{"longitude":"1"}', null],
    ['not json', null],
  ])('reads the stored position %s', (stored, expected) => {
    const store = memoryStore()
    store.setItem('jing', stored)
    expect(createSession(store).position()).toEqual(expected)
  })
})
