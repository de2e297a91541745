// Consultations, feedback and help articles.
import type { ConsultType, FeedbackType } from '../../src/service/types'
import type { Db } from '../db'

export interface ConsultationRow {
  consult_id: number
  uid: number
  consult_type: ConsultType
  title: string
  user_name: string
  content: string
  create_time: number
  reply_time: number | null
  reply_conten: string
}

export interface FeedbackRow {
  feedback_id: number
  uid: number
  feedback_type: FeedbackType
  title: string
  user_name: string
  content: string
  create_time: number
  reply_time: number | null
  reply_conten: string
}

const CONSULT = 'consult_id, uid, consult_type, title, user_name, content, create_time, reply_time, reply_conten'
const FEEDBACK = 'feedback_id, uid, feedback_type, title, user_name, content, create_time, reply_time, reply_conten'

export function serviceRepo(db: Db) {
  const ask = db.prepare<[number, ConsultType, string, string, string, number]>(
    'INSERT INTO consultations (uid, consult_type, title, user_name, content, create_time) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const consultations = db.prepare<[number, ConsultType, number, number], ConsultationRow>(
    `SELECT ${CONSULT} FROM consultations WHERE uid = ? AND consult_type = ? ORDER BY consult_id DESC LIMIT ? OFFSET ?`,
  )
  const consultCount = db.prepare<[number, ConsultType], { n: number }>('SELECT COUNT(*) AS n FROM consultations WHERE uid = ? AND consult_type = ?')
  const consultation = db.prepare<[number], ConsultationRow>(`SELECT ${CONSULT} FROM consultations WHERE consult_id = ?`)
  const allConsultations = db.prepare<[number], ConsultationRow>(`SELECT ${CONSULT} FROM consultations ORDER BY reply_time IS NOT NULL, consult_id DESC LIMIT ?`)
  const answerConsultation = db.prepare<[string, number, number]>('UPDATE consultations SET reply_conten = ?, reply_time = ? WHERE consult_id = ?')

  const send = db.prepare<[number, FeedbackType, string, string, string, number]>(
    'INSERT INTO feedback (uid, feedback_type, title, user_name, content, create_time) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const feedbackList = db.prepare<[number, FeedbackType, number, number], FeedbackRow>(
    `SELECT ${FEEDBACK} FROM feedback WHERE uid = ? AND feedback_type = ? ORDER BY feedback_id DESC LIMIT ? OFFSET ?`,
  )
  const feedbackCount = db.prepare<[number, FeedbackType], { n: number }>('SELECT COUNT(*) AS n FROM feedback WHERE uid = ? AND feedback_type = ?')
  const feedback = db.prepare<[number], FeedbackRow>(`SELECT ${FEEDBACK} FROM feedback WHERE feedback_id = ?`)
  const allFeedback = db.prepare<[number], FeedbackRow>(`SELECT ${FEEDBACK} FROM feedback ORDER BY reply_time IS NOT NULL, feedback_id DESC LIMIT ?`)
  const answerFeedback = db.prepare<[string, number, number]>('UPDATE feedback SET reply_conten = ?, reply_time = ? WHERE feedback_id = ?')

  const articles = db.prepare<[], { article_id: number; title: string }>('SELECT article_id, title FROM help_articles ORDER BY sort, article_id')
  const article = db.prepare<[number], { title: string; content: string }>('SELECT title, content FROM help_articles WHERE article_id = ?')

  return {
    ask: (uid: number, type: ConsultType, q: { title: string; user_name: string; content: string }, now: number) =>
      Number(ask.run(uid, type, q.title, q.user_name, q.content, now).lastInsertRowid),
    consultations: (uid: number, type: ConsultType, limit: number, offset: number) => ({
      rows: consultations.all(uid, type, limit, offset),
      total: consultCount.get(uid, type)!.n,
    }),
    consultation: (id: number) => consultation.get(id),
    /** unanswered first, for the console */
    allConsultations: (limit: number) => allConsultations.all(limit),
    answerConsultation: (id: number, reply: string, now: number) => answerConsultation.run(reply, now, id).changes > 0,
    sendFeedback: (uid: number, type: FeedbackType, f: { title: string; user_name: string; content: string }, now: number) =>
      Number(send.run(uid, type, f.title, f.user_name, f.content, now).lastInsertRowid),
    feedbackList: (uid: number, type: FeedbackType, limit: number, offset: number) => ({
      rows: feedbackList.all(uid, type, limit, offset),
      total: feedbackCount.get(uid, type)!.n,
    }),
    feedback: (id: number) => feedback.get(id),
    allFeedback: (limit: number) => allFeedback.all(limit),
    answerFeedback: (id: number, reply: string, now: number) => answerFeedback.run(reply, now, id).changes > 0,
    articles: () => articles.all(),
    article: (id: number) => article.get(id),
  }
}
