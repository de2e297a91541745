/*
 * Drives the prescription request routes through a test app on one seeded database, and plays the
 * reviewer by calling reviewPrescription directly on the same repositories. Set-up gives users 1
 * and 2 a medication user each and upload records; these stay for the whole run, while
 * prescriptions are deleted and the clock is put back before each test. Requests start as status
 * 0, a review turns them into 1 or 2, a purchase into 3, and passing time makes an approved one
 * read as 4.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { RX_NO_SOURCE, RX_NOT_AGREED, RX_TOO_MANY } from '../../src/common/rx'
import { routes } from '../../src/service/routes'
import { issueToken } from '../auth'
import { RX_NO_REASON, RX_REVIEWED, reviewPrescription } from '../domain/prescriptions'
import { repositories } from '../repos'
import { buildTestApp, call, seededDb, testSettings, TEST_NOW } from '../testing'
import { PATIENT_UNKNOWN } from './patient'
import { RX_CONSULT_UNKNOWN, RX_NOT_NEEDED, RX_PICTURE_UNKNOWN, RX_UNKNOWN } from './rx'

type App = Awaited<ReturnType<typeof buildTestApp>>['app']

const db = seededDb()
const repos = repositories(db)
/**
 * The app is given a closure over this variable, not its value, so assigning to it moves the
 * server's clock without building the app again.
 */
let now = TEST_NOW
let app: App
beforeAll(async () => {
  ;({ app } = await buildTestApp({ db, now: () => now }))
})
afterAll(() => app.close())

/**
 * demo is user 1 and li is user 2; the upload records and consultations below are tied to the same
 * numbers.
 */
const demo = issueToken(db, 1)
const li = issueToken(db, 2)

/**
 * Picks one goods on sale with the lowest of its own sku ids, so the pair passes the route's check
 * that the sku belongs to the goods. There is no ORDER BY on the goods, so tests must not count on
 * which one comes back.
 */
const goodsOf = (prescription: number) =>
  db
    .prepare('SELECT g.goods_id, MIN(k.sku_id) AS sku_id FROM goods g JOIN goods_skus k USING (goods_id) WHERE g.is_prescription = ? AND g.state = 1 GROUP BY g.goods_id LIMIT 1')
    .get(prescription) as {
    goods_id: number
    sku_id: number
  }
const RX_GOODS = goodsOf(1)
const OTC_GOODS = goodsOf(0)

/**
 * Inserts just the upload record, which is enough here: submitRx asks whether the path belongs to
 * the user and does not open the picture.
 */
const upload = (uid: number, path: string) => repos.uploads.insert({ path, uid, mime: 'image/jpeg', bytes: 10, created_at: TEST_NOW })
const patientOf = async (token: string, id_card: string) =>
  (await call(app, token, routes.savePatient, { patient_id: 0, name: '张小橙', id_card, phone: '13800000001', relation: '本人', allergy: '', is_default: 0 })).data!.patient_id
/**
 * The type has to be 'doctor', since submitRx turns down a consultation of another type.
 */
const consultOf = (uid: number) => repos.service.ask(uid, 'doctor', { title: '开方', user_name: '', content: '高血压复诊' }, TEST_NOW)

let demoPatient = 0
let liPatient = 0
// Needs the app from the hook above to be ready, because patientOf saves through a route. The two
// ids stay 0 until this has run.
beforeAll(async () => {
  upload(1, 'upload/rx-demo-1.jpg')
  upload(1, 'upload/rx-demo-2.jpg')
  upload(2, 'upload/rx-li.jpg')
  demoPatient = await patientOf(demo, '110101199003071233')
  liPatient = await patientOf(li, '440305198506153212')
})
// Clearing the table lets tests compare whole lists, and resetting the clock undoes the jumps made
// by the expiry test.
beforeEach(() => {
  db.prepare('DELETE FROM prescriptions').run()
  now = TEST_NOW
})

