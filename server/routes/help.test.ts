import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { routes } from '../../src/service/routes'
import { issueToken } from '../auth'
import { serviceRepo } from '../repos/service'
import { TEST_NOW, buildTestApp, call, seededDb } from '../testing'

const db = seededDb()
let app: Awaited<ReturnType<typeof buildTestApp>>['app']
beforeAll(async () => {
  ;({ app } = await buildTestApp({ db }))
})
afterAll(() => app.close())

const me = issueToken(db, 2, TEST_NOW)
const other = issueToken(db, 3, TEST_NOW)
const ask = (consult_type: 'doctor' | 'pharmacist', title: string) =>
  call(app, me, routes.addDoctorConsult, { title, user_name: '', content: '能一起吃吗', feedback_type: 1, consult_type })

describe('consultations', () => {
  it('files a question with the doctors or the pharmacists, by its consult_type', async () => {
    expect((await ask('doctor', '问医生')).code).toBe(200)
    expect((await ask('pharmacist', '问药师')).code).toBe(200)
    const doctors = await call(app, me, routes.doctorConsultList, { pageIndex: 1 })
    const pharmacists = await call(app, me, routes.pharmacistConsultList, { pageIndex: 1 })
    expect(doctors.data.data.map((c) => c.content)).toEqual(['能一起吃吗'])
    expect(pharmacists.data.data).toHaveLength(1)
    // an empty name is the account's; the wire's '' for no answer yet is no reply time to the client
    expect(pharmacists.data.data[0]).toMatchObject({ user_name: '李屿', reply_time: undefined, reply_conten: '' })
  })

  it('shows a detail to its asker only', async () => {
    const id = (await call(app, me, routes.doctorConsultList, { pageIndex: 1 })).data.data[0].consult_id
    expect((await call(app, me, routes.userConsultDetail, { id })).data.content).toBe('能一起吃吗')
    expect(await call(app, other, routes.userConsultDetail, { id })).toMatchObject({ code: 401, error: '咨询不存在' })
  })

  it.each([
    ['an empty title', { title: ' ', content: 'x' }, '标题不能为空'],
    ['an empty question', { title: 'x', content: '' }, '问题内容不能为空'],
    ['an overlong title', { title: 'x'.repeat(51), content: 'x' }, '标题不能超过50个字'],
  ])('refuses %s', async (_name, fields, error) => {
    expect(await call(app, me, routes.addUserFeedback, { ...fields, feedback_type: 2 })).toMatchObject({ code: 401, error })
  })
})

describe('feedback and help', () => {
  it('lists feedback by type and keeps each detail to its sender', async () => {
    expect((await call(app, me, routes.addUserFeedback, { title: '建议', content: '夜间配送', feedback_type: 2 })).code).toBe(200)
    expect((await call(app, me, routes.userFeedbackList, { feedback_type: 1, pageIndex: 1 })).data.data).toEqual([])
    const [row] = (await call(app, me, routes.userFeedbackList, { feedback_type: 2, pageIndex: 1 })).data.data
    expect(row).toMatchObject({ title: '建议', reply_conten: '' })
    expect((await call(app, other, routes.userFeedbackDetail, { id: row.feedback_id })).code).toBe(401)
  })

  it('sends an answer with its own time', async () => {
    const [row] = (await call(app, me, routes.userFeedbackList, { feedback_type: 2, pageIndex: 1 })).data.data
    expect(row.reply_time).toBeUndefined()
    serviceRepo(db).answerFeedback(row.feedback_id, '已安排', TEST_NOW + 86_400)
    expect((await call(app, me, routes.userFeedbackDetail, { id: row.feedback_id })).data).toMatchObject({
      create_time: row.create_time,
      reply_time: TEST_NOW + 86_400,
      reply_conten: '已安排',
    })
  })

  it('serves the help articles', async () => {
    const [first] = (await call(app, '', routes.articleList)).data?.article_list ?? []
    expect(first).toBeDefined()
    expect((await call(app, '', routes.articleClassInfo, { article_id: first.article_id })).data.article_info.title).toBe(first.title)
    expect((await call(app, '', routes.articleClassInfo, { article_id: 999 })).code).toBe(401)
  })
})
