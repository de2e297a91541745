// The chat server: a connection speaks for a chat id only once "init" proved it with a token,
// every message it sends is from that id whatever the frame says, and each message is stored,
// then sent to every connection of the receiver and of the sender (the sender's copy tells the
// sending screen the message arrived).
import websocket from '@fastify/websocket'
import type { FastifyBaseLogger, FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import { CHAT_TEXT_MAX, charCount } from '../../src/common/validators'
import { CLOSED_FOR_ANOTHER, clientFrame, frameText, readFrame, type ChatInitData, type ChatMessageData } from '../../src/service/areas/chat-frames'
import { userByToken } from '../auth'
import { after, every, nowMs } from '../clock'
import type { Repos } from '../repos'
import type { ChatIdentity } from '../repos/chat'
import type { Settings } from '../settings'

/** a "ping" to every connection this often; a connection that did not answer the last one is dropped */
export const PING_MS = 25_000
/** the close code of a refused "init" */
export const INIT_REFUSED = 4401
/** the close code of a connection that did not bind in time */
export const INIT_TIMEOUT = 4408
/** the close code of a connection closed for another of the same user or address, or for flooding */
export const TOO_MANY = CLOSED_FOR_ANOTHER
const MAX_FRAME_BYTES = 64 * 1024
/** what the sender of a message over its allowance is told */
export const TOO_FAST = '发送太频繁，请稍后再试'

export interface ChatLimits {
  /** frames a connection, and messages a user, may send at once; then `perSecond` */
  burst: number
  perSecond: number
  /** frames over the allowance after which a connection is closed */
  strikes: number
  /** bytes that may wait to be written to one connection; a reader slower than that is dropped */
  queuedBytes: number
  /** a connection that has not bound with a valid "init" by then is closed */
  initMs: number
  /** open connections of one user, and of one client address; the oldest closes for a new one */
  perUser: number
  perAddress: number
}

export const CHAT_LIMITS: ChatLimits = { burst: 20, perSecond: 2, strikes: 200, queuedBytes: 1 << 20, initMs: 10_000, perUser: 5, perAddress: 50 }

/** A token bucket: `burst` at once, refilled at `perSecond`. */
class Bucket {
  private tokens: number
  private at: number
  constructor(
    private readonly limits: Pick<ChatLimits, 'burst' | 'perSecond'>,
    now: number,
  ) {
    this.tokens = limits.burst
    this.at = now
  }
  private refill(now: number) {
    this.tokens = Math.min(this.limits.burst, this.tokens + (Math.max(0, now - this.at) / 1000) * this.limits.perSecond)
    this.at = now
  }
  take(now: number): boolean {
    this.refill(now)
    if (this.tokens < 1) return false
    this.tokens -= 1
    return true
  }
  full(now: number): boolean {
    this.refill(now)
    return this.tokens >= this.limits.burst
  }
}

export interface ChatDeps {
  repos: Repos
  settings: Settings
  now: () => number
  log: FastifyBaseLogger
  /** how long an auto-reply waits (ms) */
  autoReplyMs?: number
  limits?: Partial<ChatLimits>
  /** milliseconds, for the allowances */
  clockMs?: () => number
}

const isOpen = (socket: WebSocket) => socket.readyState === socket.OPEN
const isUserId = (id: string) => /^[1-9]\d{0,14}$/.test(id)
const isServiceId = (id: string) => /^[sp][1-9]\d{0,14}$/.test(id)

export class ChatHub {
  private readonly conns = new Map<string, Set<WebSocket>>()
  private readonly alive = new WeakMap<WebSocket, boolean>()
  /** the cancels of the auto-replies not sent yet */
  private readonly pending = new Set<() => void>()
  /** each user's allowance, kept across their reconnections until it is full again */
  private readonly allowances = new Map<string, Bucket>()
  /** open connections by client address, oldest first */
  private readonly byAddress = new Map<string, WebSocket[]>()
  private readonly limits: ChatLimits
  private readonly clockMs: () => number

  constructor(private readonly deps: ChatDeps) {
    this.limits = { ...CHAT_LIMITS, ...deps.limits }
    this.clockMs = deps.clockMs ?? nowMs
  }

  accept(socket: WebSocket, address = 'local'): void {
    let me: ChatIdentity | undefined
    const own = new Bucket(this.limits, this.clockMs())
    let strikes = 0
    this.alive.set(socket, true)
    this.admit(address, socket)
    const stopDeadline = after(this.limits.initMs, () => me || socket.close(INIT_TIMEOUT, 'init timeout'), { keepAlive: false })
    socket.on('pong', () => this.alive.set(socket, true))
    socket.on('message', (raw, isBinary) => {
      const now = this.clockMs()
      // over the allowance: dropped unread, and a connection that keeps on is closed
      if (!own.take(now) || (me && !this.allowance(me.chatId, now).take(now))) {
        // frames are answered in order, so the sender's oldest unanswered message is the one refused
        if (++strikes >= this.limits.strikes) socket.close(TOO_MANY, 'too many messages')
        else if (me) this.write(socket, frameText({ type: 'refused', data: { reason: TOO_FAST } }))
        return
      }
      strikes = 0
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
        stopDeadline()
        this.bind(who.chatId, socket)
      } else if (me) {
        this.relay(me, frame.data)
      }
    })
    socket.on('close', () => {
      stopDeadline()
      const open = this.byAddress.get(address)
      open?.splice(open.indexOf(socket) >>> 0, 1)
      if (open?.length === 0) this.byAddress.delete(address)
      if (!me) return
      const set = this.conns.get(me.chatId)
      set?.delete(socket)
      if (set?.size === 0) this.conns.delete(me.chatId)
    })
  }

  /** one more connection from an address; over the cap, its oldest goes */
  private admit(address: string, socket: WebSocket) {
    // those closing already count no more (their close event can come much later)
    const open = (this.byAddress.get(address) ?? []).filter(isOpen)
    this.byAddress.set(address, open)
    open.push(socket)
    if (open.length > this.limits.perAddress) open[0].close(TOO_MANY, 'too many connections')
  }

  private allowance(chatId: string, now: number): Bucket {
    let bucket = this.allowances.get(chatId)
    if (!bucket) this.allowances.set(chatId, (bucket = new Bucket(this.limits, now)))
    return bucket
  }

  /** a frame for one connection; a reader that lets too much pile up is dropped */
  private write(socket: WebSocket, frame: string) {
    if (socket.readyState !== socket.OPEN) return
    if (socket.bufferedAmount > this.limits.queuedBytes) {
      socket.terminate()
      return
    }
    socket.send(frame)
  }

  /** whether a chat id has a connection now */
  online(chatId: string): boolean {
    return (this.conns.get(chatId)?.size ?? 0) > 0
  }

  ping(): void {
    const now = this.clockMs()
    for (const [id, bucket] of this.allowances) if (!this.online(id) && bucket.full(now)) this.allowances.delete(id)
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
      return repos.chat.consoleUser(token, now() - settings.consoleSessionHours * 3600) === uid ? repos.chat.identity(uid) : undefined
    }
    return undefined
  }

  private bind(chatId: string, socket: WebSocket) {
    let set = this.conns.get(chatId)
    if (!set) this.conns.set(chatId, (set = new Set()))
    set.add(socket)
    // sets keep their order of insertion: the first is the oldest
    const open = [...set].filter(isOpen)
    if (open.length > this.limits.perUser) open[0].close(TOO_MANY, 'too many connections')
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
      for (const socket of this.conns.get(id) ?? []) this.write(socket, frame)
    }
  }
}

