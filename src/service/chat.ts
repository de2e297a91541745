import { readonly, ref } from 'vue'
import type { Clock, Sockets } from '@/platform/types'
import { CLOSED_FOR_ANOTHER, frameText, readFrame, serverFrame, type ClientFrame, type ServerFrame } from './areas/chat-frames'
import { chatMade, chatWiring } from './index'

export type ChatState = 'idle' | 'connecting' | 'open' | 'closed'

/** waits before each new attempt after the connection dropped, the last one repeated */
export const RECONNECT_MS = [1000, 2000, 4000, 8000] as const

export interface ChatConnectionDeps {
  sockets: Sockets
  url: string
  /** without one, a dropped connection stays closed */
  clock?: Clock
  /** the frame sent first on every opening ("init" of the user logged in now) */
  hello?: () => Extract<ClientFrame, { type: 'init' }> | null
}

/**
 * The app's one connection to the chat server, shared by the chat screens: each screen
 * listens for frames while it lives, and the connection outlives any one of them. Once asked
 * for, it opens again after a drop (waiting longer each time) and says "init" on each opening,
 * until it is closed (a log-out). The conversation rules belong to the chat screens.
 */
export function createChatConnection(deps: ChatConnectionDeps) {
  const state = ref<ChatState>('idle')
  const listeners = new Set<(frame: ServerFrame) => void>()
  const openers = new Set<() => void>()
  let socket: ReturnType<Sockets['open']> | undefined
  let wanted = false
  let attempts = 0
  let cancelRetry: (() => void) | undefined

  function receive(text: string) {
    const read = readFrame(serverFrame, text)
    if (!read.ok) return // not a frame of ours
    for (const listener of [...listeners]) listener(read.frame)
  }

  function open() {
    state.value = 'connecting'
    const mine = deps.sockets.open(deps.url, {
      open() {
        if (socket !== mine) return
        attempts = 0
        const hello = deps.hello?.()
        if (hello) mine.send(frameText(hello))
        state.value = 'open'
        for (const opened of [...openers]) opened()
      },
      message(text) {
        if (socket === mine) receive(text)
      },
      close: (code) => {
        if (socket !== mine) return
        socket = undefined
        state.value = 'closed'
        // closed for another connection of this user: reopening would close that one in turn; the next send reopens
        if (wanted && deps.clock && code !== CLOSED_FOR_ANOTHER) {
          const wait = RECONNECT_MS[Math.min(attempts++, RECONNECT_MS.length - 1)]
          cancelRetry = deps.clock.after(wait, () => {
            cancelRetry = undefined
            if (wanted && !socket) open()
          })
        }
      },
    })
    socket = mine
  }

  function connect() {
    wanted = true
    if (socket) return
    cancelRetry?.()
    cancelRetry = undefined
    open()
  }

  return {
    state: readonly(state),
    connect,
    /** false when the connection is not open */
    send: (frame: ClientFrame) => socket?.send(frameText(frame)) ?? false,
    /** only frames that fit one of the server's; the answer stops listening */
    listen(listener: (frame: ServerFrame) => void): () => void {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    /** runs each time the connection opens, after "init"; the answer stops it */
    onOpen(opened: () => void): () => void {
      openers.add(opened)
      return () => openers.delete(opened)
    },
    /** ends the connection and its reopening (a log-out, or the app leaving) */
    close() {
      wanted = false
      cancelRetry?.()
      cancelRetry = undefined
      const closing = socket
      socket = undefined
      closing?.close()
      state.value = 'closed'
    },
  }
}

export type ChatConnection = ReturnType<typeof createChatConnection>

let made: { wiring: ChatConnectionDeps; connection: ChatConnection } | undefined
/** the app's one connection to the chat server, shared by the chat screens; made by the first (again for an app started anew) */
export function chatConnection(): ChatConnection {
  const wiring = chatWiring()
  if (made?.wiring !== wiring) {
    made = { wiring, connection: createChatConnection(wiring) }
    chatMade(made.connection)
  }
  return made.connection
}
