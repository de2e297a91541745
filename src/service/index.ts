import type { ServiceClient } from './client'
import type { Session } from './session'

// Created once at start-up; screens reach them through these accessors or `useService()`.
let installed: { client: ServiceClient; session: Session; baseUrl: string } | undefined

export function installService(services: { client: ServiceClient; session: Session; baseUrl: string }) {
  installed = services
}

function get() {
  if (!installed) throw new Error('the service is not installed')
  return installed
}

export const serviceClient = () => get().client
export const session = () => get().session
/** the back end's base address, ends with "/" */
export const baseUrl = () => get().baseUrl

/** The address of an image path from a reply (relative to the base address); absolute ones stay. */
export function assetUrl(path: string | null | undefined): string {
  if (!path) return ''
  if (/^(https?:|data:|blob:)/i.test(path)) return path
  return get().baseUrl + path.replace(/^\/+/, '')
}
