import { readonly, ref } from 'vue'
import type { Sockets } from '@/platform/types'

/** A frame of the chat server: JSON text with its `type` ("init", "chatMessage", "ping", ...). */
export interface ChatFrame {
  type: string
  [field: string]: unknown
}

export type ChatState = 'idle' | 'connecting' | 'open' | 'closed'

/**
 * The app's one connection to the chat server, shared by the chat screens: each screen
 * listens for frames while it lives, and the connection outlives any one of them. The
 * conversation rules (the init binding, pings, history) belong to the chat screens.
 */
export function createChatConnection(deps: { sockets: Sockets; url: string }) {
  const state = ref<ChatState>('idle')
  const listeners = new Set<(frame: ChatFrame) => void>()
  let socket: ReturnType<Sockets['open']> | undefined

  function receive(text: string) {
    let frame: unknown
    try {
      frame = JSON.parse(text)
    } catch {
      return // not a frame of ours
    }
    if (!frame || typeof frame !== 'object' || typeof (frame as ChatFrame).type !== 'string') return
    for (const listener of [...listeners]) listener(frame as ChatFrame)
  }

  function connect() {
    if (state.value === 'connecting' || state.value === 'open') return
    state.value = 'connecting'
    const mine = deps.sockets.open(deps.url, {
      open() {
        if (socket === mine) state.value = 'open'
      },
      message(text) {
        if (socket === mine) receive(text)
      },
      close: () => {
        if (socket !== mine) return
        socket = undefined
        state.value = 'closed'
      },
    })
    socket = mine
  }

  return {
    state: readonly(state),
    connect,
    /** false when the connection is not open */
    send: (frame: ChatFrame) => socket?.send(JSON.stringify(frame)) ?? false,
    /** the answer stops listening */
    listen(listener: (frame: ChatFrame) => void): () => void {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    /** ends the connection (a log-out, or the app leaving) */
    close() {
      const closing = socket
      socket = undefined
      closing?.close()
      state.value = 'closed'
    },
  }
}

export type ChatConnection = ReturnType<typeof createChatConnection>