/**
 * A function rather than a constant, so that demoPatient is read when a test submits and not while
 * it is still 0.
 */
const form = () => ({
  goods_id: RX_GOODS.goods_id,
  sku_id: RX_GOODS.sku_id,
  num: 2,
  patient_id: demoPatient,
  diagnosis: '高血压',
  reaction: '无',
  pictures: ['upload/rx-demo-1.jpg'] as string[] | undefined,
  consult_id: undefined as number | undefined,
  agree: 1,
})
/**
 * The overrides are spread last, so a key given as undefined replaces the default: pictures:
 * undefined really sends a form without the default picture.
 */
const submit = (token: string, over: Partial<ReturnType<typeof form>> = {}) => call(app, token, routes.submitRx, { ...form(), ...over })
const list = async (token: string, goods_id?: number) => (await call(app, token, routes.rxList, { goods_id })).data!
/**
 * Reads now at the time of the call, so a review is dated by the clock the app shares.
 */
const review = (id: number, verdict: Parameters<typeof reviewPrescription>[2]) => reviewPrescription({ repos, settings: testSettings(), now }, id, verdict)

describe('asking for a prescription', () => {
  it('takes pictures or a consultation, waiting for review, and only the owner reads it', async () => {
    const paper = await submit(demo, { pictures: ['upload/rx-demo-1.jpg', 'upload/rx-demo-2.jpg'] })
    expect(paper).toMatchObject({ code: 200, data: { status: 0 } })
    const consult = consultOf(1)
    const online = await submit(demo, { pictures: undefined, consult_id: consult })
    expect(online.code).toBe(200)

    // The later request comes first although both were created at the same TEST_NOW, so the list
    // order cannot rest on the creation time alone. toMatchObject also fixes the length at two.
    expect(await list(demo)).toMatchObject([
      { rx_id: online.data!.rx_id, status: 0, goods_id: RX_GOODS.goods_id, patient_name: '张小橙', diagnosis: '高血压' },
      { rx_id: paper.data!.rx_id, status: 0 },
    ])
    const detail = await call(app, demo, routes.rxDetail, { rx_id: paper.data!.rx_id })
    expect(detail.data).toMatchObject({ num: 2, reaction: '无', pictures: ['upload/rx-demo-1.jpg', 'upload/rx-demo-2.jpg'] })
    expect((await call(app, demo, routes.rxDetail, { rx_id: online.data!.rx_id })).data).toMatchObject({ pictures: [], consult_id: consult })

    expect(await list(li)).toEqual([])
    expect(await call(app, li, routes.rxDetail, { rx_id: paper.data!.rx_id })).toMatchObject({ code: 401, error: RX_UNKNOWN })
    expect((await call(app, '', routes.rxList, {})).code).toBe(401)
  })

  // Each row changes the valid form in one respect, so the reason answered can be traced to that
  // change. The four pictures are two owned ones repeated, which keeps ownership out of the
  // matter.
  it.each([
    ['the agreement not ticked', { agree: 0 }, RX_NOT_AGREED],
    ['a goods sold without prescription', { goods_id: OTC_GOODS.goods_id, sku_id: OTC_GOODS.sku_id }, RX_NOT_NEEDED],
    ["another user's medication user", { patient_id: -1 }, PATIENT_UNKNOWN],
    ["another user's picture", { pictures: ['upload/rx-li.jpg'] }, RX_PICTURE_UNKNOWN],
    ['a picture never uploaded', { pictures: ['upload/none.jpg'] }, RX_PICTURE_UNKNOWN],
    ['neither pictures nor a consultation', { pictures: [] }, RX_NO_SOURCE],
    ['both pictures and a consultation', { consult_id: -2 }, RX_NO_SOURCE],
    ['four pictures', { pictures: ['upload/rx-demo-1.jpg', 'upload/rx-demo-2.jpg', 'upload/rx-demo-1.jpg', 'upload/rx-demo-2.jpg'] }, RX_TOO_MANY],
    ["another user's consultation", { pictures: undefined, consult_id: -3 }, RX_CONSULT_UNKNOWN],
    ['an empty diagnosis', { diagnosis: '  ' }, '请填写确诊疾病'],
    ['no word on reactions', { reaction: '' }, '请填写过敏或不良反应情况'],
  ])('refuses %s', async (_, over, reason) => {
    // the placeholders stand for what only exists once the suite has run its set-up
    const fields: Partial<ReturnType<typeof form>> = { ...over }
    if (fields.patient_id === -1) fields.patient_id = liPatient
    // This consultation belongs to the submitting user, so the refusal comes from sending it along
    // with the default picture.
    if (fields.consult_id === -2) fields.consult_id = consultOf(1)
    if (fields.consult_id === -3) fields.consult_id = consultOf(2)
    expect(await submit(demo, fields)).toMatchObject({ code: 401, error: reason })
    // A refusal must leave no row behind.
    expect(await list(demo)).toEqual([])
  })
})

