// Routes of the chat controller (Shop/chat): registering a conversation, its history, chat
// pictures and the conversation lists.
import { requireUser } from '../auth'
import type { Handlers } from '../reply'
import { refuse } from '../reply'
import { readImagePart } from '../uploads'

/** Chat ids: "s" + a shop's service account, "p" + a platform service account. */
const CHAT_ID = /^([sp])(\d{1,15})$/
const HISTORY_MAX = 120

/** "2018-11-01 11:40:23" in the marketplace's time zone */
const timeLineFormat = new Intl.DateTimeFormat('sv-SE', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
})
export const timeLine = (seconds: number) => timeLineFormat.format(new Date(seconds * 1000))

export const chat: Handlers = {
  addServiceLog(ctx) {
    const { uid } = requireUser(ctx)
    const { repos } = ctx
    const peer = ctx.input.shop_uid.trim()
    const m = CHAT_ID.exec(peer)
    if (!m) refuse(401, '客服不存在')
    if (m[1] === 's' && !repos.shops.isServiceAccount(Number(m[2]))) refuse(401, '商家未设置客服')
    if (m[1] === 'p' && !repos.chat.isStaff(Number(m[2]))) refuse(401, '客服不存在')
    repos.chat.touch(uid, peer, ctx.now())
    return { code: 1 }
  },

  getChatLog(ctx) {
    const user = requireUser(ctx)
    const { repos, input } = ctx
    // the history is the token's own: the conversation of someone else is refused
    if (input.from_uid !== String(user.uid)) refuse(401, '无权查看该会话')
    // the peer comes at the end of the path, by the route's own rule, as the token does
    const peer = ctx.params.str('uid')
    if (!CHAT_ID.test(peer)) refuse(401, '客服不存在')
    const limit = Math.min(Math.max(input.limit, 1), HISTORY_MAX)
    const page = Math.max(input.page, 1)
    const me = String(user.uid)
    const rows = repos.chat.history(me, peer, limit, (page - 1) * limit)
    repos.chat.markRead(me, peer, ctx.now())
    const names = new Map<string, { name: string; avatar: string }>()
    const who = (id: string) => names.get(id) ?? names.set(id, repos.chat.identity(id) ?? { name: '', avatar: '' }).get(id)!
    return {
      code: 1,
      data: rows.map((r) => ({
        type: r.from_id === peer ? 'user' : 'mine',
        time_line: timeLine(r.sent_at),
        from_avatar: who(r.from_id).avatar,
        from_name: who(r.from_id).name,
        content: r.content,
      })),
    }
  },

  async uploadChatPic(ctx) {
    const { uid } = requireUser(ctx)
    return { code: 1, data: { src: await readImagePart(ctx, { owner: uid }) } }
  },

  getServiceShops(ctx) {
    const { uid } = requireUser(ctx)
    return { code: 1, data: ctx.repos.chat.shopConversations(uid) }
  },

  shopServiceList(ctx) {
    requireUser(ctx)
    return { code: 1, data: ctx.repos.chat.staff().map((s) => ({ uid: `p${s.staff_id}`, admin_name: s.admin_name, user_headimg: s.user_headimg })) }
  },
}
