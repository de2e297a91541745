import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { routes, type WireOf } from '@/service/routes'
import { answering, success } from '@/test/fixtures'
import { homeTab, wrapped } from '@/test/msw'
import { BASE, mountApp, settle } from '@/test/app'
import { mockServer } from '@/test/server'
import { refusedReplies } from '@/test/refusals'

const LOGIN = { token_login: 'tok', user_Id: '2', user_Name: '李屿', userName: '小李' }
const bodies: Record<string, string[]> = {}
const seen = (name: string) => (bodies[name] ??= [])
const record = async (name: string, request: Request) => seen(name).push(request.method === 'GET' ? new URL(request.url).search : await request.text())
type ConsultRow = NonNullable<WireOf<typeof routes.doctorConsultList>['data']>[number]
let consults: Record<'doctor' | 'pharmacist', ConsultRow[]> = { doctor: [], pharmacist: [] }
const row = (id: number, content: string): ConsultRow => ({
  consult_id: id,
  user_name: '李屿',
  create_time: 1_750_000_000,
  content,
  reply_time: '',
  reply_conten: '',
})
/** a first page that holds them all */
const page = <T>(rows: T[]) => ({ data: rows, total_count: rows.length, page_count: 1 })
const feedback = (id: number, answer: string): NonNullable<WireOf<typeof routes.userFeedbackList>['data']>[number] => ({
  feedback_id: id,
  user_name: '李屿',
  create_time: 1_750_000_000,
  title: `反馈${id}`,
  content: '内容',
  reply_conten: answer,
})
const shopRow = (id: string, name: string, unread: number, last: string): NonNullable<WireOf<typeof routes.getServiceShops>>[number] => ({
  id,
  name,
  avatar: 'demo-img/a.svg',
  chat_log_num: unread,
  start_time: 1_750_000_000,
  chat_last_content: last,
  user_id: 2,
})
// the next answers, set before each test; each request gets a copy
let shopsReply: Response
let consultDetail: Response
let feedbackDetail: Response

mockServer(
  http.get(`${BASE}index.php`, async ({ request }) => {
    const s = new URL(request.url).searchParams.get('s')
    if (s !== '/Shop/chat/getserviceShops') return wrapped({ code: 200, data: { list: [] } })
    await record('shops', request)
    return shopsReply.clone()
  }),
  http.post(`${BASE}index.php`, () => success(routes.shopServiceList, [{ uid: 'p10', admin_name: '平台客服', user_headimg: 'demo-img/p.svg' }])),
  http.get(`${BASE}index.php/Shop/chat/add_service_log`, async ({ request }) => (await record('log', request), HttpResponse.json({ code: 0 }))),
  answering(routes.getChatLog, []),
  answering(routes.doctorConsultList, () => page(consults.doctor)),
  answering(routes.pharmacistConsultList, () => page(consults.pharmacist)),
  http.post(`${BASE}index.php/Shop/Member/userConsultDetail`, () => consultDetail.clone()),
  http.post(`${BASE}index.php/Shop/Member/addDoctorConsult`, async ({ request }) => (await record('ask', request), success(routes.addDoctorConsult, null))),
  http.post(`${BASE}index.php/Shop/Member/userFeedbackList`, async ({ request }) => {
    await record('feedback', request)
    return success(routes.userFeedbackList, page(new URLSearchParams(await request.clone().text()).get('feedback_type') === '2' ? [feedback(1, ''), feedback(2, '已处理好')] : []))
  }),
  http.post(`${BASE}index.php/Shop/Member/userFeedbackDetail`, () => feedbackDetail.clone()),
  // after the routes of the query form above
  ...homeTab,
)
beforeEach(() => {
  shopsReply = success(routes.getServiceShops, [shopRow('s4', '仁心大药房', 3, 'img[http://x/p.png]'), { ...shopRow('s5', '康宁药店', 0, '好的'), avatar: 'demo-img/b.svg' }])
  consultDetail = success(routes.userConsultDetail, row(7, '能一起吃吗'))
  feedbackDetail = success(routes.userFeedbackDetail, feedback(2, '已处理好'))
})
afterEach(() => {
  for (const k of Object.keys(bodies)) delete bodies[k]
  document.body.innerHTML = ''
})

const texts = (el: Element, selector: string) => [...el.querySelectorAll(selector)].map((e) => e.textContent?.trim())

