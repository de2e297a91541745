import type { Sockets } from '../types'

export function createBrowserSockets(): Sockets {
  return {
    open(url, handlers) {
      const socket = new WebSocket(url)
      socket.addEventListener('open', () => handlers.open())
      socket.addEventListener('message', (event) => {
        if (typeof event.data === 'string') handlers.message(event.data)
      })
      socket.addEventListener('close', (event) => handlers.close(event.code))
      return {
        send(text) {
          if (socket.readyState !== WebSocket.OPEN) return false
          socket.send(text)
          return true
        },
        close: () => socket.close(),
      }
    },
  }
}
