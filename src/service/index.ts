import type { ChatConnectionDeps } from './chat'
import type { ServiceClient } from './client'
import type { Session } from './session'

interface Services {
  client: ServiceClient
  session: Session
  baseUrl: string
  /** the chat connection's wiring: the connection itself comes with the chat screens' code */
  chat: ChatConnectionDeps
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
export const chatWiring = () => get().chat

let openChat: { close(): void } | undefined
/** the chat connection, once a chat screen has made it (`chatConnection()` in `chat.ts`) */
export function chatMade(connection: { close(): void }) {
  openChat = connection
}
/** ends the chat connection if there is one (its user logged out or changed) */
export function closeChat() {
  openChat?.close()
}
/** the back end's base address, ends with "/" */
export const baseUrl = () => get().baseUrl

/** The address of an image path from a reply (relative to the base address); absolute ones stay. */
export function assetUrl(path: string | null | undefined): string {
  if (!path) return ''
  if (/^(https?:|data:|blob:)/i.test(path)) return path
  return get().baseUrl + path.replace(/^\/+/, '')
}
