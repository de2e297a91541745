// Consultations, feedback and the help articles. A detail is the user's own, so it carries
// the token.
import * as v from 'valibot'
import { defineRoute } from '../route'
import { int, list, nothing, obj, oneOf, opt, text, type InferInput, type InferOutput, type Schema } from '../schema'

/** the doctors or the pharmacists */
const consultType = v.picklist(['doctor', 'pharmacist'], '应为doctor、pharmacist之一')

/** 1 "商家问题", 2 "平台建议", 3 "其他问题" */
const feedbackType = oneOf(1, 2, 3)

/** the lists show their first page, and end once it holds the total */
const firstPage = obj({ pageIndex: int })

/** A question; `consult_type` files it with the doctors or the pharmacists. Empty texts are refused with their reasons. */
const ask = obj({ title: text, user_name: text, content: text, feedback_type: int, consult_type: consultType })

const feedbackRequest = obj({ title: text, content: text, feedback_type: feedbackType })

const feedbackList = obj({ feedback_type: feedbackType, pageIndex: int })

/** A detail of the user's own consultation or feedback; none (no id) is refused as unknown. */
const detail = obj({ id: opt(int) })

// every row and detail shows its date
const consultFields = {
  user_name: text,
  create_time: int,
  content: text,
  /** '' until answered */
  reply_time: opt(int),
  reply_conten: text,
}
const feedbackFields = {
  user_name: text,
  create_time: int,
  title: text,
  content: text,
  /** '' until answered */
  reply_time: opt(int),
  /** empty until answered */
  reply_conten: text,
}

// a list's row opens its detail by the id, which the detail itself does not read
const consultation = obj({ consult_id: int, ...consultFields })
const consultationDetail = obj({ consult_id: opt(int), ...consultFields })
const feedback = obj({ feedback_id: int, ...feedbackFields })
const feedbackDetail = obj({ feedback_id: opt(int), ...feedbackFields })

/** the first page and the totals: a list says it has all once it holds the total */
const paged = <S extends Schema>(entry: S) => obj({ data: list(entry), total_count: int, page_count: opt(int) })

const articleRow = obj({ article_id: int, title: text })

export const helpRoutes = {
  articleList: defineRoute({
    path: 'index.php/Shop/Cms/articleList',
    method: 'GET',
    reply: 'wrapped',
    request: obj({}),
    /** none is no articles */
    data: opt(obj({ article_list: list(articleRow) })),
  }),
  articleClassInfo: defineRoute({
    path: 'index.php/Shop/Cms/articleClassInfo',
    method: 'GET',
    reply: 'wrapped',
    // a detail opened without its article is refused as unknown
    request: obj({ article_id: opt(int) }),
    data: obj({ article_info: obj({ title: text, content: text }) }),
  }),
  addDoctorConsult: defineRoute({
    path: 'index.php/Shop/Member/addDoctorConsult',
    method: 'POST',
    reply: 'wrapped',
    tokenField: 'uid',
    request: ask,
    /** the new consultation's id, for a prescription request that waits for it */
    data: opt(obj({ consult_id: opt(int) })),
  }),
  doctorConsultList: defineRoute({
    path: 'index.php/Shop/Member/doctorConsultList',
    method: 'POST',
    reply: 'wrapped',
    tokenField: 'uid',
    request: firstPage,
    data: paged(consultation),
  }),
  pharmacistConsultList: defineRoute({
    path: 'index.php/Shop/Member/pharmacistConsultList',
    method: 'POST',
    reply: 'wrapped',
    tokenField: 'uid',
    request: firstPage,
    data: paged(consultation),
  }),
  userConsultDetail: defineRoute({
    path: 'index.php/Shop/Member/userConsultDetail',
    method: 'POST',
    reply: 'wrapped',
    tokenField: 'uid',
    request: detail,
    data: consultationDetail,
  }),
  addUserFeedback: defineRoute({ path: 'index.php/Shop/Member/addUserFeedback', method: 'POST', reply: 'wrapped', tokenField: 'uid', request: feedbackRequest, data: nothing }),
  userFeedbackList: defineRoute({
    path: 'index.php/Shop/Member/userFeedbackList',
    method: 'POST',
    reply: 'wrapped',
    tokenField: 'uid',
    request: feedbackList,
    data: paged(feedback),
  }),
  userFeedbackDetail: defineRoute({ path: 'index.php/Shop/Member/userFeedbackDetail', method: 'POST', reply: 'wrapped', tokenField: 'uid', request: detail, data: feedbackDetail }),
} as const

export type ConsultType = InferOutput<typeof consultType>
export type FeedbackType = InferOutput<typeof feedbackType>
export type FirstPageRequest = InferInput<typeof firstPage>
export type AskRequest = InferInput<typeof ask>
export type DetailRequest = InferInput<typeof detail>
export type FeedbackListRequest = InferInput<typeof feedbackList>
export type FeedbackRequest = InferInput<typeof feedbackRequest>
export type Consultation = InferOutput<typeof consultation>
export type ConsultationDetail = InferOutput<typeof consultationDetail>
export type Feedback = InferOutput<typeof feedback>
export type FeedbackDetail = InferOutput<typeof feedbackDetail>
export type ArticleRow = InferOutput<typeof articleRow>
export type ArticleListReply = InferOutput<(typeof helpRoutes)['articleList']['data']>
export type ArticleRequest = InferInput<(typeof helpRoutes)['articleClassInfo']['request']>
export type ArticleReply = InferOutput<(typeof helpRoutes)['articleClassInfo']['data']>
