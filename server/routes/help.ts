// The Member controller's consultations and feedback. A detail is the asker's own: another
// user's is refused as if it did not exist.
import { QUESTION_TEXT_MAX, QUESTION_TITLE_MAX, USER_NAME_MAX, charCount } from '../../src/common/validators'
import type { ConsultType } from '../../src/service/types'
import { requireUser } from '../auth'
import { refuse } from '../reply'
import type { Handlers, RouteContext } from '../reply'
import type { ConsultationRow, FeedbackRow } from '../repos/service'

const PAGE_SIZE = 20

function question(asked: { title: string; content: string; user_name?: string }, nameFallback: string) {
  const title = asked.title.trim()
  const content = asked.content.trim()
  if (!title) refuse(401, '标题不能为空')
  if (!content) refuse(401, '问题内容不能为空')
  if (charCount(title) > QUESTION_TITLE_MAX) refuse(401, `标题不能超过${QUESTION_TITLE_MAX}个字`)
  if (charCount(content) > QUESTION_TEXT_MAX) refuse(401, `问题内容不能超过${QUESTION_TEXT_MAX}个字`)
  // the pharmacist form sends no name: the account's stands in
  const user_name = [...((asked.user_name ?? '').trim() || nameFallback)].slice(0, USER_NAME_MAX).join('')
  return { title, content, user_name }
}

const page = (pageIndex: number) => Math.max(pageIndex, 1)

const consultOut = (r: ConsultationRow) => ({
  consult_id: r.consult_id,
  user_name: r.user_name,
  create_time: r.create_time,
  content: r.content,
  reply_time: r.reply_time ?? ('' as const),
  reply_conten: r.reply_conten,
})

const feedbackOut = (r: FeedbackRow) => ({
  feedback_id: r.feedback_id,
  user_name: r.user_name,
  create_time: r.create_time,
  title: r.title,
  content: r.content,
  reply_time: r.reply_time ?? ('' as const),
  reply_conten: r.reply_conten,
})

function consultList(ctx: RouteContext<{ pageIndex: number }>, type: ConsultType) {
  const { uid } = requireUser(ctx)
  const p = page(ctx.input.pageIndex)
  const { rows, total } = ctx.repos.service.consultations(uid, type, PAGE_SIZE, (p - 1) * PAGE_SIZE)
  return { code: 200, data: { data: rows.map(consultOut), total_count: total, page_count: Math.ceil(total / PAGE_SIZE) } }
}

export const help: Handlers = {
  doctorConsultList: (ctx) => consultList(ctx, 'doctor'),
  pharmacistConsultList: (ctx) => consultList(ctx, 'pharmacist'),

  addDoctorConsult(ctx) {
    const user = requireUser(ctx)
    const consult_id = ctx.repos.service.ask(user.uid, ctx.input.consult_type, question(ctx.input, user.user_name), ctx.now())
    return { code: 200, data: { consult_id } }
  },

  userConsultDetail(ctx) {
    const { uid } = requireUser(ctx)
    const row = ctx.repos.service.consultation(ctx.input.id ?? 0)
    if (!row || row.uid !== uid) refuse(401, '咨询不存在')
    return { code: 200, data: consultOut(row) }
  },

  userFeedbackList(ctx) {
    const { uid } = requireUser(ctx)
    const p = page(ctx.input.pageIndex)
    const { rows, total } = ctx.repos.service.feedbackList(uid, ctx.input.feedback_type, PAGE_SIZE, (p - 1) * PAGE_SIZE)
    return { code: 200, data: { data: rows.map(feedbackOut), total_count: total, page_count: Math.ceil(total / PAGE_SIZE) } }
  },

  addUserFeedback(ctx) {
    const user = requireUser(ctx)
    ctx.repos.service.sendFeedback(user.uid, ctx.input.feedback_type, question(ctx.input, user.user_name), ctx.now())
    return { code: 200 }
  },

  userFeedbackDetail(ctx) {
    const { uid } = requireUser(ctx)
    const row = ctx.repos.service.feedback(ctx.input.id ?? 0)
    if (!row || row.uid !== uid) refuse(401, '反馈不存在')
    return { code: 200, data: feedbackOut(row) }
  },
}
