import { createFetchHttp } from '../fetch-http'
import type { Platform } from '../types'
import { createBrowserDialler } from './dialler'
import { createBrowserDialogs } from './dialogs'
import { createBrowserGeolocation } from './geolocation'
import { createBrowserHost } from './host'
import { createBrowserMedia } from './media'
import {
  unavailableImageViewer,
  unavailableMaps,
  unavailablePayments,
  unavailableScanner,
  unavailableSharing,
  unavailableSignIn,
} from './later'
import { createBrowserStorage } from './storage'

export interface BrowserPlatformOptions {
  /** the stand-in's reverse geocoder address */
  geocoderUrl: string
  /** the marker the native shell adds to its user agent */
  shellMarker: string
  /** the app's version, shown in the settings */
  appVersion: string
}

export function createBrowserPlatform(options: BrowserPlatformOptions): Platform {
  const dialogs = createBrowserDialogs()
  return {
    dialogs,
    storage: createBrowserStorage(),
    http: createFetchHttp(),
    geolocation: createBrowserGeolocation({ geocoderUrl: options.geocoderUrl }),
    maps: unavailableMaps,
    scanner: unavailableScanner,
    media: createBrowserMedia(),
    imageViewer: unavailableImageViewer,
    payments: unavailablePayments,
    sharing: unavailableSharing,
    signIn: unavailableSignIn,
    dialler: createBrowserDialler(),
    // a back press closes an open dialog first, as the phone's back key does
    host: createBrowserHost({ shellMarker: options.shellMarker, appVersion: options.appVersion, intercept: () => dialogs.dismissTop() }),
  }
}
