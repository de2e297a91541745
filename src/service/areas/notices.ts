// The platform's notices and texts: the notice list and a notice, about us, and the merchant
// protocol. Their contents are rich text.
import { defineRoute } from '../route'
import { id, int, list, obj, opt, text, type InferInput, type InferOutput } from '../schema'

/** no id (the home screen's "more") lists every notice; a notice's detail is refused without one */
const noticeRequest = obj({ platform_notice_id: opt(int) })

const notice = obj({
  /** the detail is opened with it, as it came */
  platform_notice_id: id,
  notice_name: text,
  notice_type: opt(int),
})

const noticeDetail = obj({
  platform_notice_id: opt(id),
  notice_name: text,
  notice_content: text,
})

export const noticeRoutes = {
  noticeInfo: defineRoute({ path: 'index.php/Shop/Index/noticeInfo', method: 'GET', reply: 'wrapped', request: obj({}), data: obj({ notice_message: text }) }),
  noticeList: defineRoute({ path: 'index.php/Shop/Index/noticeList', method: 'POST', reply: 'wrapped', request: noticeRequest, data: obj({ data: list(notice) }) }),
  platformNoticeInfo: defineRoute({ path: 'index.php/Shop/shop/platformNoticeInfo', method: 'POST', reply: 'wrapped', request: noticeRequest, data: noticeDetail }),
  protocolInfo: defineRoute({ path: 'index.php/Shop/Index/protocolInfo', method: 'GET', reply: 'wrapped', request: obj({}), data: obj({ content: text }) }),
} as const

export type NoticeRequest = InferInput<typeof noticeRequest>
export type NoticeListReply = InferOutput<(typeof noticeRoutes)['noticeList']['data']>
export type NoticeDetail = InferOutput<typeof noticeDetail>
export type AboutReply = InferOutput<(typeof noticeRoutes)['noticeInfo']['data']>
export type ProtocolReply = InferOutput<(typeof noticeRoutes)['protocolInfo']['data']>