describe('conversation lists', () => {
  it('shows badges, "图片" for a picture and the date; a row opens the chat, and back from it reloads the list', async () => {
    const app = await mountApp({ storage: LOGIN })
    app.nav.skip('chatList', 'chat/communication')
    const el = await app.screenOf('chatList')
    await settle()
    expect(texts(el, '.van-badge')).toEqual(['3'])
    expect(texts(el, '.conversations__last')).toEqual(['图片', '好的'])
    expect(el.querySelector('.conversations__date')?.textContent).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    el.querySelector<HTMLElement>('.conversations__row')!.click()
    const chat = await app.screenOf('toChat')
    expect(app.nav.find('toChat')?.extras).toEqual({ infoId: { fromuid: 's4', userName: '仁心大药房', avatar: 'demo-img/a.svg' } })
    expect(seen('log')).toEqual([])
    chat.querySelector<HTMLElement>('.screen-header__back')!.click()
    await settle()
    expect(seen('shops')).toHaveLength(2)
    app.unmount()
  })

  it.each([
    ['without the fields it can do without', { avatar: null, chat_last_content: undefined, user_id: undefined }, true],
    ['without its chat id', { id: undefined }, false],
    ['with its unread count in words', { chat_log_num: '很多' }, false],
  ])('takes a conversation %s only if the screen can act on it', async (_name, over, shown) => {
    const refused = refusedReplies()
    shopsReply = HttpResponse.json({ code: 1, data: [{ ...shopRow('s4', '仁心大药房', 3, '您好'), ...over }] })
    const app = await mountApp({ storage: LOGIN })
    app.nav.skip('chatList', 'chat/communication')
    const el = await app.screenOf('chatList')
    await settle()
    expect(el.querySelectorAll('.conversations__row')).toHaveLength(shown ? 1 : 0)
    expect(el.textContent?.includes('重试')).toBe(!shown)
    if (!shown) expect(app.lastToast()).toBe('连接网络失败，请稍后再试。')
    expect(refused.length > 0).toBe(!shown)
    app.unmount()
  })

  it('registers a platform conversation before the chat, and stays with the toast when refused', async () => {
    const app = await mountApp({ storage: LOGIN })
    app.nav.skip('platform_list', 'chat/platform_list')
    const el = await app.screenOf('platform_list')
    await settle()
    el.querySelector<HTMLElement>('.conversations__row')!.click()
    await settle()
    expect(seen('log')).toEqual(['?user_token=tok&shop_uid=p10'])
    expect(app.lastToast()).toBe('连接网络失败，请稍后再试。')
    expect(app.nav.find('toChat')).toBeUndefined()
    app.unmount()
  })
})

