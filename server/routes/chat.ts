// Routes of the chat controller (Shop/chat): registering a conversation before it opens.
import { requireUser } from '../auth'
import type { Handlers } from '../reply'
import { refuse } from '../reply'

/** Chat ids: "s" + a shop's service account, "p" + a platform service account. */
const CHAT_ID = /^([sp])(\d{1,15})$/

export const chat: Handlers = {
  addServiceLog(ctx) {
    const { uid } = requireUser(ctx)
    const { repos, params } = ctx
    const peer = params.str('shop_uid').trim()
    const m = CHAT_ID.exec(peer)
    if (!m) refuse(401, '客服不存在')
    // Platform staff have no accounts here yet; a shop's must be one some shop has set.
    if (m[1] === 's' && !repos.shops.isServiceAccount(Number(m[2]))) refuse(401, '商家未设置客服')
    repos.chat.touch(uid, peer, ctx.now())
    return { code: 1 }
  },
}
