/*
 * Drives the medication-user routes through an app built for the tests and compares what they
 * answer with what the patients table holds. One seeded database serves the whole run; the table
 * is emptied before each test, so a test builds its rows through the save route and can rely on
 * its first row becoming the default. Two accounts, `demo` and `li`, show which rules apply per
 * account. The last block builds a second app over the same database with a capturing logger, to
 * examine log text instead of replies.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { routes } from '../../src/service/routes'
import { issueToken } from '../auth'
import { buildTestApp, call, sendRaw, seededDb } from '../testing'

type App = Awaited<ReturnType<typeof buildTestApp>>['app']

const db = seededDb()
let app: App
beforeAll(async () => {
  ;({ app } = await buildTestApp({ db }))
})
afterAll(() => app.close())
beforeEach(() => void db.prepare('DELETE FROM patients').run())

const demo = issueToken(db, 1)
const li = issueToken(db, 2)

// numbers made for these cases, each with its right check digit
const ZHANG = '110101199003071233'
const LI = '440305198506153212'
const WANG = '11010519491231002X'

/**
 * A submission that passes every rule, so a case overrides just the field it is about.
 * `patient_id: 0` asks for a new row; another id edits that row.
 */
const form = { patient_id: 0, name: '张小橙', id_card: ZHANG, phone: '13800000001', relation: '本人', allergy: '青霉素', conditions: ['肝功能异常', '高血压'], is_default: 0 }
const save = (token: string, fields: Partial<typeof form>) => call(app, token, routes.savePatient, { ...form, ...fields })
const list = async (token: string) => (await call(app, token, routes.patientList)).data
/**
 * Reads the column directly because the list route answers the number masked; only this shows what
 * was really kept.
 */
const stored = (id: number) => db.prepare('SELECT id_card FROM patients WHERE patient_id = ?').get(id) as { id_card: string } | undefined
/**
 * Returns a list, not one name, so that no default or two defaults would also fail a comparison.
 */
const defaults = async (token: string) => (await list(token)).filter((p) => p.is_default === 1).map((p) => p.name)

