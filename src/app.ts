import { createApp, type App } from 'vue'
import { resolveConfig, type AppConfig, type ConfigEnv } from './config'
import { installPlatform } from './platform'
import type { Platform } from './platform/types'
import { createServiceClient } from './service/client'
import { installService } from './service'
import { createSession } from './service/session'
import { createNavigation, installNavigation, type AppWindow } from './shell/navigation'
import { isScreenId, type ScreenId } from './shell/screens'
import { isTab } from './shell/tabs'
import Shell from './shell/Shell.vue'

export const ACCENT = '#ff496e'

/** `#/classify/detail?proId=5`: a screen and its plain extras, so a screen can be shared and reopened. */
export function windowAddress(win: Pick<AppWindow, 'screen' | 'extras'>): string {
  const query = new URLSearchParams()
  for (const [name, value] of Object.entries(win.extras)) {
    if (typeof value === 'string' || typeof value === 'number') query.set(name, String(value))
  }
  const search = query.toString()
  return `#/${win.screen}${search ? `?${search}` : ''}`
}

export function parseAddress(address: string): { screen: ScreenId; extras: Record<string, string> } | null {
  const match = /^#\/([^?]+)(?:\?(.*))?$/.exec(address)
  if (!match || !isScreenId(match[1]) || isTab(match[1])) return null
  return { screen: match[1], extras: Object.fromEntries(new URLSearchParams(match[2] ?? '')) }
}

/** Everything the app needs, wired once: platform, settings, session, service client, windows. */
export function createChengyuApp(p: Platform, env: ConfigEnv = {}): { app: App; config: AppConfig } {
  installPlatform(p)
  const config = resolveConfig(env, p.host)
  const session = createSession(p.storage)
  const client = createServiceClient({ http: p.http, dialogs: p.dialogs, baseUrl: config.baseUrl })
  installService({ client, session, baseUrl: config.baseUrl })
  const nav = createNavigation({
    back: p.host.back,
    showWaiting: (text) => p.dialogs.showWaiting(text),
    addressOf: windowAddress,
  })
  installNavigation(nav)
  p.host.setStatusBar({ background: ACCENT, content: 'light' })

  const deepLink = parseAddress(p.host.back.initialAddress())
  if (deepLink) nav.skip(deepLink.screen, deepLink.screen, deepLink.extras)

  return { app: createApp(Shell), config }
}
