/*
 * Runs the medication user form and list inside the mounted app, with two mocked routes answering
 * in place of the server. A test sets the rows and replies in shared module variables, opens a
 * screen by its id, then types and taps in its DOM. The checks look at alerts and toasts, the
 * saves the mock recorded and the windows left open. The shared variables go back to their
 * defaults after each test, so a test sets them itself, before the request that reads them.
 */
import { http } from 'msw'
import { afterEach, describe, expect, it } from 'vitest'
import { routes, type WireOf } from '@/service/routes'
import type { ScreenId } from '@/shell/screens'
import { success } from '@/test/fixtures'
import { homeTab, wrapped } from '@/test/msw'
import { BASE, mountApp, settle } from '@/test/app'
import { mockServer } from '@/test/server'

type Patient = NonNullable<WireOf<typeof routes.patientList>>[number]

/**
 * The overrides are spread last and win: person(3, { is_default: 1 }) has id 3 and the default
 * mark, and keeps the masked number.
 */
const person = (id: number, over: Partial<Patient> = {}): Patient => ({
  patient_id: id,
  name: `用药人${id}`,
  id_card: '1101********1233',
  phone: '13800000001',
  relation: '家人',
  allergy: '',
  conditions: [],
  is_default: 0,
  ...over,
})

let list: Patient[] = []
/**
 * Reads the variable when called, so assigning a new array to list is enough to change the next
 * reply.
 */
let listReply = () => success(routes.patientList, list)
/** the envelope the save answers with instead of its success */
let saveRefusal: unknown = null
const saves: URLSearchParams[] = []

// The list route goes through an arrow function so that a listReply assigned later is used;
// passing listReply itself would pin the first one.
mockServer(
  http.post(`${BASE}index.php/Shop/Patient/patientList`, () => listReply()),
  http.post(`${BASE}index.php/Shop/Patient/savePatient`, async ({ request }) => {
    // Recorded before the answer is chosen, so a refused save is counted as well.
    saves.push(new URLSearchParams(await request.text()))
    return saveRefusal ? wrapped(saveRefusal) : success(routes.savePatient, { patient_id: 5 })
  }),
  ...homeTab,
)
afterEach(() => {
  list = []
  listReply = () => success(routes.patientList, list)
  saveRefusal = null
  saves.length = 0
  document.body.innerHTML = ''
})

/**
 * Mounts with a login token in storage. open uses the screen id as window id too, and waits for
 * the screen and its first replies before handing out the window element.
 */
async function start() {
  const app = await mountApp({ storage: { token_login: 't' } })
  const open = async (screen: ScreenId, extras?: Record<string, unknown>) => {
    app.nav.skip(screen, screen, extras)
    await app.screenOf(screen)
    await settle()
    return app.windowEl(screen)!
  }
  return { ...app, open }
}

/**
 * The name may sit on a wrapper around the input or on the field itself, so the selector tries
 * both forms.
 */
const input = (root: HTMLElement, name: string) => root.querySelector<HTMLInputElement>(`[name="${name}"] input, input[name="${name}"], textarea[name="${name}"]`)!
function type(root: HTMLElement, name: string, value: string) {
  const el = input(root, name)
  // Assigning value fires no event by itself; the input event below is what tells the form about
  // the new text.
  el.value = value
  el.dispatchEvent(new Event('input'))
}
/**
 * Matches the whole trimmed text, so a label that merely contains it is not tapped; with no match
 * the click throws and the test fails.
 */
const tapText = (root: HTMLElement, selector: string, text: string) => [...root.querySelectorAll<HTMLElement>(selector)].find((el) => el.textContent?.trim() === text)!.click()
async function save(root: HTMLElement) {
  root.querySelector<HTMLElement>('.patient-form__submit')!.click()
  await settle()
}