describe('medication users', () => {
  it('keeps the number as given and answers it masked; the first is the default', async () => {
    const saved = await save(demo, {})
    expect(saved.code).toBe(200)
    const id = saved.data!.patient_id
    expect(stored(id)).toEqual({ id_card: ZHANG })
    // `is_default` comes back 1 although the form sent 0: the account had no rows when this one
    // was inserted.
    expect(await list(demo)).toEqual([
      {
        patient_id: id,
        name: '张小橙',
        id_card: '1101********1233',
        phone: '13800000001',
        relation: '本人',
        allergy: '青霉素',
        conditions: ['肝功能异常', '高血压'],
        is_default: 1,
      },
    ])
    // a lower-case x is the same number
    const x = await save(demo, { name: '王', id_card: WANG.toLowerCase(), relation: '家人', conditions: [] })
    expect(stored(x.data!.patient_id)).toEqual({ id_card: WANG })
  })

  it('edits with the masked number kept, or a new one typed', async () => {
    const id = (await save(demo, {})).data!.patient_id
    // The mask keeps the first and last four characters, and this text equals the mask of the
    // stored number, so the handler writes the stored number back instead of the asterisks.
    expect((await save(demo, { patient_id: id, name: '张大橙', id_card: '1101********1233', allergy: '' })).code).toBe(200)
    expect(stored(id)).toEqual({ id_card: ZHANG })
    expect(await list(demo)).toMatchObject([{ name: '张大橙', allergy: '', id_card: '1101********1233' }])
    await save(demo, { patient_id: id, id_card: LI })
    expect(stored(id)).toEqual({ id_card: LI })
    // another's mask is no number of this one
    expect(await save(demo, { patient_id: id, id_card: '1101********1233' })).toMatchObject({ code: 401, error: '请输入正确的身份证号码' })
    expect(stored(id)).toEqual({ id_card: LI })
  })

  it('moves the default on a tick, keeps it without one, and passes it on when it is deleted', async () => {
    const a = (await save(demo, { name: 'A' })).data!.patient_id
    const b = (await save(demo, { name: 'B', id_card: LI, is_default: 1 })).data!.patient_id
    await save(demo, { name: 'C', id_card: WANG })
    expect(await defaults(demo)).toEqual(['B'])
    // unticked while editing the default: it stays
    await save(demo, { patient_id: b, name: 'B', id_card: '4403********3212' })
    expect(await defaults(demo)).toEqual(['B'])
    await save(demo, { patient_id: a, name: 'A', id_card: '1101********1233', is_default: 1 })
    // The expected order is the default first, then the others from newest to oldest: C was added
    // after B.
    expect((await list(demo)).map((p) => [p.name, p.is_default])).toEqual([
      ['A', 1],
      ['C', 0],
      ['B', 0],
    ])
    expect((await call(app, demo, routes.deletePatient, { patient_id: a })).code).toBe(200)
    // the newest stands in
    expect(await defaults(demo)).toEqual(['C'])
  })

  it('holds at most ten, each person once', async () => {
    // Weights for the first 17 digits of an ID number. The weighted sum modulo 11 picks the check
    // character from the string below: for n = 1 the base is 11010119900100011, the sum is 105,
    // 105 % 11 is 6, and index 6 holds '6'.
    const W = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
    const numbered = (n: number) => {
      const base = `1101011990010${String(n).padStart(3, '0')}1`
      return base + '10X98765432'[W.reduce((s, w, i) => s + w * Number(base[i]), 0) % 11]
    }
    for (let n = 1; n <= 10; n++) expect((await save(demo, { name: `P${n}`, id_card: numbered(n) })).code).toBe(200)
    expect(await save(demo, { name: 'P11', id_card: numbered(11) })).toMatchObject({ code: 401, error: '最多添加10个用药人' })
    expect(await list(demo)).toHaveLength(10)
    // an edit of one of the ten is no eleventh
    const first = (await list(demo))[0]
    // The spread carries the row's own id and its masked number, so this takes the update branch,
    // which returns before the count is compared with the limit.
    expect((await save(demo, { ...first, conditions: [], phone: '13900000000' })).code).toBe(200)
    // the same number twice, added or edited to
    const other = (await list(demo))[1]
    // `numbered(1)` belongs to P1, a different row of the same account, so the holder found is not
    // the row being edited.
    expect(await save(demo, { ...other, conditions: [], id_card: numbered(1) })).toMatchObject({ code: 401, error: '该身份证号码的用药人已添加' })
  })

  it("lets only the owner's token read or change them", async () => {
    const id = (await save(demo, {})).data!.patient_id
    expect(await list(li)).toEqual([])
    // Another account's row gets the same answer as the unknown id 9999 below, so the reply does
    // not reveal that the row exists.
    expect(await save(li, { patient_id: id, id_card: '1101********1233' })).toMatchObject({ code: 401, error: '用药人不存在' })
    expect(await call(app, li, routes.deletePatient, { patient_id: id })).toMatchObject({ code: 401, error: '用药人不存在' })
    expect(await save(li, { patient_id: 9999 })).toMatchObject({ code: 401, error: '用药人不存在' })
    // the same person may be another account's medication user too
    expect((await save(li, {})).code).toBe(200)
    for (const route of [routes.patientList, routes.deletePatient] as const) {
      expect(await call(app, '', route, { patient_id: id })).toMatchObject({ code: 401 })
    }
    expect(await save('no-such-token', {})).toMatchObject({ code: 401 })
    expect(stored(id)).toEqual({ id_card: ZHANG })
    expect(await list(demo)).toHaveLength(1)
  })

  // Each case breaks one field of the valid form. Lengths sit one past the limit, 31 for 30 and
  // 101 for 100, and the wrong check digit is ZHANG's with its final 3 turned into 4. A mask is
  // refused here because a new row has no stored number for it to stand for.
  it.each<[string, Partial<typeof form>, string]>([
    ['no name', { name: '  ' }, '请输入用药人姓名'],
    ['a long name', { name: '橙'.repeat(31) }, '姓名不能超过30个字'],
    ['no number', { id_card: '' }, '请输入身份证号码'],
    ['a wrong check digit', { id_card: '110101199003071234' }, '请输入正确的身份证号码'],
    ['17 characters', { id_card: ZHANG.slice(0, 17) }, '请输入正确的身份证号码'],
    ['a masked number for a new one', { id_card: '1101********1233' }, '请输入正确的身份证号码'],
    ['no phone', { phone: '' }, '请输入手机号'],
    ['a bad phone', { phone: '12345' }, '请输入格式正确的手机号'],
    ['another relation', { relation: '同事' }, '请选择与用药人的关系'],
    ['a long allergy', { allergy: '药'.repeat(101) }, '过敏史不能超过100个字'],
    ['two texts of their own', { conditions: ['高血压', '糖尿病'] }, '疾病情况有误'],
    ['a long condition', { conditions: ['病'.repeat(101)] }, '其他疾病情况不能超过100个字'],
  ])('refuses %s and writes nothing', async (_, fields, reason) => {
    expect(await save(demo, fields)).toMatchObject({ code: 401, error: reason })
    expect(await list(demo)).toEqual([])
  })

  // `sendRaw` takes the fields as they go over the wire, numbers and JSON as text, so malformed
  // values can be sent. These fail with HTTP status 400, not as a 401 refusal in the reply body.
  it.each([
    ['a patient id in words', routes.savePatient, { ...form, patient_id: 'x', conditions: '[]', is_default: '0' }, 'patient_id 应为整数'],
    ['conditions that are no JSON', routes.savePatient, { ...form, patient_id: '0', conditions: '肝', is_default: '0' }, 'conditions 应为JSON'],
    ['nothing to delete', routes.deletePatient, {}, 'patient_id 缺少此项'],
  ] as const)('refuses %s before any rule', async (_, route, fields, reason) => {
    expect(await sendRaw(app, demo, route, fields)).toEqual({ status: 400, body: { code: 400, error: `请求有误：${reason}`, data: null } })
  })
})

