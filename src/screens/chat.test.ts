// @vitest-environment jsdom
// chat rows are sanitised mark-up: jsdom runs the sanitiser as browsers do
import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it } from 'vitest'
import { session } from '@/service'
import { RECONNECT_MS } from '@/service/chat'
import { routes, type WireOf } from '@/service/routes'
import { ACK_MS } from '@/composables/useConversation'
import { fakeClock } from '@/test/clock'
import { success } from '@/test/fixtures'
import { homeTab } from '@/test/msw'
import { BASE, mountApp, settle } from '@/test/app'
import { mockServer } from '@/test/server'

/**
 * Each value differs, so a test can tell which one a frame carries: user_Id '2' becomes uid and
 * from_id, token_login becomes user_token. The picture me.png is the avatar of the present login.
 */
const LOGIN = { token_login: 'tok-2', user_Id: '2', user_Name: '李屿', user_Pic: 'http://localhost/me.png' }
/**
 * Handed to the screen as fromuid. It comes back as uid in the history request and as to_id in
 * sent frames, but it does not filter incoming rows: a message from 'p11' is shown as well.
 */
const PEER = 's4'
type History = NonNullable<WireOf<typeof routes.getChatLog>>
let history: History = []
/**
 * The src is a relative path; the chat sends it with BASE in front, as img[BASE + uploads/p.png].
 */
const uploaded = () => success(routes.uploadChatPic, { src: 'uploads/p.png' })
// each upload gets a copy
let uploadReply = uploaded()
/**
 * Query strings of the history requests, in order of arrival.
 */
const asked: string[] = []
mockServer(
  ...homeTab,
  http.get(`${BASE}index.php/Shop/chat/getChatLog`, ({ request }) => {
    asked.push(new URL(request.url).search)
    return success(routes.getChatLog, history)
  }),
  http.post(`${BASE}index.php/Shop/chat/uploadChatPic`, () => uploadReply.clone()),
)
// The handlers close over these variables, so what one test leaves behind would answer or be
// counted in the next.
afterEach(() => {
  asked.length = 0
  history = []
  document.body.innerHTML = ''
})

/**
 * Type 'user' is the other side of the chat; 'mine' is a row of the logged-in user and gets the
 * own-side class.
 */
const entry = (type: string, content: string, from_avatar = 'demo-img/a.svg'): History[number] => ({
  type,
  time_line: '2025-06-15 10:00:00',
  from_avatar,
  from_name: type === 'user' ? '店铺客服' : '李屿',
  content,
})
/**
 * A frame as the server pushes it, addressed to user 2. A from_id of '2' makes it the user's own
 * echo, any other id a message from the other side.
 */
const message = (from_id: string, content: string) =>
  JSON.stringify({ type: 'chatMessage', data: { to_id: '2', to_name: '李屿', content, from_name: '店铺客服', from_id, from_avatar: 'demo-img/a.svg' } })

/**
 * Leaves the socket unaccepted: a test calls app.socket.accept() itself, and only then expects
 * init as the first frame. The clock is fake, so reconnect and acknowledgement delays pass by
 * time.advance.
 */
async function openChat() {
  const time = fakeClock()
  const app = await mountApp({ storage: LOGIN, clock: time.clock })
  app.nav.skip('toChat', 'chat/index', { infoId: { userName: '仁心大药房', fromuid: PEER } })
  const el = await app.screenOf('toChat')
  // Parses again on each call, so it covers what has been sent up to now, init frames included. A
  // frame that is not valid JSON would throw here.
  const frames = () => app.callsOf('socketSend').map((c) => JSON.parse(c.text))
  const texts = () => [...el.querySelectorAll('.chat__bubble')].map((b) => b.textContent)
  // Setting value from a script fires no event, so the input event has to be dispatched by hand
  // for the screen to notice the text.
  const type = async (text: string) => {
    const box = el.querySelector('textarea')!
    box.value = text
    box.dispatchEvent(new Event('input'))
    await settle(1)
  }
  // The send button exists only while the box holds text, so typing has to settle before the click
  // can find it.
  const send = async (text: string) => {
    await type(text)
    el.querySelector<HTMLElement>('.chat__send')!.click()
    await settle(1)
  }
  return { app, el, time, frames, texts, type, send }
}