/**
 * Whether a browser on `origin` may open the chat: the page's own origin (the host it asked
 * for) or one the `chatOrigins` setting names. Clients that send no Origin are no browser page.
 */
export function chatOriginAllowed(origin: string | undefined, host: string | undefined, allowed: readonly string[]): boolean {
  if (origin === undefined) return true
  let url: URL
  try {
    url = new URL(origin)
  } catch {
    return false
  }
  return url.host === host || allowed.includes(url.origin)
}

/** The chat WebSocket at the `chatPath` setting, with its pings. */
export async function registerChat(app: FastifyInstance, deps: ChatDeps): Promise<ChatHub> {
  const hub = new ChatHub(deps)
  const allowed = deps.settings.chatOrigins
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean)
  await app.register(websocket, {
    options: { maxPayload: MAX_FRAME_BYTES },
    // a frame over the size or a broken connection: the client's fault, one line without a stack
    errorHandler(error, socket, request) {
      request.log.warn({ code: (error as { code?: string }).code }, `chat connection dropped: ${error.message}`)
      socket.terminate()
    },
  })
  app.get(
    deps.settings.chatPath,
    {
      websocket: true,
      preValidation: async (request, reply) => {
        if (!chatOriginAllowed(request.headers.origin, request.headers.host, allowed)) await reply.code(403).send()
      },
    },
    (socket, request) => hub.accept(socket, request.ip),
  )
  const stopPings = every(PING_MS, () => hub.ping(), { keepAlive: false })
  app.addHook('onClose', async () => {
    stopPings()
    hub.close()
  })
  return hub
}
