// Routes of the chat controller (Shop/chat): registering a conversation before it opens.
import { requireUser } from '../auth'
import type { Handlers } from '../reply'
import { refuse } from '../reply'

/** Chat ids: "s" + a shop's service account, "p" + a platform service account. */
const CHAT_ID = /^([sp])(\d{1,15})$/

export const chat: Handlers = {
  addServiceLog(ctx) {
    const { uid } = requireUser(ctx)
    const { db, params } = ctx
    const peer = params.str('shop_uid').trim()
    const m = CHAT_ID.exec(peer)
    if (!m) refuse(401, '客服不存在')
    // Platform staff have no accounts here yet; a shop's must be one some shop has set.
    if (m[1] === 's' && !db.prepare('SELECT 1 FROM shops WHERE service_uid = ?').get(Number(m[2]))) refuse(401, '商家未设置客服')
    const now = ctx.now()
    db.prepare(
      `INSERT INTO service_logs (uid, shop_uid, start_time, last_time) VALUES (?, ?, ?, ?)
       ON CONFLICT (uid, shop_uid) DO UPDATE SET last_time = excluded.last_time`,
    ).run(uid, peer, now, now)
    return { code: 1 }
  },
}
