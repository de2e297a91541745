import { onBeforeUnmount, onMounted, ref, watch } from 'vue'
import { ownText, pictureMessage, pictureOf, replaceContent } from '@/common/chatContent'
import { formatDateTime } from '@/common/dates'
import { platform } from '@/platform'
import { assetUrl, session } from '@/service'
import type { ChatMessageData, ClientFrame, ServerFrame } from '@/service/areas/chat-frames'
import { chatConnection } from '@/service/chat'
import { isCode } from '@/service/client'
import { routes } from '@/service/routes'
import { SESSION_KEYS } from '@/service/session'
import type { ChatLogEntry } from '@/service/types'
import { useService } from '@/service/useService'
import { useDialogs } from '@/shell/window-dialogs'

/** how long a message waits for the server's copy before it shows as failed */
export const ACK_MS = 10_000
/** how long a message typed while the connection is down waits for it to come back */
export const OUTBOX_MS = 30_000
const HISTORY_LIMIT = 120

export type SendState = 'sending' | 'sent' | 'failed'

export interface ChatRow {
  key: number
  own: boolean
  time: string
  avatar: string
  name: string
  /** display mark-up from the content rules */
  html: string
  /** the address of a picture message, either side's: shown full-screen on a tap */
  picture?: string
  /** own messages sent from this screen */
  state?: SendState
}

interface Outgoing {
  row: ChatRow
  content: string
  written: boolean
  stopTimer?: () => void
}

const localTime = () => formatDateTime(Math.floor(platform().clock.now() / 1000))

/**
 * One conversation over the app's chat connection: the history, live messages, and what the
 * user sends. Nothing is lost without a word: a message waits in the outbox while the
 * connection is down and goes when it is back; one the server did not confirm shows as failed,
 * with a resend. History rows go before the live rows that came in while it loaded.
 */
