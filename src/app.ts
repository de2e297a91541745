import { createApp, watch, type App } from 'vue'
import { createDisplaySettings, DISPLAY_KEY, installDisplay } from './device/display'
import { installConfig, resolveConfig, type AppConfig, type ConfigEnv } from './config'
import { installPlatform } from './platform'
import type { Dialogs, Platform } from './platform/types'
import { createServiceClient, DEFAULT_TIMEOUT_MS, NETWORK_FAILURE } from './service/client'
import { firstCheckOf } from './service/first-replies'
import { closeChat, installService } from './service'
import { createSession, SESSION_KEYS } from './service/session'
import type { ChatConnectionDeps } from './service/chat'
import type { ChatInitData } from './service/types'
import { createNavigation, installNavigation, type AppWindow, type Extras } from './shell/navigation'
import { prefetchFirst } from './shell/first-requests'
import { createNetwork, installNetwork } from './shell/network'
import { readStack, saveStack } from './shell/restore'
import { decodeExtra, encodeExtra, isScreenId, restorableExtras, screenDefs, type ScreenId } from './shell/screens'
import { isTab } from './shell/tabs'
import Shell from './shell/Shell.vue'
import { ACCENT } from './styles/named-colours'
import { createUpdatePrompt, installUpdatePrompt } from './shell/updates'

/** the query name and the window's memo of the key that names its extras kept out of its address */
export const KEPT = 'w'

/**
 * `#/classify/detail?proId=5`: a screen and its extras, so a screen can be shared and reopened.
 * Extras that are not public (a card number, a checkout's lines) stay in this tab's session store
 * with the window: its address names them by the window's key.
 */
export function windowAddress(win: Pick<AppWindow, 'screen' | 'extras'> & { memos?: Record<string, string> }): string {
  const query = new URLSearchParams()
  const extras = Object.entries(win.extras)
  if (screenDefs[win.screen].link)
    for (const [name, value] of extras) {
      const text = encodeExtra(win.screen, name, value)
      if (text !== undefined) query.set(name, text)
    }
  // not a secret: it only tells this tab's windows apart
  else if (extras.length && win.memos) query.set(KEPT, (win.memos[KEPT] ??= Math.random().toString(36).slice(2, 8)))
  const search = query.toString()
  return `#/${win.screen}${search ? `?${search}` : ''}`
}

/**
 * The screen and extras of an address, each extra read back by its kind, or found by the
 * address's key (`kept`) for a screen whose extras an address does not carry; names the screen
 * does not take are dropped.
 */
export function parseAddress(address: string, kept?: (screen: ScreenId, key: string) => Extras | undefined): { screen: ScreenId; extras: Record<string, unknown> } | null {
  const match = /^#\/([^?]+)(?:\?(.*))?$/.exec(address)
  if (!match || !isScreenId(match[1]) || isTab(match[1])) return null
  const screen = match[1]
  const query = new URLSearchParams(match[2] ?? '')
  const key = query.get(KEPT)
  if (!screenDefs[screen].link) return { screen, extras: { ...(key && kept?.(screen, key)) } }
  const extras: Record<string, unknown> = {}
  for (const [name, text] of query) {
    const value = decodeExtra(screen, name, text)
    if (value !== undefined) extras[name] = value
  }
  return { screen, extras }
}

/** A fault the reply checks let through: logged, and the failure toast rather than a half-drawn screen in silence. */
export function faultHandler(dialogs: Pick<Dialogs, 'toast'>): NonNullable<App['config']['errorHandler']> {
  return (err, _instance, info) => {
    console.error(`render fault (${info})`, err)
    dialogs.toast(NETWORK_FAILURE)
  }
}