describe('consultations', () => {
  it('says "没有更多数据了" under each list of its own, and the tabs change the title', async () => {
    consults = { doctor: [], pharmacist: [row(1, '布洛芬怎么吃')] }
    const app = await mountApp({ storage: LOGIN })
    app.nav.skip('my/help-doctor', 'my/help-doctor')
    const el = await app.screenOf('my/help-doctor')
    await settle()
    expect(el.querySelector('.screen-header__title')?.textContent).toBe('联系客服')
    expect(texts(el, '.help__end')).toEqual(['没有更多数据了'])
    const [, doctor, pharmacist] = el.querySelectorAll<HTMLElement>('.help__tab')
    pharmacist.click()
    await settle(1)
    expect(el.querySelector('.screen-header__title')?.textContent).toBe('药师咨询')
    expect(texts(el, '.help__line')).toEqual(['布洛芬怎么吃'])
    expect(texts(el, '.help__end')).toEqual(['没有更多数据了'])
    doctor.click()
    await settle(1)
    expect(el.querySelector('.screen-header__title')?.textContent).toBe('医生咨询')
    app.unmount()
  })

  it.each([
    ['my/main-center', 'doctor', '小李'],
    ['my/main-center-teacher', 'pharmacist', ''],
  ] as const)('%s checks the form and files the question as a %s question', async (screen, kind, name) => {
    const app = await mountApp({ storage: LOGIN })
    app.nav.skip('my/help-doctor', 'my/help-doctor')
    await app.screenOf('my/help-doctor')
    app.nav.skip(screen, screen)
    const el = await app.screenOf(screen)
    const submit = () => el.querySelector<HTMLElement>('.question__submit')!.click()
    submit()
    await settle(1)
    expect(app.callsOf('alert').map((a) => a.message)).toEqual(['标题不能为空'])
    const [title, content] = el.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')
    title.value = '能一起吃吗'
    title.dispatchEvent(new Event('input'))
    submit()
    await settle(1)
    expect(app.callsOf('alert').at(-1)?.message).toBe('问题内容不能为空')
    content.value = '感冒药和消炎药'
    content.dispatchEvent(new Event('input'))
    submit()
    await settle()
    expect(Object.fromEntries(new URLSearchParams(seen('ask')[0]))).toEqual({
      title: '能一起吃吗',
      user_name: name,
      content: '感冒药和消炎药',
      feedback_type: '1',
      consult_type: kind,
      uid: 'tok',
    })
    expect(app.lastToast()).toBe('反馈成功，请等待客服给你回复')
    expect(app.nav.find(screen)).toBeUndefined()
    app.unmount()
  })

  it.each([
    ['without the fields it can do without', { consult_id: undefined, user_name: null, reply_time: null, reply_conten: undefined }, true],
    ['without its date', { create_time: undefined }, false],
    ['with its date in words', { create_time: '昨天' }, false],
  ])('takes a consultation %s only if the screen can act on it', async (_name, over, shown) => {
    const refused = refusedReplies()
    consultDetail = wrapped({ code: 200, data: { ...row(7, '能一起吃吗'), ...over } })
    const app = await mountApp({ storage: LOGIN })
    app.nav.skip('my/help-feedback-list', 'my/help-feedback-list', { detailId: 7 })
    const el = await app.screenOf('my/help-feedback-list')
    await settle()
    expect(el.textContent?.includes('能一起吃吗')).toBe(shown)
    expect(el.textContent?.includes('重试')).toBe(!shown)
    if (!shown) expect(app.lastToast()).toBe('连接网络失败，请稍后再试。')
    expect(refused.length > 0).toBe(!shown)
    app.unmount()
  })

  // asked 2025-06-15, answered 2025-07-01 (04:00 UTC: that day from UTC-4 to UTC+19)
  const ANSWERED = 1_751_342_400
  it.each([
    ['an unanswered consultation', 'my/help-feedback-list', () => success(routes.userConsultDetail, row(7, '能一起吃吗')), '待回复', null],
    [
      'an answered consultation',
      'my/help-feedback-list',
      () => success(routes.userConsultDetail, { ...row(7, '能一起吃吗'), reply_time: ANSWERED, reply_conten: '可以' }),
      '已完成',
      '2025-07-01',
    ],
    ['an unanswered feedback', 'my/help-feedback-list-bzfk', () => success(routes.userFeedbackDetail, feedback(2, '')), '待回复', null],
    ['an answered feedback', 'my/help-feedback-list-bzfk', () => success(routes.userFeedbackDetail, { ...feedback(2, '已处理好'), reply_time: ANSWERED }), '已完成', '2025-07-01'],
    // not dated with the question's own date
    ['an answered feedback without its answer time', 'my/help-feedback-list-bzfk', () => success(routes.userFeedbackDetail, feedback(2, '已处理好')), '已完成', ''],
  ] as const)('marks %s and dates the answer with its own time', async (_name, screen, reply, state, answerDate) => {
    if (screen === 'my/help-feedback-list') consultDetail = reply()
    else feedbackDetail = reply()
    const app = await mountApp({ storage: LOGIN })
    app.nav.skip(screen, screen, { detailId: 7 })
    const el = await app.screenOf(screen)
    await settle()
    expect(el.querySelector('.help__state')?.textContent).toBe(state)
    expect(el.querySelector('.help__date')?.textContent).toBe('2025-06-15')
    expect(el.querySelector('.help__reply .help__date')?.textContent ?? null).toBe(answerDate)
    app.unmount()
  })
})

describe('feedback', () => {
  it('switches types with the title, marks answered ones, and shows the answer in the detail', async () => {
    const app = await mountApp({ storage: LOGIN })
    app.nav.skip('my/help-feedback', 'my/help-feedback')
    const el = await app.screenOf('my/help-feedback')
    await settle()
    expect(el.querySelector('.screen-header__title')?.textContent).toBe('商家问题')
    expect(texts(el, '.help__end')).toEqual(['没有更多数据了'])
    el.querySelectorAll<HTMLElement>('.help__tab')[1].click()
    await settle()
    expect(el.querySelector('.screen-header__title')?.textContent).toBe('平台建议')
    expect(texts(el, '.help__state')).toEqual(['处理中', '已完成'])
    expect(texts(el, '.help__end')).toEqual(['没有更多数据了'])
    el.querySelectorAll<HTMLElement>('.help__row')[1].click()
    const detail = await app.screenOf('my/help-feedback-list-bzfk')
    await settle()
    expect(detail.querySelector('.help__state')?.textContent).toBe('已完成')
    expect(detail.querySelector('.help__reply h2')?.textContent).toBe('客服回复：')
    app.unmount()
  })
})