describe('the medication user form', () => {
  // Valid in each field, so a case can spoil just one. The number's last digit checks out: the
  // weighted sum of the first 17 digits is 174, 174 mod 11 is 9, and 9 maps to 3. Ending it in 4
  // is therefore refused.
  const filled = { name: '张三', id_card: '110101199003071233', phone: '13800138000' }

  it.each([
    ['no name', { name: ' ' }, '家人', '请输入用药人姓名'],
    ['no number', { id_card: '' }, '家人', '请输入身份证号码'],
    ['a wrong check digit', { id_card: '110101199003071234' }, '家人', '请输入正确的身份证号码'],
    ['a bad phone', { phone: '1380013800' }, '家人', '请输入格式正确的手机号'],
    ['no relation', {}, null, '请选择与用药人的关系'],
  ])('refuses %s with its alert and sends nothing', async (_, over, relation, alert) => {
    const app = await start()
    const root = await app.open('my/patient-edit')
    for (const [name, value] of Object.entries({ ...filled, ...over })) type(root, name, value)
    if (relation) tapText(root, '.van-radio', relation)
    await settle()
    await save(root)
    expect(app.callsOf('alert').map((a) => a.message)).toEqual([alert])
    expect(saves).toEqual([])
    app.unmount()
  })

  it('sends a new one with its choices, the own text last', async () => {
    const app = await start()
    const root = await app.open('my/patient-edit')
    // The number ends in a lower-case x, which has to pass the check and be sent as typed; the
    // spaces around the own text have to be gone from the save.
    for (const [name, value] of Object.entries({ ...filled, id_card: '11010519491231002x', other: ' 高血压 ' })) type(root, name, value)
    tapText(root, '.van-radio', '本人')
    // ticked out of order: they go in the order offered
    for (const choice of ['妊娠或哺乳期', '肝功能异常']) {
      tapText(root, '.van-checkbox', choice)
      await settle()
    }
    await save(root)
    // Form fields arrive as text: a new user goes with patient_id '0', and the conditions travel
    // as one JSON array in a single field.
    expect(Object.fromEntries(saves[0])).toEqual({
      patient_id: '0',
      name: '张三',
      id_card: '11010519491231002x',
      phone: '13800138000',
      relation: '本人',
      allergy: '',
      conditions: JSON.stringify(['肝功能异常', '妊娠或哺乳期', '高血压']),
      is_default: '0',
    })
    expect(app.lastToast()).toBe('保存成功')
    app.unmount()
  })

  it('keeps the masked number on an edit unless a new one is typed, and keeps the form on a refusal', async () => {
    // One condition is among the offered choices and the other is not; the latter has to come back
    // in the free text field instead of being lost.
    list = [person(3, { name: '李四', relation: '朋友', conditions: ['肾功能异常', '糖尿病'], is_default: 1 })]
    const app = await start()
    const root = await app.open('my/patient-edit', { patient_id: 3 })
    const card = input(root, 'id_card')
    expect(card.value).toBe('1101********1233')
    expect(input(root, 'other').value).toBe('糖尿病')
    expect([...root.querySelectorAll('.patient-form__choices [aria-checked="true"]')].map((c) => c.textContent?.trim())).toEqual(['肾功能异常'])
    expect(root.querySelector('.patient-form__default [aria-checked="true"]')).not.toBeNull()
    // a tap clears it for a new number; leaving it empty brings it back
    card.dispatchEvent(new Event('focus'))
    await settle()
    expect(card.value).toBe('')
    card.dispatchEvent(new Event('blur'))
    await settle()
    expect(card.value).toBe('1101********1233')

    saveRefusal = { code: 401, error: '该身份证号码的用药人已添加' }
    await save(root)
    // The untouched mask goes back to the server as it came, and the ticked choice and free text
    // are joined into one array again.
    expect(saves.map((s) => [s.get('patient_id'), s.get('id_card'), s.get('conditions'), s.get('is_default')])).toEqual([['3', '1101********1233', '["肾功能异常","糖尿病"]', '1']])
    expect(app.lastToast()).toBe('该身份证号码的用药人已添加')
    expect(app.nav.front().id).toBe('my/patient-edit')

    saveRefusal = null
    card.dispatchEvent(new Event('focus'))
    // A string pattern replaces just the first asterisk, giving 11010*******1233: neither the mask
    // that was loaded nor a full number.
    type(root, 'id_card', '1101********1233'.replace('*', '0'))
    await save(root)
    // a changed mask is no number
    expect(app.callsOf('alert').map((a) => a.message)).toEqual(['请输入正确的身份证号码'])
    type(root, 'id_card', '440305198506153212')
    await save(root)
    expect(saves.at(-1)?.get('id_card')).toBe('440305198506153212')
    expect(app.nav.front().id).not.toBe('my/patient-edit')
    app.unmount()
  })
})

describe('the medication user list', () => {
  // Missing details are tolerated, but a row without its id is left out and an alert element
  // appears instead.
  it.each([
    ['without the fields it can do without', { allergy: undefined, conditions: null, relation: undefined, is_default: null }, true],
    ['without its id', { patient_id: undefined }, false],
  ])('takes a row %s only if the list can act on it', async (_, over, shown) => {
    listReply = () => wrapped({ code: 200, data: [{ ...person(1), ...over }] })
    const app = await start()
    const root = await app.open('my/patient-manage')
    expect(root.querySelectorAll('.patient')).toHaveLength(shown ? 1 : 0)
    expect(root.querySelector('[role="alert"]') !== null).toBe(!shown)
    app.unmount()
  })

  it('hands the tapped one back in the chooser, and stops an eleventh before the form', async () => {
    // Ten rows are exactly the limit, so tapping add must alert and open no form.
    list = Array.from({ length: 10 }, (_, i) => person(i + 1, { is_default: i === 0 ? 1 : 0 }))
    const app = await start()
    const chosen: unknown[] = []
    app.nav.listen(app.nav.find('index/index')!, 'patient', (p) => chosen.push(p))
    const root = await app.open('my/patient-index', { patient_id: 2 })
    expect(root.querySelector('.patient__pick[aria-pressed="true"]')?.textContent).toContain('用药人2')
    root.querySelector<HTMLElement>('.patients__add')!.click()
    await settle()
    expect(app.callsOf('alert').map((a) => a.message)).toEqual(['最多添加10个用药人'])
    expect(app.nav.find('my/patient-edit')).toBeUndefined()
    // Index 3 is the fourth row, whose id is 4 because ids start at 1; it differs from the
    // preselected 2, so the result must come from the tap.
    root.querySelectorAll<HTMLElement>('.patient__pick')[3].click()
    await settle()
    expect(chosen).toEqual([{ patient: expect.objectContaining({ patient_id: 4, id_card: '1101********1233' }) }])
    expect(app.nav.find('my/patient-index')).toBeUndefined()
    app.unmount()
  })
})