/** Everything the app needs, wired once: platform, settings, session, service client, windows. */
export function createChengyuApp(p: Platform, env: ConfigEnv = {}): { app: App; config: AppConfig } {
  installPlatform(p)
  const config = resolveConfig(env, p.host)
  installConfig(config)
  installDisplay(createDisplaySettings(p.display, p.storage))
  const session = createSession(p.storage, { keep: [DISPLAY_KEY] })
  // every request tells the offline banner whether it found the network
  const network = createNetwork(p.connectivity)
  installNetwork(network)
  installUpdatePrompt(createUpdatePrompt({ updates: p.updates, sessionStore: p.sessionStore, clock: p.clock, offline: () => network.offline.value }))
  const client = createServiceClient({
    http: network.watch(p.http),
    dialogs: p.dialogs,
    baseUrl: config.baseUrl,
    onSessionEnded(token) {
      // a reply to a request sent before a later login says nothing of the new token
      if (session.token() !== token) return
      session.end()
      nav.skip('index/login', 'index/login')
    },
    firstChecks: firstCheckOf,
    onMalformed(route, problem) {
      console.warn(`refused a reply of ${route.path}: ${problem}`)
    },
  })
  const chat = {
    sockets: p.sockets,
    url: config.wsUrl,
    clock: p.clock,
    // the binding is the user's of the moment of each opening
    hello: () =>
      session.isLoggedIn()
        ? {
            type: 'init',
            data: {
              uid: session.read(SESSION_KEYS.id),
              name: session.read(SESSION_KEYS.name),
              avatar: session.read(SESSION_KEYS.pic),
              user_token: session.token(),
            } satisfies ChatInitData,
          }
        : null,
  } satisfies ChatConnectionDeps
  installService({ client, session, baseUrl: config.baseUrl, chat })
  // the route table and its schemas, before the first screen that asks through them
  // and the cart's count on its tab, then again after every change of user
  const countCart = () => void import('./service/cart-count').then((m) => m.countCart())
  void p.host.afterLoad().then(countCart)
  let waitingEnds: (() => void) | undefined
  const nav = createNavigation({
    back: p.host.back,
    showWaiting(text) {
      p.dialogs.showWaiting(text)
      // the indicator blocks taps: it never outlasts a request's time-out
      waitingEnds?.()
      waitingEnds = p.clock.after(DEFAULT_TIMEOUT_MS + 500, () => p.dialogs.closeWaiting())
    },
    closeWaiting() {
      waitingEnds?.()
      waitingEnds = undefined
      p.dialogs.closeWaiting()
    },
    addressOf: windowAddress,
  })
  installNavigation(nav)
  session.onChange((change) => {
    // the connection is bound to the user who opened it
    closeChat()
    // a link that waits for a login, kept with the login window
    const waiting = nav.find('index/login')?.memos.link
    // a login (here or in another tab) leaves no login open; after a log-out (there, too) a screen
    // of the user's own in front has nothing to show
    if (change === 'login') nav.closeWhere((w) => w.screen.startsWith('index/login'))
    else if (screenDefs[nav.front().screen].user) nav.skip('index/login', 'index/login')
    nav.sessionChanged()
    countCart()
    if (change === 'login' && waiting) openAddress(waiting, true)
  })
  p.host.setStatusBar({ background: ACCENT, content: 'light' })

  // a page cannot end: quitting closes every window and shows the home tab
  p.host.onQuit(() => nav.home())

  const back = p.host.back
  /**
   * An address's window, when the address names a screen and the extras it needs. The user who
   * types an address means what it says: an open window of the screen showing something else
   * is renewed with it.
   */
  const openAddress = (address: string, typed = false) => {
    // the extras an address names by its key: of a window open now, or of one the tab had open before this start
    const link = parseAddress(address, (screen, key) => [...nav.state.windows, ...(saved?.windows ?? [])].find((w) => w.screen === screen && w.memos[KEPT] === key)?.extras)
    const extras = link && restorableExtras(link.screen, link.extras)
    if (!link || !extras) return
    // the login first, as the screen would only show its failure; the screen once someone logs in
    if (screenDefs[link.screen].user && !session.isLoggedIn()) return void (nav.openAtStart('index/login', {}).memos.link = address)
    // a link's window at the start shows its own skeleton: a waiting indicator's code would come
    // before the screen's
    if (!typed) return void nav.openAtStart(link.screen, extras as never)
    // an open window showing other extras is renewed with these
    nav.skip(link.screen, link.screen, extras as never)
  }
  // a reload of this tab finds the stack it left, when the page is where the stack left it;
  // otherwise the address is a link to one window
  const saved = readStack(p.sessionStore)
  if (saved && saved.address === back.initialAddress() && saved.entries === back.heldEntries()) {
    back.start(nav.restore(saved))
  } else {
    back.start([])
    openAddress(back.initialAddress())
  }
  // the front window's first content is on its way before its screen mounts; the home tab under a window waits
  prefetchFirst(client, nav.front(), session.token())
  back.onAddress((address) => openAddress(address, true))
  watch(
    () => {
      const front = nav.front()
      return { stack: nav.snapshot(), address: isTab(front.id) ? '' : windowAddress(front) }
    },
    ({ stack, address }) => saveStack(p.sessionStore, stack, address),
    { immediate: true },
  )

  // the copy for starting offline, once the first screen has what it needs; an app left open
  // for days hears of a new build when it comes back to the foreground
  p.updates.start()
  p.host.onForeground(() => void p.updates.check())

  const app = createApp(Shell)
  app.config.errorHandler = faultHandler(p.dialogs)
  return { app, config }
}
