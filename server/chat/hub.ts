// The chat server: a connection speaks for a chat id only once "init" proved it with a token,
// every message it sends is from that id whatever the frame says, and each message is stored,
// then sent to every connection of the receiver and of the sender (the sender's copy tells the
// sending screen the message arrived).
import websocket from '@fastify/websocket'
import type { FastifyBaseLogger, FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import { CHAT_TEXT_MAX, charCount } from '../../src/common/validators'
import { clientFrame, frameText, readFrame, type ChatInitData, type ChatMessageData } from '../../src/service/areas/chat-frames'
import { userByToken } from '../auth'
import { after, every } from '../clock'
import type { Repos } from '../repos'
import type { ChatIdentity } from '../repos/chat'
import type { Settings } from '../settings'

/** a console login lasts a working day or so */
export const CONSOLE_TOKEN_SECONDS = 24 * 3600
/** a "ping" to every connection this often; a connection that did not answer the last one is dropped */
export const PING_MS = 25_000
/** the close code of a refused "init" */
export const INIT_REFUSED = 4401
const MAX_FRAME_BYTES = 64 * 1024

export interface ChatDeps {
  repos: Repos
  settings: Settings
  now: () => number
  log: FastifyBaseLogger
  /** how long an auto-reply waits (ms) */
  autoReplyMs?: number
}

const isUserId = (id: string) => /^[1-9]\d{0,14}$/.test(id)
const isServiceId = (id: string) => /^[sp][1-9]\d{0,14}$/.test(id)

export class ChatHub {
  private readonly conns = new Map<string, Set<WebSocket>>()
  private readonly alive = new WeakMap<WebSocket, boolean>()
  /** the cancels of the auto-replies not sent yet */
  private readonly pending = new Set<() => void>()

  constructor(private readonly deps: ChatDeps) {}

  accept(socket: WebSocket): void {
    let me: ChatIdentity | undefined
    this.alive.set(socket, true)
    socket.on('pong', () => this.alive.set(socket, true))
    socket.on('message', (raw, isBinary) => {
      if (isBinary) return
      const read = readFrame(clientFrame, raw.toString())
      if (!read.ok) {
        // an "init" that does not fit proves nothing: refused like a wrong token
        if (read.type === 'init') socket.close(INIT_REFUSED, 'init refused')
        return
      }
      const frame = read.frame
      if (frame.type === 'init') {
        const who = this.authenticate(frame.data)
        if (!who) {
          socket.close(INIT_REFUSED, 'init refused')
          return
        }
        if (me) this.conns.get(me.chatId)?.delete(socket)
        me = who
        this.bind(who.chatId, socket)
      } else if (me) {
        this.relay(me, frame.data)
      }
    })
    socket.on('close', () => {
      if (!me) return
      const set = this.conns.get(me.chatId)
      set?.delete(socket)
      if (set?.size === 0) this.conns.delete(me.chatId)
    })
  }

  /** whether a chat id has a connection now */
  online(chatId: string): boolean {
    return (this.conns.get(chatId)?.size ?? 0) > 0
  }

  ping(): void {
    const frame = frameText({ type: 'ping', data: {} })
    for (const set of this.conns.values()) {
      for (const socket of set) {
        if (!this.alive.get(socket)) {
          socket.terminate()
          continue
        }
        this.alive.set(socket, false)
        socket.ping()
        socket.send(frame)
      }
    }
  }

  close(): void {
    for (const cancel of this.pending) cancel()
    for (const set of this.conns.values()) for (const socket of set) socket.terminate()
    this.conns.clear()
  }

  private authenticate({ uid, user_token: token }: ChatInitData): ChatIdentity | undefined {
    const { repos, settings, now } = this.deps
    if (!token) return undefined
    if (isUserId(uid)) {
      const user = userByToken(repos.tokens, token, now(), settings.tokenTtlDays)
      return user && String(user.uid) === uid ? repos.chat.identity(uid) : undefined
    }
    if (isServiceId(uid)) {
      return repos.chat.consoleUser(token, now() - CONSOLE_TOKEN_SECONDS) === uid ? repos.chat.identity(uid) : undefined
    }
    return undefined
  }

  private bind(chatId: string, socket: WebSocket) {
    let set = this.conns.get(chatId)
    if (!set) this.conns.set(chatId, (set = new Set()))
    set.add(socket)
  }

  /** A message from the bound sender: a user writes to a service, a service to a user who opened a conversation with it. */
  private relay(from: ChatIdentity, { to_id: toId, content }: ChatMessageData) {
    if (content === '' || charCount(content) > CHAT_TEXT_MAX) return
    const { repos } = this.deps
    let userId: number
    if (isUserId(from.chatId) && isServiceId(toId)) userId = Number(from.chatId)
    else if (isServiceId(from.chatId) && isUserId(toId) && repos.chat.hasConversation(Number(toId), from.chatId)) userId = Number(toId)
    else return
    const to = repos.chat.identity(toId)
    if (!to) return
    this.send(from, to, content, userId)
    const auto = isUserId(from.chatId) ? repos.chat.autoReply(toId) : undefined
    if (auto) {
      const cancel = after(this.deps.autoReplyMs ?? 800, () => {
        this.pending.delete(cancel)
        this.send(to, from, auto, userId)
      })
      this.pending.add(cancel)
    }
  }

  /** Stores and delivers a message; the sender's identity, never the frame's. */
  send(from: ChatIdentity, to: ChatIdentity, content: string, userId: number): void {
    const { repos, now } = this.deps
    repos.transaction(() => {
      repos.chat.add(from.chatId, to.chatId, content, now())
      repos.chat.touch(userId, from.chatId === String(userId) ? to.chatId : from.chatId, now())
    })
    const data: ChatMessageData = {
      to_id: to.chatId,
      to_name: to.name,
      content,
      from_name: from.name,
      from_id: from.chatId,
      from_avatar: from.avatar,
    }
    const frame = frameText({ type: 'chatMessage', data })
    for (const id of new Set([to.chatId, from.chatId])) {
      for (const socket of this.conns.get(id) ?? []) if (socket.readyState === socket.OPEN) socket.send(frame)
    }
  }
}

/** The chat WebSocket at the `chatPath` setting, with its pings. */
export async function registerChat(app: FastifyInstance, deps: ChatDeps): Promise<ChatHub> {
  const hub = new ChatHub(deps)
  await app.register(websocket, { options: { maxPayload: MAX_FRAME_BYTES } })
  app.get(deps.settings.chatPath, { websocket: true }, (socket) => hub.accept(socket))
  const stopPings = every(PING_MS, () => hub.ping(), { keepAlive: false })
  app.addHook('onClose', async () => {
    stopPings()
    hub.close()
  })
  return hub
}
