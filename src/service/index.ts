import type { ChatConnection } from './chat'
import type { ServiceClient } from './client'
import type { Session } from './session'

interface Services {
  client: ServiceClient
  session: Session
  baseUrl: string
  chat: ChatConnection
}

// Created once at start-up; screens reach them through these accessors or `useService()`.
let installed: Services | undefined

export function installService(services: Services) {
  installed = services
}

function get() {
  if (!installed) throw new Error('the service is not installed')
  return installed
}

export const serviceClient = () => get().client
export const session = () => get().session
/** the one connection to the chat server, shared by the chat screens */
export const chatConnection = () => get().chat
/** the back end's base address, ends with "/" */
export const baseUrl = () => get().baseUrl

/** The address of an image path from a reply (relative to the base address); absolute ones stay. */
export function assetUrl(path: string | null | undefined): string {
  if (!path) return ''
  if (/^(https?:|data:|blob:)/i.test(path)) return path
  return get().baseUrl + path.replace(/^\/+/, '')
}