describe('the review', () => {
  it('approves for the set days, then reads as expired; refuses with a reason; reviews once', async () => {
    const a = (await submit(demo)).data!.rx_id
    const b = (await submit(demo)).data!.rx_id
    expect(review(a, { approve: true })).toBeNull()
    expect(review(a, { approve: false, reason: '处方不清晰' })).toBe(RX_REVIEWED)
    // A reason of blanks counts as none, and the failed attempt does not use up the review: the
    // next line can still refuse b.
    expect(review(b, { approve: false, reason: ' ' })).toBe(RX_NO_REASON)
    expect(review(b, { approve: false, reason: '处方不清晰' })).toBeNull()
    expect(await list(demo)).toMatchObject([
      { rx_id: b, status: 2, reason: '处方不清晰' },
      { rx_id: a, status: 1, reason: '', expire_time: TEST_NOW + 3 * 86400 },
    ])
    // One second before the end the approval still holds; at exactly TEST_NOW + 259200 seconds it
    // reads as 4. The refused request keeps status 2 whatever the clock says.
    now = TEST_NOW + 3 * 86400 - 1
    expect((await list(demo)).map((r) => r.status)).toEqual([2, 1])
    now = TEST_NOW + 3 * 86400
    expect((await list(demo)).map((r) => r.status)).toEqual([2, 4])
    // an expired one serves no purchase
    expect(repos.prescriptions.markUsed(a, now)).toBe(false)
  })

  it('shows the instructions of a prescription medicine only to a holder of an approved one', async () => {
    const instructions = async (token: string) => (await call(app, token, routes.goodsInfo, { goodsid: String(RX_GOODS.goods_id) })).data!.goods_info.instructions
    const otc = await call(app, '', routes.goodsInfo, { goodsid: String(OTC_GOODS.goods_id) })
    expect(otc.data!.goods_info.instructions).not.toBe('')
    const id = (await submit(demo)).data!.rx_id
    // A request that still awaits review does not open the instructions; approval does, and using
    // the prescription afterwards does not close them again.
    expect(await instructions(demo)).toBe('')
    review(id, { approve: true })
    expect(await instructions(demo)).not.toBe('')
    expect(await instructions(li)).toBe('')
    expect(await instructions('')).toBe('')
    expect(repos.prescriptions.markUsed(id, now)).toBe(true)
    expect(await list(demo)).toMatchObject([{ status: 3 }])
    expect(await instructions(demo)).not.toBe('')
  })

  it('answers the rule of a setting', async () => {
    const id = (await submit(demo)).data!.rx_id
    // One day in the settings gives TEST_NOW + 86400, which shows that the three days seen above
    // come from the test settings and not from a fixed number.
    expect(reviewPrescription({ repos, settings: { rxValidDays: 1 }, now }, id, { approve: true })).toBeNull()
    expect(await list(demo)).toMatchObject([{ expire_time: TEST_NOW + 86400 }])
  })
})
