import { systemClock } from './clock'
import type { Clock, Platform } from './types'

export type * from './types'

let installed: Platform | null = null

/** Installs the platform the app runs on; called once at start-up (and by each test). */
export function installPlatform(p: Platform): void {
  installed = p
}

/** The installed platform; screens and the service client reach every device capability here. */
export function platform(): Platform {
  if (!installed) {
    throw new Error('No platform installed: call installPlatform() before using platform()')
  }
  return installed
}

/** The app's clock; the device's own before a platform is installed (pure tests). */
export function clock(): Clock {
  return installed?.clock ?? systemClock
}
