import type { Dialogs, KeyValueStore, SharedStore } from '@/platform/types'

/** The device's local store keys; every value is text. */
export const SESSION_KEYS = {
  token: 'token_login',
  tel: 'user_tel',
  id: 'user_Id',
  name: 'user_Name',
  pic: 'user_Pic',
  /** the name typed in the rename prompt */
  typedName: 'userName',
  /** the last device position, JSON of { longitude, latitude } */
  position: 'jing',
} as const

export type SessionKey = (typeof SESSION_KEYS)[keyof typeof SESSION_KEYS]

export interface LoginRecord {
  token: string
  tel: string
  id: string | number
  name: string
  /** the avatar's full address */
  pic: string
}

export interface StoredPosition {
  longitude: number
  latitude: number
}

/** `keep`: keys of the device's own settings, which outlast a log-out */
export function createSession(store: KeyValueStore & Partial<SharedStore>, { keep = [] }: { keep?: readonly string[] } = {}) {
  const read = (key: SessionKey) => store.getItem(key) ?? ''
  const clear = () => {
    const kept = keep.map((key) => [key, store.getItem(key)] as const)
    store.clear()
    for (const [key, value] of kept) if (value !== null) store.setItem(key, value)
  }
  const watchers = new Set<(change: SessionChange) => void>()
  const changed = (change: SessionChange) => {
    for (const watcher of [...watchers]) watcher(change)
  }
  // a login or log-out in another tab is this tab's too
  store.onChangeElsewhere?.((key) => (key ?? SESSION_KEYS.token) === SESSION_KEYS.token && changed(read(SESSION_KEYS.token) ? 'login' : 'logout'))
  return {
    read,
    write(key: SessionKey, value: string) {
      store.setItem(key, value)
    },
    /** the login token as stored now; read at the moment of use, never kept */
    token: () => read(SESSION_KEYS.token),
    isLoggedIn: () => read(SESSION_KEYS.token) !== '',
    /** written in this order at each successful login */
    saveLogin(login: LoginRecord) {
      store.setItem(SESSION_KEYS.token, login.token)
      store.setItem(SESSION_KEYS.tel, login.tel)
      store.setItem(SESSION_KEYS.pic, login.pic)
      store.setItem(SESSION_KEYS.id, String(login.id))
      store.setItem(SESSION_KEYS.name, login.name)
      changed('login')
    },
    position(): StoredPosition | null {
      try {
        const value: unknown = JSON.parse(read(SESSION_KEYS.position))
        if (value && typeof value === 'object') {
          const { longitude, latitude } = value as Record<string, unknown>
          if (typeof longitude === 'number' && typeof latitude === 'number') return { longitude, latitude }
        }
      } catch {
        // nothing stored yet, or something unreadable: no position
      }
      return null
    },
    savePosition(position: StoredPosition) {
      store.setItem(SESSION_KEYS.position, JSON.stringify({ longitude: position.longitude, latitude: position.latitude }))
    },
    /** log-out empties the whole store, not only the login keys, but for the kept settings */
    logout() {
      clear()
      changed('logout')
    },
    /** the back end refused the token as unknown: the stored session ends as with a log-out */
    end() {
      clear()
      changed('ended')
    },
    /** called after each login and log-out; the answer stops it */
    onChange(watcher: (change: SessionChange) => void): () => void {
      watchers.add(watcher)
      return () => watchers.delete(watcher)
    },
  }
}

/** `ended`: the back end no longer knows the token (expired, or ended elsewhere) */
export type SessionChange = 'login' | 'logout' | 'ended'

export type Session = ReturnType<typeof createSession>

/** How a guarded action asks for a login. */
export type LoginGuardVariant =
  /** alert "请先登录!" and open `index/login` */
  | 'default'
  /** the goods pages' contact-service taps */
  | 'contact'
  /** the cart tab's start: no alert, `index/login-shopCar` under the window id `login` */
  | 'cartTab'
  /** the "我的" tab's start: no alert, `index/login-p` under the window id `login` */
  | 'myTab'

export type LoginScreen = 'index/login' | 'index/login-shopCar' | 'index/login-p'

/** the login screens and the recovery and registration reached from them */
export const ACCOUNT_SCREENS: ReadonlySet<string> = new Set<LoginScreen | 'index/find-pwd' | 'index/register'>([
  'index/login',
  'index/login-p',
  'index/login-shopCar',
  'index/find-pwd',
  'index/register',
])

const GUARDS: Record<LoginGuardVariant, { alert?: string; screen: LoginScreen; id: string }> = {
  default: { alert: '请先登录!', screen: 'index/login', id: 'index/login' },
  contact: { alert: '联系客服，请先登录!', screen: 'index/login', id: 'index/login' },
  cartTab: { screen: 'index/login-shopCar', id: 'login' },
  myTab: { screen: 'index/login-p', id: 'login' },
}

/**
 * The login guard: with an empty token it asks for a login and answers false, and the caller
 * abandons its action. The alert does not wait: the login screen opens at once.
 */
export function loginGuard(token: string, variant: LoginGuardVariant, deps: { dialogs: Pick<Dialogs, 'alert'>; open(id: string, screen: LoginScreen): void }): boolean {
  if (token !== '') return true
  const guard = GUARDS[variant]
  if (guard.alert) void deps.dialogs.alert(guard.alert)
  deps.open(guard.id, guard.screen)
  return false
}