export function useConversation(peer: { id: string; name: string }) {
  const service = useService()
  const dialogs = useDialogs()
  const connection = chatConnection()
  const me = {
    id: session().read(SESSION_KEYS.id),
    name: session().read(SESSION_KEYS.name),
    avatar: session().read(SESSION_KEYS.pic),
  }
  const rows = ref<ChatRow[]>([])
  let nextKey = 0
  let historyIn = false
  const outbox: Outgoing[] = []
  const inFlight: Outgoing[] = []
  const stops: (() => void)[] = []
  /** what each own row sent, for a resend */
  const contents = new Map<number, string>()

  const peerRow = (data: Pick<ChatMessageData, 'from_avatar' | 'from_name' | 'content'>, time: string): ChatRow => ({
    key: nextKey++,
    own: false,
    time,
    avatar: assetUrl(data.from_avatar),
    name: data.from_name,
    html: replaceContent(data.content),
    picture: pictureOf(data.content),
  })

  function setState(out: Outgoing, state: SendState) {
    out.stopTimer?.()
    out.stopTimer = undefined
    const i = rows.value.findIndex((r) => r.key === out.row.key)
    if (i !== -1) rows.value[i] = { ...rows.value[i], state }
  }

  function fail(out: Outgoing) {
    for (const list of [outbox, inFlight]) {
      const i = list.indexOf(out)
      if (i !== -1) list.splice(i, 1)
    }
    setState(out, 'failed')
  }

  function frame(content: string): ClientFrame {
    const data: ChatMessageData = { to_id: peer.id, to_name: peer.name, content, from_name: me.name, from_id: me.id, from_avatar: me.avatar }
    return { type: 'chatMessage', data }
  }

  function flush() {
    while (outbox.length && connection.state.value === 'open') {
      const out = outbox[0]
      if (!connection.send(frame(out.content))) return
      outbox.shift()
      out.written = true
      out.stopTimer?.()
      out.stopTimer = platform().clock.after(ACK_MS, () => fail(out))
      inFlight.push(out)
    }
  }

  function queue(out: Outgoing) {
    out.written = false
    out.stopTimer?.()
    out.stopTimer = platform().clock.after(OUTBOX_MS, () => fail(out))
    outbox.push(out)
    connection.connect()
    flush()
  }

  function add(content: string, html: string, picture?: string) {
    const row: ChatRow = { key: nextKey++, own: true, time: localTime(), avatar: me.avatar, name: me.name, html, picture, state: 'sending' }
    rows.value.push(row)
    contents.set(row.key, content)
    queue({ row, content, written: false })
  }

  /** the server's copy of an own message: the oldest one with that text is delivered */
  function confirmed(data: ChatMessageData) {
    const out = inFlight.find((o) => o.content === data.content && data.to_id === peer.id)
    if (!out) return
    inFlight.splice(inFlight.indexOf(out), 1)
    setState(out, 'sent')
  }

  function receive(f: ServerFrame) {
    if (f.type === 'refused') {
      // the server answers in order: the oldest message it has not answered is the one it dropped
      const out = inFlight[0]
      if (out) fail(out)
      dialogs.toast(f.data.reason)
      return
    }
    if (f.type !== 'chatMessage') return
    if (f.data.from_id === me.id) confirmed(f.data)
    else rows.value.push(peerRow(f.data, localTime()))
  }

  function dropped() {
    // sent into a connection that ended before the server's copy came: it may not have arrived
    for (const out of [...inFlight]) fail(out)
  }

  async function loadHistory() {
    const reply = await service.request(routes.getChatLog, { from_uid: me.id, page: 1, limit: HISTORY_LIMIT }, { tailValue: peer.id })
    historyIn = true
    // a refused history leaves the live rows alone, without a word
    if (!reply?.data || !isCode(reply, 1)) return
    const entries: ChatLogEntry[] = [...reply.data].reverse()
    // a message that came live while the history loaded may be its newest entry too
    const live = new Map<string, number>()
    for (const r of rows.value) if (r.state !== 'sending' && r.state !== 'failed') live.set(`${r.own}${r.html}`, (live.get(`${r.own}${r.html}`) ?? 0) + 1)
    const kept: ChatRow[] = []
    for (let i = entries.length - 1; i >= 0; i--) {
      const e = entries[i]
      const own = e.type !== 'user'
      const html = replaceContent(e.content)
      const key = `${own}${html}`
      if (entries.length - i <= rows.value.length && live.get(key)) {
        live.set(key, live.get(key)! - 1)
        continue
      }
      kept.unshift({ key: nextKey++, own, time: e.time_line, avatar: assetUrl(e.from_avatar), name: e.from_name, html, picture: pictureOf(e.content) })
    }
    rows.value = [...kept, ...rows.value]
  }

  onMounted(() => {
    stops.push(
      connection.listen(receive),
      connection.onOpen(flush),
      // a drop shows on the messages under way at once
      watch(connection.state, (now, before) => before === 'open' && now !== 'open' && dropped(), { flush: 'sync' }),
    )
    connection.connect()
    void loadHistory()
  })
  onBeforeUnmount(() => {
    for (const stop of stops) stop()
    for (const out of [...outbox, ...inFlight]) out.stopTimer?.()
  })

  return {
    rows,
    me,
    get historyLoaded() {
      return historyIn
    },
    /** the typed text, exactly as typed */
    sendText(text: string) {
      add(text, ownText(text))
    },
    /** a picture by its uploaded address */
    sendPicture(address: string) {
      const content = pictureMessage(address)
      add(content, replaceContent(content), address)
    },
    resend(row: ChatRow) {
      if (row.state !== 'failed') return
      const content = contents.get(row.key)
      if (content === undefined) return
      const i = rows.value.findIndex((r) => r.key === row.key)
      rows.value[i] = { ...rows.value[i], state: 'sending' }
      queue({ row: rows.value[i], content, written: false })
    },
  }
}
