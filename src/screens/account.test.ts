/*
 * Mounts the whole app and drives its login, registration, recovery, settings and personal centre
 * screens against a mocked back end. Each handler logs its request in `sent` under a short name
 * and answers from a module-level reply that a test can replace before it acts. Tests type with
 * `fill`, tap with `button`, wait with `settle`, then compare toasts, storage, windows and the
 * log. After each test only the log, `smsReply`, the document body and the timers are put back.
 * The other replies and `uploadStatus` carry over to the next test, so a test that depends on one
 * has to set it first.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { routes, type WireOf } from '@/service/routes'
import { success } from '@/test/fixtures'
import { homeTab, noOrders, wrapped } from '@/test/msw'
import { ORDERS_CHECKED_KEY } from '@/device/orderChanges'
import { BASE, mountApp, reloadApp, settle } from '@/test/app'
import { fakeClock } from '@/test/clock'
import { mockServer } from '@/test/server'
import type { Clock } from '@/platform/types'
import { refusedReplies } from '@/test/refusals'

/**
 * A complete login answer shared by the password and the code login. Its numeric `uid` comes out
 * in storage as the string '7' under `user_Id`.
 */
const user: WireOf<typeof routes.userEntry>['user_info'] = { user_token: 'tok-1', user_tel: '13800000001', user_headimg: '', uid: 7, user_name: '小橙' }

/**
 * Holds one list per handler name, in the order the requests came. A name has no entry until its
 * first request, so `toBeUndefined()` on it proves that nothing was sent.
 */
const sent: Record<string, string[]> = {}
// the next answers, made (and checked) where a test sets them; each request gets a copy
let loginReply = success(routes.userEntry, { user_info: user })
let userReply = success(routes.getUserByToken, { user_info: { uid: 7, user_name: '小橙', user_headimg: '' } })
let saveReply = success(routes.saveUser, null)
let resetReply = success(routes.registeredUser, null)
let codeLoginReply = success(routes.userEntrySms, { user_info: user })
/**
 * Any value but 200 makes the upload handler answer with that status and a plain body instead of
 * an envelope. It is not reset between tests, so the upload tests assign it before they pick a
 * file.
 */
let uploadStatus = 200
/**
 * A function rather than a value, because `afterEach` needs a fresh success reply after a test has
 * put a refusal in `smsReply`.
 */
const smsSent = () => success(routes.smsCode, { Message: 'OK' })
let smsReply = smsSent()

/**
 * Logs the query string of a GET, with its leading "?", and the body text of any other method. A
 * request body can be read only once, so a handler calls this a single time and must not read the
 * body itself.
 */