describe('the log', () => {
  it('never holds an ID-card number, sent in the body or the query', async () => {
    const lines: string[] = []
    const { app: logged } = await buildTestApp({ db, logger: { level: 'trace', stream: { write: (line: string) => void lines.push(line) } } })
    try {
      const fields = { ...form, patient_id: '0', conditions: '[]', is_default: '0' }
      expect((await sendRaw(logged, demo, routes.savePatient, { ...fields, id_card: ZHANG })).status).toBe(200)
      // refused ones too, and a caller by hand putting it in the query, its name encoded
      await sendRaw(logged, demo, routes.savePatient, { ...fields, id_card: ZHANG })
      // Three spellings of one parameter in a single URL: plain, with the underscore
      // percent-encoded, and bracketed. The next request tries upper case, with the route itself
      // in the query.
      await logged.inject({ method: 'POST', url: `/index.php/Shop/Patient/savePatient?uid=${demo}&id_card=${LI}&id%5Fcard=${WANG}&id_card[0]=${LI}` })
      await logged.inject({ method: 'GET', url: `/index.php?s=/Shop/Patient/savePatient&uid=${demo}&ID_CARD=${LI}` })
      const log = lines.join('')
      // Shows that the requests were logged with the value masked; without it, an empty log would
      // satisfy the checks below.
      expect(log).toContain('id_card=***')
      // The slices are the eight birth-date digits, such as 19900307 for ZHANG, so a log that hid
      // only the ends of a number would fail too.
      for (const n of [ZHANG, LI, WANG, ZHANG.slice(6, 14), LI.slice(6, 14)]) expect(log).not.toContain(n)
    } finally {
      await logged.close()
    }
  })
})