describe('the chat screen', () => {
  it("opens the app's one connection, which a log-out closes", async () => {
    const { app } = await openChat()
    app.socket.accept()
    // Shows that the close counted below comes from ending the session.
    expect(app.callsOf('socketClose')).toHaveLength(0)
    session().end()
    await settle()
    expect(app.callsOf('socketClose')).toHaveLength(1)
    app.unmount()
  })

  it('says init on opening, shows the history oldest first before live rows, and ignores pings and its own echo', async () => {
    // the own entry keeps the avatar it was sent with, not the one the user has now (me.png)
    history = [entry('user', '您好，在的'), entry('mine', '有布洛芬吗', 'demo-img/then.png')]
    const { app, el, frames, texts } = await openChat()
    expect(el.querySelector('.screen-header__title')?.textContent).toBe('仁心大药房')
    app.socket.accept()
    expect(frames()[0]).toEqual({ type: 'init', data: { uid: '2', name: '李屿', avatar: 'http://localhost/me.png', user_token: 'tok-2' } })
    app.socket.receive('{"type":"ping","data":{}}')
    // A chatMessage without data adds no row and must not throw, or the later message from p11
    // would not be shown.
    app.socket.receive('{"type":"chatMessage"}')
    app.socket.receive(message('2', '我自己的回声'))
    app.socket.receive(message('p11', '另一位客服 <b>你好</b>'))
    await settle()
    expect(asked[0]).toBe('?uid=s4&from_uid=2&page=1&limit=120&user_token=tok-2')
    expect(texts()).toEqual(['有布洛芬吗', '您好，在的', '另一位客服 <b>你好</b>'])
    const sides = [...el.querySelectorAll('.chat__row')].map((r) => r.classList.contains('chat__row--own'))
    expect(sides).toEqual([true, false, false])
    expect([...el.querySelectorAll<HTMLImageElement>('.chat__avatar')].map((a) => a.src.replace(/^.*\//, ''))).toEqual(['then.png', 'a.svg', 'a.svg'])
    // The mark-up in the message stays visible as text, so no b element may come of it.
    expect(el.querySelector('.chat__bubble b')).toBeNull()
    app.unmount()
  })

  it('sends the text exactly as typed, as valid JSON, and marks it sent when the server’s copy comes', async () => {
    const { app, el, frames, send, type } = await openChat()
    app.socket.accept()
    expect(el.querySelector('.chat__send')).toBeNull()
    expect(el.querySelector('.chat__more')).not.toBeNull()
    // Two spaces are enough to swap the "more" button for the send button; the text is not trimmed
    // for this.
    await type('  ')
    expect(el.querySelector('.chat__send')).not.toBeNull()
    // Quotes, a backslash and a line break all need escaping in JSON, so a frame put together by
    // hand would break on them.
    const text = '他说 "好" \\ 再见\n第二行'
    await send(text)
    const sent = frames().at(-1)
    expect(Object.keys(sent)).toEqual(['type', 'data'])
    expect(sent.data).toEqual({ to_id: PEER, to_name: '仁心大药房', content: text, from_name: '李屿', from_id: '2', from_avatar: 'http://localhost/me.png' })
    expect(el.querySelector('textarea')!.value).toBe('')
    expect(el.querySelector('.chat__sending')).not.toBeNull()
    // The copy has the user's own from_id. It settles the waiting row rather than adding one,
    // unlike the echo without a waiting row, which is ignored.
    app.socket.receive(JSON.stringify({ type: 'chatMessage', data: { ...sent.data } }))
    await settle(1)
    expect(el.querySelector('.chat__sending')).toBeNull()
    expect(el.querySelectorAll('.chat__bubble br')).toHaveLength(1)
    app.unmount()
  })

  it('keeps what is typed while the connection is down and sends it after reconnecting and init', async () => {
    const { app, el, time, frames, send } = await openChat()
    app.socket.accept()
    await send('发出去了吗')
    // dropped before the server's copy came: it may not have arrived
    app.socket.drop()
    await settle(1)
    expect(el.querySelector('.chat__resend')).not.toBeNull()
    await send('断线时写的')
    // Still one: the second text is held back, not written to the closed socket.
    expect(frames().filter((f) => f.type === 'chatMessage')).toHaveLength(1)
    time.advance(RECONNECT_MS[0])
    expect(app.callsOf('socketOpen')).toHaveLength(2)
    app.socket.accept()
    await settle(1)
    // Init has to go first on the new connection. The held text follows directly, and the dropped
    // one is not repeated by itself, since it may have arrived.
    expect(
      frames()
        .slice(-2)
        .map((f) => (f.type === 'init' ? 'init' : f.data.content)),
    ).toEqual(['init', '断线时写的'])

    el.querySelector<HTMLElement>('.chat__resend')!.click()
    await settle(1)
    expect(frames().at(-1).data.content).toBe('发出去了吗')
    // no copy from the server in time: failed again, with its resend
    time.advance(ACK_MS)
    await settle(1)
    // Two, because neither the held text nor the one sent again got a copy back within ACK_MS.
    expect(el.querySelectorAll('.chat__resend')).toHaveLength(2)
    app.unmount()
  })

  it('marks a message the server refused as too fast, says why, and after a close for another connection waits for the next send', async () => {
    const { app, el, time, frames, send, texts } = await openChat()
    app.socket.accept()
    await send('第一条')
    await send('第二条')
    // Only the first message gets its copy. The refusal names no message, so it falls on the
    // second, which is still waiting.
    const [first] = frames().filter((f) => f.type === 'chatMessage')
    app.socket.receive(JSON.stringify({ type: 'chatMessage', data: first.data }))
    app.socket.receive(JSON.stringify({ type: 'refused', data: { reason: '发送太频繁，请稍后再试' } }))
    await settle(1)
    expect(app.callsOf('toast').map((t) => t.text)).toContain('发送太频繁，请稍后再试')
    const resend = [...el.querySelectorAll('.chat__row')].filter((r) => r.querySelector('.chat__resend')).map((r) => r.querySelector('.chat__bubble')?.textContent)
    expect(resend).toEqual(['第二条'])
    expect(texts()).toEqual(['第一条', '第二条'])

    // another tab of the same user took over: this one does not fight back by itself
    app.socket.drop(4429)
    // Twice the longest reconnect delay passes and the count of opened sockets stays at one; after
    // close code 4429 only a new send opens another.
    time.advance(RECONNECT_MS.at(-1)! * 2)
    expect(app.callsOf('socketOpen')).toHaveLength(1)
    await send('又来了')
    expect(app.callsOf('socketOpen')).toHaveLength(2)
    app.unmount()
  })

  it("shows a picture's upload under way with a cancel, and a failed one offers 重试, which sends it", async () => {
    const { app, el, frames } = await openChat()
    app.socket.accept()
    // Answer 1 is the second option, the gallery. It has to hold for more than one call, as the
    // picture is chosen again after the cancel.
    app.answerAlways('actionSheet', 1)
    app.answerAlways('gallery', { file: new Blob(['x']), fileName: 'a.png', previewUrl: 'blob:a' })
    const status = () => el.querySelector('.upload-status')
    const button = (text: string) => [...el.querySelectorAll<HTMLElement>('.upload-status button')].find((b) => b.textContent === text)!
    const sent = () => frames().filter((f) => f.type === 'chatMessage')
    el.querySelector<HTMLElement>('.chat__more')!.click()
    // Held before the tap, so the upload stays under way: 2 of 5 is shown as 40%.
    app.uploads.hold()
    el.querySelector<HTMLElement>('.chat__entry')!.click()
    await settle()
    app.uploads.progress(2, 5)
    await settle()
    expect(status()?.textContent).toContain('上传中 40%')
    button('取消').click()
    await settle()
    // Letting the upload go on after the cancel must bring back neither the status nor a message.
    app.uploads.release()
    await settle()
    expect(status()).toBeNull()
    expect(app.callsOf('uploadCancel')).toHaveLength(1)

    uploadReply = new HttpResponse('', { status: 502 })
    el.querySelector<HTMLElement>('.chat__entry')!.click()
    await settle()
    expect(status()?.textContent).toContain('上传失败')
    expect(sent()).toEqual([])
    uploadReply = uploaded()
    button('重试').click()
    await settle()
    expect(status()).toBeNull()
    // Exactly one message over the three attempts: the cancelled and the failed upload sent none.
    expect(sent().map((f) => f.data.content)).toEqual([`img[${BASE}uploads/p.png]`])
    app.unmount()
  })

  it('sends a chosen picture by its address and shows it full-screen on a tap; a refused upload says so', async () => {
    history = [entry('user', `img[${BASE}uploads/peer.png]`)]
    const { app, el, frames } = await openChat()
    app.socket.accept()
    const picture = { file: new Blob(['x']), fileName: 'a.png', previewUrl: 'blob:a' }
    // The request itself succeeds and the refusal is in the body, unlike the 502 in the test
    // before.
    uploadReply = HttpResponse.json({ code: 0, error: 'no' })
    app.answer('actionSheet', 1)
    app.answer('gallery', picture)
    el.querySelector<HTMLElement>('.chat__more')!.click()
    el.querySelector<HTMLElement>('.chat__entry')!.click()
    await settle()
    expect(app.callsOf('actionSheet')[0].options).toEqual({ title: '选择照片', options: ['拍照', '从相册选择'], cancel: '取消' })
    expect(app.lastToast()).toBe('上传附件失败')
    expect(frames().some((f) => f.type === 'chatMessage')).toBe(false)

    uploadReply = uploaded()
    app.answer('actionSheet', 0)
    app.answer('photo', picture)
    // The entry is still there from the first try, so "more" is not tapped again; answer 0 now
    // leads to the camera.
    el.querySelector<HTMLElement>('.chat__entry')!.click()
    await settle()
    expect(frames().at(-1).data.content).toBe(`img[${BASE}uploads/p.png]`)
    // every picture of the conversation, the peer's too, at the one tapped
    const pictures = [...el.querySelectorAll<HTMLElement>('.chat__bubble--picture')]
    // Tapped in reverse order, to show that index follows the picture and not the order of the
    // taps.
    pictures[1].click()
    pictures[0].click()
    expect(app.callsOf('viewImages').map(({ urls, index }) => ({ urls, index }))).toEqual([
      { urls: [`${BASE}uploads/peer.png`, `${BASE}uploads/p.png`], index: 1 },
      { urls: [`${BASE}uploads/peer.png`, `${BASE}uploads/p.png`], index: 0 },
    ])
    app.unmount()
  })
})
