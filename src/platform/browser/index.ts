import { systemClock } from '../clock'
import { createFetchHttp } from '../fetch-http'
import type { Geolocation, Platform } from '../types'
import { createBrowserConnectivity } from './connectivity'
import { browserDeferredHost, deferredUpdates } from './deferred-updates'
import { createBrowserDialler } from './dialler'
import { createBrowserDialogs } from './dialogs'
import { createBrowserDisplay } from './display'
import { pressWithKeys } from './keys'
import { createBrowserHost } from './host'
import type { BrowserImageViewer } from './image-viewer'
import { createBrowserMedia } from './media'
import { unavailableSignIn } from './later'
import type { BrowserPayments } from './payments'
import { createBrowserScanner } from './scanner'
import { createBrowserSockets } from './sockets'
import { createBrowserStorage } from './storage'

export interface BrowserPlatformOptions {
  /** the stand-in's reverse geocoder address */
  geocoderUrl: string
  /** the stand-in's sandbox cashier address */
  cashierUrl: string
  /** the marker the native shell adds to its user agent */
  shellMarker: string
  /** the app's version, shown in the settings */
  appVersion: string
  /** the map's tile address template; empty: the map draws a plain grid */
  mapTiles?: string
  /** the built app's service worker, relative to the page; none under the dev server */
  serviceWorker?: string
  /** the built app's manifest, relative to the page, linked beside the worker */
  manifest?: string
}

export function createBrowserPlatform(options: BrowserPlatformOptions): Platform {
  const dialogs = createBrowserDialogs()
  pressWithKeys(document)
  // the position's code loads with the first position asked for, not with the first page
  let located: Promise<Geolocation> | undefined
  const geo = () => (located ??= import('./geolocation').then((m) => m.createBrowserGeolocation({ geocoderUrl: options.geocoderUrl })))
  const geolocation: Geolocation = { locate: async (o) => (await geo()).locate(o), reverse: async (point) => (await geo()).reverse(point) }
  // the cashier's code loads with the first payment, not with the first page
  let cashier: BrowserPayments | undefined
  const payments = async () => (cashier ??= (await import('./payments')).createBrowserPayments({ cashierUrl: options.cashierUrl }))
  // the picture viewer's code loads with the first picture opened; a back press before it came cancels that opening
  let viewer: BrowserImageViewer | undefined
  let waiting: object | undefined
  const imageViewer: Platform['imageViewer'] = {
    show(urls, index) {
      if (viewer) return viewer.show(urls, index)
      const mine = (waiting = {})
      void import('./image-viewer').then(
        (m) => {
          viewer ??= m.createBrowserImageViewer()
          if (waiting === mine) viewer.show(urls, index)
        },
        () => undefined,
      )
    },
  }
  const cancelOpening = () => waiting !== undefined && !viewer && !(waiting = undefined)
  // a back press closes an open dialog, picture viewer or cashier first, as the phone's back key does
  const host = createBrowserHost({
    shellMarker: options.shellMarker,
    appVersion: options.appVersion,
    intercept: () => dialogs.dismissTop() || (viewer?.dismissTop() ?? cancelOpening()) || (cashier?.dismissTop() ?? false),
  })
  // the dialogs' drawing part, ready before the first one is asked for
  void host.afterLoad().then(dialogs.preload)
  return {
    dialogs,
    storage: createBrowserStorage(),
    sessionStore: createBrowserStorage(sessionStorage),
    http: createFetchHttp(),
    geolocation,
    // the map's code (and Leaflet) load with the first map, not with the first page
    maps: { create: async (el) => (await import('./maps')).createBrowserMaps({ tiles: options.mapTiles ?? '', geolocation }).create(el) },
    scanner: createBrowserScanner(),
    media: createBrowserMedia(),
    imageViewer,
    payments: {
      channels: async () => (await payments()).channels(),
      pay: async (channel, order) => (await payments()).pay(channel, order),
    },
    // the share sheet's code loads with the first share
    sharing: {
      services: async () => (await import('./sharing')).createBrowserSharing().services(),
      send: async (service, message) => (await import('./sharing')).createBrowserSharing().send(service, message),
    },
    signIn: unavailableSignIn,
    dialler: createBrowserDialler(),
    clipboard: { copy: async (text) => (await import('./sharing')).browserClipboard.copy(text) },
    clock: systemClock,
    sockets: createBrowserSockets(),
    display: createBrowserDisplay(),
    connectivity: createBrowserConnectivity(),
    // the service worker's code (and workbox-window) loads once the first screen is shown
    updates: deferredUpdates(
      browserDeferredHost(async () => {
        const { browserUpdatesHost, createBrowserUpdates } = await import('./updates')
        return createBrowserUpdates(browserUpdatesHost(options.serviceWorker, options.manifest))
      }, host.afterLoad),
    ),
    host,
  }
}
