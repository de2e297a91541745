import type { Platform } from './types'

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
