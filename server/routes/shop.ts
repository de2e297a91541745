// Routes of the shop controller (Shop/shop and Shop/Shop).
import type { Handlers } from '../reply'
import { refuse } from '../reply'

export const shop: Handlers = {
  platformNoticeInfo({ db, params }) {
    const id = params.int('platform_notice_id')
    const row =
      id === undefined
        ? undefined
        : db.prepare('SELECT platform_notice_id, notice_name, notice_content FROM platform_notices WHERE platform_notice_id = ?').get(id)
    if (!row) refuse(401, '公告不存在')
    return { code: 200, data: row }
  },
}