const record = async (name: string, request: Request) => {
  ;(sent[name] ??= []).push(request.method === 'GET' ? new URL(request.url).search : await request.text())
}
// The handlers use a comma expression: the request is logged first, then the reply is given.
// Replies are cloned because a response body can be consumed only once and the same reply may
// serve several requests. `getUserByToken` takes any method, since its callers do not all use the
// same one. The logout logs its query although it is a POST, as that is where its token travels.
mockServer(
  http.post(`${BASE}index.php/Shop/Member/user_entry`, async ({ request }) => (await record('login', request), loginReply.clone())),
  http.post(`${BASE}index.php/Shop/Member/user_entry_sms`, async ({ request }) => (await record('codeLogin', request), codeLoginReply.clone())),
  http.all(`${BASE}index.php/Shop/Member/getUserByToken`, async ({ request }) => (await record('user', request), userReply.clone())),
  http.post(`${BASE}index.php/Shop/Member/logout`, ({ request }) => ((sent.logout ??= []).push(new URL(request.url).search), success(routes.logout, null))),
  http.post(`${BASE}index.php/Shop/Member/save_user`, async ({ request }) => (await record('save', request), saveReply.clone())),
  http.post(`${BASE}index.php/Shop/shop/shopApplyPic`, async ({ request }) => {
    // The body is multipart here, so it is parsed instead of going through `record`. The log entry
    // joins the `img_name` field to the name of the file sent under `shop_name`, which gives
    // `shop_name:me.png` for a picked me.png.
    const form = await request.formData()
    ;(sent.upload ??= []).push(`${form.get('img_name')}:${(form.get('shop_name') as File | null)?.name}`)
    return uploadStatus === 200 ? success(routes.shopApplyPic, 'uploads/new.png') : new HttpResponse('too big', { status: uploadStatus })
  }),
  http.post(`${BASE}index.php/Shop/Shop/smsCode`, async ({ request }) => (await record('sms', request), smsReply.clone())),
  http.post(`${BASE}index.php/Shop/Member/registered_user`, async ({ request }) => (await record('registered', request), resetReply.clone())),
  ...homeTab,
  noOrders,
)
afterEach(() => {
  // The keys are deleted one by one because the handlers hold on to this very object. Emptying the
  // lists instead would break the checks that expect a name to be undefined.
  for (const k of Object.keys(sent)) delete sent[k]
  smsReply = smsSent()
  // Removes what a test left on the page when an expectation failed before its `unmount`, so the
  // next test does not find old screens.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * Types into a field by its name. A missing field throws at the assignment, so a test that fills a
 * field also proves that the field is on the screen.
 */
function fill(root: HTMLElement, name: string, value: string) {
  const input = root.querySelector<HTMLInputElement>(`input[name="${name}"]`)!
  input.value = value
  // Setting `value` from a script fires no event, so without this the screen would never learn of
  // the text and would submit its old value.
  input.dispatchEvent(new Event('input'))
}
/**
 * Compares the whole trimmed text, so '登录' does not match a button that merely contains it. The
 * result is undefined when nothing matches, whatever the type says, and the `click()` that follows
 * then throws.
 */
const button = (root: HTMLElement, text: string) => [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!

/**
 * Opens one screen in a fresh app and waits until its first requests have settled. The screen's
 * type is taken from the second parameter of `skip`, so an unknown screen name fails to compile.
 * The window id equals the screen name unless a test passes another, as the quit test does with
 * the id `login` for `index/login-p`.
 */
async function openScreen(
  screen: Parameters<ReturnType<typeof import('@/shell/navigation').createNavigation>['skip']>[1],
  storage: Record<string, string> = {},
  id: string = screen,
  clock?: Clock,
) {
  const app = await mountApp({ storage, clock })
  app.nav.skip(id, screen)
  const root = await app.screenOf(id)
  await settle()
  return { ...app, root }
}

describe('login', () => {
  // Four replies that must not log anyone in. Code 400 has a fixed text and 401 passes on its own
  // `error`, while the string code '500' and a 200 whose user has no `uid` both end in the general
  // connection text.
  it.each([
    [{ code: 400 }, '网络错误'],
    [{ code: 401, error: '密码错误' }, '密码错误'],
    [{ code: '500' }, '连接网络失败，请稍后再试。'],
    // the chat knows the user by the id: a login without it is none
    [{ code: 200, data: { user_info: { user_token: 'tok-1', user_tel: '13800000001', user_name: '小橙' } } }, '连接网络失败，请稍后再试。'],
  ])('answers %j with the toast %s and stores nothing', async (reply, toast) => {
    const refused = refusedReplies()
    // `wrapped` takes the envelope as it stands, which lets a row carry a wrong code or leave out
    // a field that the route's type requires.
    loginReply = wrapped(reply)
    // The token stored beforehand shows both halves of "stores nothing": a refused login adds no
    // key, and it neither overwrites nor clears what was there.
    const app = await openScreen('index/login', { token_login: 'kept' })
    fill(app.root, 'phone', '13800000001')
    fill(app.root, 'password', 'x')
    button(app.root, '登录').click()
    await settle()
    expect(app.lastToast()).toBe(toast)
    expect([...app.storage.keys()].filter((k) => k !== 'jing')).toEqual(['token_login'])
    expect(app.storage.get('token_login')).toBe('kept')
    // only the reply without the user's id is refused
    expect(refused.length > 0).toBe('data' in reply)
    app.unmount()
  })

  it('checks the phone and password before sending', async () => {
    const app = await openScreen('index/login')
    // Toasts shown while the app opened are counted first and cut off below, so only those caused
    // by the two taps are compared.
    const before = app.callsOf('toast').length
    fill(app.root, 'phone', '12812345678')
    button(app.root, '登录').click()
    // two taps in one tick are a double tap: the second is dropped
    await settle()
    fill(app.root, 'phone', '13800000001')
    button(app.root, '登录').click()
    await settle()
    // The first tap had a bad phone and no password, yet produced only the phone's text. The phone
    // is therefore checked first, and a failed check ends the submit.
    expect(
      app
        .callsOf('toast')
        .slice(before)
        .map((c) => c.text),
    ).toEqual(['请输入格式正确的手机号', '请输入密码'])
    expect(sent.login).toBeUndefined()
    app.unmount()
  })

  it('stores the login in order, the avatar as the base address even for an empty path, and reloads the "my" tab', async () => {
    loginReply = success(routes.userEntry, { user_info: user })
    // This reply serves the tab after its reload. `is_haveshop: 1` is what brings the '推广店铺' text
    // looked for at the end.
    userReply = success(routes.getUserByToken, { user_info: { uid: 7, user_name: '小橙', user_headimg: '', self_recommend_code: 'CY7', is_haveshop: 1 } })
    const app = await mountApp()
    app.nav.tapTab('my/index')
    const login = await app.screenOf('login')
    // Without a stored token the tab opens a login of its own, under the id `login` but with the
    // screen `index/login-p`. Later lookups have to use the id, not the screen name.
    expect(app.nav.find('login')?.screen).toBe('index/login-p')
    // The tab's window is kept from before the login so that its `generation` can be compared
    // afterwards: 1 means that it was reloaded exactly once.
    const my = app.nav.find('my/index')!
    fill(login, 'phone', '13800000001')
    fill(login, 'password', 'a')
    button(login, '登录').click()
    await settle()
    expect(sent.login).toEqual(['phone=13800000001&password=a'])
    expect(app.lastToast()).toBe('登录成功')
    // the position and the orders' check are not the login's
    expect([...app.storage.entries()].filter(([k]) => k !== 'jing' && k !== ORDERS_CHECKED_KEY)).toEqual([
      ['token_login', 'tok-1'],
      ['user_tel', '13800000001'],
      ['user_Pic', BASE],
      ['user_Id', '7'],
      ['user_Name', '小橙'],
    ])
    expect(my.generation).toBe(1)
    expect(app.nav.find('login')).toBeUndefined()
    // The tab's element is asked for again because the login has reloaded it since.
    const tab = await app.screenOf('my/index')
    await settle()
    expect(tab.textContent).toContain('你好，小橙')
    expect(tab.textContent).toContain('推广店铺')
    app.unmount()
  })

  it('logs in once for a double submit, and goes back to the window that asked, not past it', async () => {
    loginReply = success(routes.userEntry, { user_info: user })
    // `my/version` stands under the login as the window that asked for it. Closing one window too
    // many would uncover something else, and the check of the front window would fail.
    const app = await openScreen('my/version')
    app.nav.skip('index/login', 'index/login')
    const login = await app.screenOf('index/login')
    await settle()
    fill(login, 'phone', '13800000001')
    fill(login, 'password', 'a')
    // No `settle` stands between the two taps, so the second comes before the first request is
    // answered. Waiting in between would test two separate logins.
    button(login, '登录').click()
    button(login, '登录').click()
    await settle()
    expect(sent.login).toHaveLength(1)
    expect(app.nav.front().screen).toBe('my/version')
    app.unmount()
  })

  it('asks before quitting on the back key and stays on "取消"; in a browser "确定" closes every window and shows the home tab', async () => {
    const app = await openScreen('index/login-p', {}, 'login')
    app.nav.tapTab('my/index')
    app.nav.skip('login', 'index/login-p')
    // Answers are given in turn as indexes into the dialog's buttons: 0 is '取消' for the first back
    // key and 1 is '确定' for the second.
    app.answer('confirm', 0, 1)
    app.pressBack()
    await settle()
    expect(app.callsOf('confirm')[0].options).toEqual({ title: '提示', message: '是否退出应用', buttons: ['取消', '确定'] })
    expect(app.nav.front().screen).toBe('index/login-p')
    expect(app.callsOf('quit')).toHaveLength(0)
    app.pressBack()
    await settle()
    expect(app.callsOf('quit')).toHaveLength(1)
    // With the quit confirmed in a browser, the page itself stays. What has to go is the stack of
    // windows, the back entries and the address, which leaves the home tab in front.
    expect(app.nav.state.windows).toHaveLength(0)
    expect(app.nav.front().id).toBe('index/index')
    expect([app.backEntries(), app.address()]).toEqual([0, ''])
    app.unmount()
  })
})

describe('login by code', () => {
  // Switches the login to its code form. The code field exists only after this tap and the
  // password field is gone, so `fill` for `code` would throw if it ran earlier.
  const byCode = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>('.van-tab')].find((t) => t.textContent?.trim() === '验证码登录')!.click()

  it('switches to the code, sends it to the phone typed and logs in as the password login does', async () => {
    codeLoginReply = success(routes.userEntrySms, { user_info: user })
    const app = await openScreen('my/version')
    app.nav.skip('index/login', 'index/login')
    const login = await app.screenOf('index/login')
    await settle()
    expect(login.querySelector('input[name="code"]')).toBeNull()
    byCode(login)
    await settle()
    expect(login.querySelector('input[name="password"]')).toBeNull()
    // The phone is typed with country code and spaces on purpose: both the code request and the
    // login must carry just the 11 digits.
    fill(login, 'phone', '+86 138 0000 0001')
    button(login, '获取验证码').click()
    await settle()
    expect(sent.sms).toEqual(['phone=13800000001'])
    fill(login, 'code', '123456')
    button(login, '登录').click()
    await settle()
    expect(sent.codeLogin).toEqual(['phone=13800000001&sms_code=123456'])
    expect(sent.login).toBeUndefined()
    expect(app.lastToast()).toBe('登录成功')
    expect(app.storage.get('token_login')).toBe('tok-1')
    expect(app.storage.get('user_Id')).toBe('7')
    expect(app.nav.front().screen).toBe('my/version')
    app.unmount()
  })

  // The last column is the number of login requests expected. The third row reads `codeLoginReply`
  // while the table is built, before any test runs, so it holds the initial success. Were the
  // missing code let through, the login would succeed and the test would fail.
  it.each([
    ['an unknown phone', '123456', wrapped({ code: 401, error: '该手机号尚未注册' }), '该手机号尚未注册', 1],
    ['a wrong code', '000000', wrapped({ code: 401, error: '验证码错误或已过期' }), '验证码错误或已过期', 1],
    ['no code', '', codeLoginReply, '请输入验证码', 0],
  ])('refuses %s with its toast and stores nothing', async (_, code, reply, toast, requests) => {
    codeLoginReply = reply
    const app = await openScreen('index/login')
    byCode(app.root)
    await settle()
    fill(app.root, 'phone', '13912345678')
    fill(app.root, 'code', code)
    button(app.root, '登录').click()
    await settle()
    expect(app.lastToast()).toBe(toast)
    // The fallback to an empty list covers the row that sends nothing, where `sent.codeLogin` does
    // not exist.
    expect(sent.codeLogin ?? []).toHaveLength(requests)
    expect(app.storage.get('token_login')).toBeUndefined()
    expect(app.nav.front().screen).toBe('index/login')
    app.unmount()
  })
})

describe('a pasted phone number one digit too long', () => {
  // the field used to cut it to 11 digits: a valid number, but not the one the user has
  it.each([
    ['index/login', { password: 'a' }, '登录', 'login'],
    ['index/register', { password: 'abc123', code: '123456' }, '注册', 'registered'],
    ['index/find-pwd', { code: '123456', password: 'abcdef', confirm: 'abcdef' }, '完成', 'registered'],
  ] as const)('is refused on %s, and the code button sends nothing for it', async (screen, others, submit, route) => {
    // The other fields are filled with acceptable values, so the phone is the only reason left to
    // refuse. The last column of the table names the `sent` entry that must stay absent.
    const app = await openScreen(screen)
    fill(app.root, 'phone', '138000000012')
    for (const [name, value] of Object.entries(others)) fill(app.root, name, value)
    button(app.root, submit).click()
    await settle()
    expect(app.lastToast()).toBe('请输入格式正确的手机号')
    expect(sent[route]).toBeUndefined()
    // The optional call is for the login screen, which starts on its password form without the
    // code field. Where there is no code button, the check that follows holds trivially.
    app.root.querySelector<HTMLButtonElement>('.account-form__code')?.click()
    await settle()
    expect(sent.sms).toBeUndefined()
    app.unmount()
  })

  it.each(['index/login', 'index/register', 'index/find-pwd'] as const)('pasted with its country code on %s, is the 11-digit number', async (screen) => {
    const app = await openScreen(screen)
    fill(app.root, 'phone', '+86 139 1234 5678')
    await settle()
    expect(app.root.querySelector<HTMLInputElement>('input[name="phone"]')!.value).toBe('13912345678')
    app.unmount()
  })

  // The counterpart to the refusals above: a phone check that is too narrow would block real
  // numbers. The answer is a 401 because only the request matters here, and it shows that the
  // number passed the check.
  it('while a 16x or 19x number goes through', async () => {
    loginReply = wrapped({ code: 401, error: '该手机号尚未注册' })
    const app = await openScreen('index/login')
    fill(app.root, 'phone', '19912345678')
    fill(app.root, 'password', 'a')
    button(app.root, '登录').click()
    await settle()
    expect(sent.login).toEqual(['phone=19912345678&password=a'])
    app.unmount()
  })
})

describe('personal centre', () => {
  // The flag 1 gives one grid entry more than the flag 2, 9 against 8.
  it.each([
    [1, 9],
    [2, 8],
  ])('a user with is_haveshop %i sees %i grid entries', async (haveShop, count) => {
    userReply = success(routes.getUserByToken, { user_info: { uid: 7, user_name: 'n', user_headimg: '', is_haveshop: haveShop } })
    // A stored token is what lets the tab show itself; without one, tapping it opens the login
    // instead.
    const app = await mountApp({ storage: { token_login: 't' } })
    app.nav.tapTab('my/index')
    const tab = await app.screenOf('my/index')
    await settle()
    expect(tab.querySelectorAll('.van-grid-item')).toHaveLength(count)
    // One request, and nothing in the part that `record` keeps. The settings screen reads the same
    // route differently, with the token in its query.
    expect(sent.user).toEqual([''])
    app.unmount()
  })

  // A name is greeted as it is. Without one the phone takes its place with the fourth to seventh
  // digits starred, which gives 138****0001.
  it.each([
    ['小橙', '你好，小橙'],
    ['', '你好，138****0001'],
  ])('greets the name %j as %s', async (name, greeting) => {
    userReply = success(routes.getUserByToken, { user_info: { uid: 7, user_name: name, user_tel: '13800000001', user_headimg: '', is_haveshop: 0 } })
    const app = await mountApp({ storage: { token_login: 't' } })
    app.nav.tapTab('my/index')
    const tab = await app.screenOf('my/index')
    await settle()
    expect(tab.querySelector('.my-head__name')?.textContent).toBe(greeting)
    app.unmount()
  })

  it('opens the order list with type 4 for "待评价"', async () => {
    // The profile is refused here to show that the tab still works: it must not report a
    // connection failure, and its order buttons must still open the list.
    userReply = wrapped({ code: 401, error: '登录已失效' })
    const app = await mountApp({ storage: { token_login: 't' } })
    app.nav.tapTab('my/index')
    const tab = await app.screenOf('my/index')
    await settle()
    expect(app.callsOf('toast').map((t) => t.text)).not.toContain('连接网络失败，请稍后再试。')
    button(tab, '待评价').click()
    expect(app.nav.front()).toMatchObject({ screen: 'my/order', extras: { type: 4 } })
    app.unmount()
  })
})

describe('settings', () => {
  // `user_Name` and `userName` are separate keys with different values, so a test can tell which
  // one was written. A refused rename must leave both alone, and an accepted one writes both.
  const stored = { token_login: 't', user_Name: '旧名', userName: '更旧', jing: '{"longitude":1,"latitude":2}', user_Id: '7' }

  it.each([
    [{ code: 500 }, '连接网络失败，请稍后再试。'],
    [{ code: 401, error: '用户名不能超过30个字' }, '用户名不能超过30个字'],
  ])('puts the name back when the rename is answered %j, saying %s', async (reply, toast) => {
    userReply = success(routes.getUserByToken, { user_info: { uid: 7, user_name: '旧名', user_headimg: '' } })
    saveReply = wrapped(reply)
    const app = await openScreen('my/personal-information', stored)
    // the settings screen reads the profile with GET
    expect(sent.user).toEqual(['?user_token=t'])
    app.answer('prompt', { index: 1, value: '新名' })
    // The rows are reached by position: 0 is the avatar, 1 the name and 2 the logout. A row
    // inserted before them would make these tests tap the wrong one.
    app.root.querySelectorAll<HTMLElement>('.van-cell')[1].click()
    await settle()
    // the prompt states the back end's limit while the user types
    expect(app.callsOf('prompt')[0].options).toMatchObject({ message: '请输入用户名', maxLength: 30 })
    // The body is form encoded, so the two characters of the new name appear as their UTF-8 bytes
    // in percent form.
    expect(sent.save).toEqual(['user_name=%E6%96%B0%E5%90%8D'])
    expect(app.lastToast()).toBe(toast)
    // The text on screen and both stored names are checked separately, since the new name could
    // linger in one place after it was put back in another.
    expect(app.root.textContent).toContain('旧名')
    expect(app.storage.get('userName')).toBe('更旧')
    expect(app.storage.get('user_Name')).toBe('旧名')
    app.unmount()
  })

  it('stores an accepted name, empty included', async () => {
    saveReply = success(routes.saveUser, null)
    const app = await openScreen('my/personal-information', stored)
    app.answer('prompt', { index: 1, value: '' })
    app.root.querySelectorAll<HTMLElement>('.van-cell')[1].click()
    await settle()
    expect(sent.save).toEqual(['user_name='])
    expect(app.lastToast()).toBe('用户名修改成功')
    expect(app.storage.get('user_Name')).toBe('')
    expect(app.storage.get('userName')).toBe('')
    app.unmount()
  })

  // In the 413 row the upload fails before any save, so its `saved` reply is never used and it has
  // no toast to expect.
  it.each([
    [200, { code: 200 }, '头像修改成功'],
    [200, { code: 401, error: '头像图片无效，请重新上传' }, '头像图片无效，请重新上传'],
    [413, { code: 200 }, undefined],
  ])('uploads the compressed avatar (status %i) before saving it (answered %j)', async (status, saved, toast) => {
    uploadStatus = status
    saveReply = saved.code === 200 ? success(routes.saveUser, null) : wrapped(saved)
    const app = await openScreen('my/personal-information', stored)
    const file = new File([new Uint8Array([137, 80, 78, 71])], 'me.png', { type: 'image/png' })
    app.answer('gallery', { file, fileName: 'me.png', previewUrl: 'blob:me' })
    app.root.querySelectorAll<HTMLElement>('.van-cell')[0].click()
    await settle(5)
    expect(sent.upload).toEqual(['shop_name:me.png'])
    // The preview of the picked file is shown in the three rows alike, even when the save is
    // refused or the upload fails.
    expect(app.root.querySelector<HTMLImageElement>('.settings__avatar')?.getAttribute('src')).toBe('blob:me')
    if (status === 200) {
      // The path in the save is the one the upload answered with, its slash encoded as %2F. This
      // is why the save cannot start before the upload is done.
      expect(sent.save).toEqual(['user_headimg=uploads%2Fnew.png'])
      expect(app.lastToast()).toBe(toast)
      // the chat reads the stored avatar, once it is saved
      expect(app.storage.get('user_Pic')).toBe(saved.code === 200 ? `${BASE}uploads/new.png` : undefined)
    } else {
      // A failed upload is told in an alert with its status, and the missing save shows that the
      // chain stops there.
      expect(app.callsOf('alert').map((a) => a.message)).toEqual(['上传失败：413'])
      expect(sent.save).toBeUndefined()
    }
    app.unmount()
  })

  it("shows the avatar's upload under way; a cancel shows the avatar from before, a failure offers 重试", async () => {
    userReply = success(routes.getUserByToken, { user_info: { uid: 7, user_name: '旧名', user_headimg: 'uploads/old.png' } })
    saveReply = success(routes.saveUser, null)
    const app = await openScreen('my/personal-information', stored)
    const file = new File([new Uint8Array([137, 80, 78, 71])], 'me.png', { type: 'image/png' })
    // The test picks twice, once to cancel and once to fail, so the gallery needs a lasting answer
    // instead of a single one.
    app.answerAlways('gallery', { file, fileName: 'me.png', previewUrl: 'blob:me' })
    const shown = () => app.root.querySelector<HTMLImageElement>('.settings__avatar')?.getAttribute('src')
    // Hides the `button` of the module inside this test and searches only the upload's status bar,
    // because other buttons on the screen must not match.
    const button = (text: string) => [...app.root.querySelectorAll<HTMLElement>('.upload-status button')].find((b) => b.textContent === text)
    const pickAvatar = async () => {
      app.root.querySelectorAll<HTMLElement>('.van-cell')[0].click()
      await settle(5)
    }
    // Holding the uploads keeps one under way long enough to look at. Its progress is then set by
    // hand: 1 of 4 shows as 25%.
    app.uploads.hold()
    await pickAvatar()
    app.uploads.progress(1, 4)
    await settle()
    expect(app.root.querySelector('.upload-status')?.textContent).toContain('上传中 25%')
    expect(shown()).toBe('blob:me')
    button('取消')!.click()
    await settle()
    expect(shown()).toBe(`${BASE}uploads/old.png`)
    expect(app.root.querySelector('.upload-status')).toBeNull()
    // Lets later uploads through to the mocked server again; without this the second pick would
    // hang and never show its failure.
    app.uploads.release()

    uploadStatus = 413
    await pickAvatar()
    expect(app.root.querySelector('.upload-status')?.textContent).toContain('上传失败')
    // The status is changed before '重试' is tapped, so the retry succeeds. It sends the same file
    // again without another pick, which accounts for the two equal upload entries.
    uploadStatus = 200
    button('重试')!.click()
    await settle(5)
    // the cancelled pick never reached the server; the failed one and its retry did
    expect(sent.upload).toEqual(['shop_name:me.png', 'shop_name:me.png'])
    expect(sent.save).toEqual(['user_headimg=uploads%2Fnew.png'])
    expect(app.lastToast()).toBe('头像修改成功')
    expect(app.root.querySelector('.upload-status')).toBeNull()
    app.unmount()
  })

  it('logs out by ending the token on the back end and emptying the whole store, then opens the login screen', async () => {
    const app = await openScreen('my/personal-information', stored)
    app.answer('confirm', 1)
    app.root.querySelectorAll<HTMLElement>('.van-cell')[2].click()
    await settle()
    expect(app.callsOf('confirm')[0].options).toEqual({ title: '提示', message: '是否退出当前登录', buttons: ['取消', '确认'] })
    expect(app.storage.size).toBe(0)
    expect(app.nav.front().screen).toBe('index/login')
    // The request carries the token although the store ends up empty. Clearing the store first and
    // reading the token afterwards would break this.
    expect(sent.logout).toEqual(['?user_token=t'])
    app.unmount()
  })

  it('fires refresh at its opener on the way back, changed or not', async () => {
    const app = await mountApp({ storage: stored })
    app.nav.tapTab('my/index')
    await app.screenOf('my/index')
    await settle()
    const my = app.nav.find('my/index')!
    // The last argument names the tab as the opener, the window that gets the refresh. Nothing is
    // edited before going back, yet its `generation` must reach 1.
    app.nav.skip('my/personal-information', 'my/personal-information', undefined, {}, my)
    await app.screenOf('my/personal-information')
    app.pressBack()
    await settle()
    expect(app.nav.find('my/personal-information')).toBeUndefined()
    expect(my.generation).toBe(1)
    app.unmount()
  })
})

describe('code button', () => {
  it('counts 60 to 1, sends nothing while counting, then offers "重新获取"', async () => {
    // The app is given this clock, so the countdown moves only when the test advances it and 60
    // seconds pass at once.
    const time = fakeClock()
    const app = await openScreen('index/register', {}, 'index/register', time.clock)
    const codeButton = () => app.root.querySelector<HTMLButtonElement>('.account-form__code')!
    codeButton().click()
    await settle()
    expect(app.lastToast()).toBe('请输入格式正确的手机号')
    // A refused phone must not start the countdown, or the user would wait a minute for a code
    // that was never sent.
    expect(codeButton().textContent?.trim()).toBe('获取验证码')

    fill(app.root, 'phone', '13800000001')
    codeButton().click()
    await settle()
    expect(codeButton().textContent?.trim()).toBe('60')
    expect(app.lastToast()).toBe('发送成功')
    // The label starts at 60, so 59 seconds later it reads 60 - 59 = 1. The button is still
    // counting then, and the tap that follows must send nothing; one more second ends the count.
    time.advance(59_000)
    await settle()
    expect(codeButton().textContent?.trim()).toBe('1')
    codeButton().click()
    await settle()
    expect(sent.sms).toHaveLength(1)
    time.advance(1000)
    await settle()
    expect(codeButton().textContent?.trim()).toBe('重新获取')
    codeButton().click()
    await settle()
    expect(sent.sms).toEqual(['phone=13800000001', 'phone=13800000001'])
    app.unmount()
  })

  it('stops counting and says why when the back end refuses to send', async () => {
    const time = fakeClock()
    smsReply = wrapped({ code: 401, error: '验证码发送过于频繁，请42秒后再试', data: { Message: '验证码发送过于频繁，请42秒后再试' } })
    const app = await openScreen('index/find-pwd', {}, 'index/find-pwd', time.clock)
    const codeButton = () => app.root.querySelector<HTMLButtonElement>('.account-form__code')!
    fill(app.root, 'phone', '13800000001')
    codeButton().click()
    await settle()
    expect(app.lastToast()).toBe('验证码发送过于频繁，请42秒后再试')
    expect(codeButton().textContent?.trim()).toBe('重新获取')
    expect(codeButton().disabled).toBe(false)
    // A countdown left running would show itself within a second, so the label is checked once
    // more after that time.
    time.advance(1000)
    await settle()
    expect(codeButton().textContent?.trim()).toBe('重新获取')
    app.unmount()
  })
})

describe("registration reached from a tab's login", () => {
  it.each(['my/index', 'shopCar/index'] as const)('comes back from a reload of the page over %s with the phone typed, never the password or code', async (tab) => {
    const before = await mountApp()
    before.nav.tapTab(tab)
    button(await before.screenOf('login'), '注册').click()
    const form = await before.screenOf('index/register')
    for (const [name, value] of Object.entries({ phone: '13912345678', code: '654321', password: 'secret9', invite: 'CY8' })) fill(form, name, value)
    // Gives the form time to keep what was typed before the page is reloaded.
    await settle()
    const app = await reloadApp(before)
    const again = await app.screenOf('index/register')
    await settle()
    // the tab's start asks for its login again, which must not cover the registration
    expect([app.nav.front().screen, app.address()]).toEqual(['index/register', '#/index/register'])
    const value = (name: string) => again.querySelector<HTMLInputElement>(`input[name="${name}"]`)!.value
    expect(['phone', 'code', 'password', 'invite'].map(value)).toEqual(['13912345678', '', '', 'CY8'])
    // Both stores are joined into one text, so the code and the password are caught under whatever
    // key they might have been kept. Empty fields alone would not prove that they were never
    // stored.
    const kept = [...app.sessionStore.values(), ...app.storage.values()].join()
    expect(kept).not.toContain('654321')
    expect(kept).not.toContain('secret9')
    // back still leads to the login it came from
    app.pressBack()
    // Each tab has its own login screen, so the expected one depends on where the registration
    // started.
    expect(app.nav.front().screen).toBe(tab === 'my/index' ? 'index/login-p' : 'index/login-shopCar')
    app.unmount()
  })
})

describe('password recovery', () => {
  it('started from "我的", ends logged in on "我的" with no account screen left', async () => {
    resetReply = success(routes.registeredUser, null)
    loginReply = success(routes.userEntry, { user_info: user })
    userReply = success(routes.getUserByToken, { user_info: { uid: 7, user_name: '小橙', user_tel: '13800000001', user_headimg: '' } })
    const app = await mountApp()
    app.nav.tapTab('my/index')
    // This first login has the id `login`, while the one that opens after the reset has the id
    // `index/login`. Both windows and the recovery screen between them must be gone at the end,
    // which the empty window list checks.
    const first = await app.screenOf('login')
    button(first, '忘记密码？').click()
    const recovery = await app.screenOf('index/find-pwd')
    for (const [name, value] of Object.entries({ phone: '13800000001', code: '123456', password: 'abcdef', confirm: 'abcdef' })) fill(recovery, name, value)
    button(recovery, '完成').click()
    await settle()
    expect(app.lastToast()).toBe('密码修改成功，请重新登录')
    const login = await app.screenOf('index/login')
    fill(login, 'phone', '13800000001')
    fill(login, 'password', 'abcdef')
    button(login, '登录').click()
    await settle()
    expect(app.nav.state.windows.map((w) => w.screen)).toEqual([])
    expect(app.nav.front().screen).toBe('my/index')
    const tab = await app.screenOf('my/index')
    await settle()
    expect(tab.querySelector('.my-head__name')?.textContent).toBe('你好，小橙')
    app.unmount()
  })

  it('shows the reason of a refused reset and sends the typed code', async () => {
    resetReply = wrapped({ code: 401, error: '验证码错误或已过期' })
    const app = await openScreen('index/find-pwd')
    fill(app.root, 'phone', '13800000001')
    fill(app.root, 'code', '123456')
    fill(app.root, 'password', 'abcdef')
    fill(app.root, 'confirm', 'abcdef')
    button(app.root, '完成').click()
    await settle()
    // The password goes out once: the repeated entry is compared on the screen and is not part of
    // the request.
    expect(sent.registered).toEqual(['phone=13800000001&password=abcdef&sms_code=123456'])
    expect(app.lastToast()).toBe('验证码错误或已过期')
    app.unmount()
  })
})
