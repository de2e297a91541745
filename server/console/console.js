// The service console: log in, read the conversations, answer them over the chat socket.
// Everything from users is shown as text; a picture only when it is one of this server's.
// The socket's frames are read and written by the app's own definitions (chat-frames.js).
import { frameText, readFrame, serverFrame } from './chat-frames.js'

const $ = (selector) => document.querySelector(selector)
const TOKEN = 'console_token'
/**
 * `socket` also says which connection is current: its handlers compare themselves with it, so
 * putting null or another socket here retires the old one. `me` is null while logged out, which
 * stops connect() and the polling. `peer` is the conversation last opened.
 */
const state = { me: null, peer: null, socket: null, retry: 0, conversations: [] }

/**
 * A body makes the call a POST with JSON, no body a GET; that is why logout passes `{}`. Success
 * is judged by `code` in the reply, not by the HTTP status. The caller gets `data` alone, or an
 * Error carrying the code, which review() compares with 409.
 */
async function api(path, body) {
  const headers = { authorization: `Bearer ${sessionStorage.getItem(TOKEN) ?? ''}` }
  if (body) headers['content-type'] = 'application/json'
  const res = await fetch(`/console/api/${path}`, { method: body ? 'POST' : 'GET', headers, body: body && JSON.stringify(body) })
  // A reply that is not JSON is given the same shape with the HTTP status as its code, so a 401
  // with an HTML body still leads to the login form.
  const reply = await res.json().catch(() => ({ code: res.status, error: '服务器繁忙' }))
  // The error is still thrown after the login form is shown, so the caller stops. A 401 to the
  // login itself only throws, and the submit handler prints it.
  if (reply.code === 401 && path !== 'login') showLogin()
  if (reply.code !== 200) throw Object.assign(new Error(reply.error || '请求失败'), { code: reply.code })
  return reply.data
}

const pad = (n) => String(n).padStart(2, '0')
/**
 * Local time as text for messages arriving live, which received() stamps itself. getMonth() counts
 * from 0, so January is 0 + 1, padded to "01".
 */
const now = () => {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
/**
 * Takes Unix seconds; 0 or a missing value gives empty text instead of a day in 1970.
 */
const date = (seconds) => (seconds ? new Date(seconds * 1000).toLocaleString('zh-CN', { hour12: false }) : '')

/**
 * Text goes in through textContent and other values through setAttribute, so markup typed by a
 * user is not parsed. Null and undefined children are dropped, which lets callers write `condition
 * ? el(…) : null`; a bare false would be appended as the word "false".
 */
function el(tag, props = {}, ...children) {
  const node = document.createElement(tag)
  for (const [key, value] of Object.entries(props)) {
    if (key === 'class') node.className = value
    else if (key === 'text') node.textContent = value
    else node.setAttribute(key, value)
  }
  node.append(...children.filter((c) => c !== null && c !== undefined))
  return node
}

/** a picture message of this server shows its picture; any other content is text */
function content(text) {
  // The whole text must be the picture: "img[/uploads/a.png]" captures "/uploads/a.png", while
  // "see img[/uploads/a.png]" or an address with a space in it stays text.
  const picture = /^img\[(\S+?)\]$/.exec(text)
  if (picture) {
    try {
      // A relative address is resolved against the page, so "/uploads/a.png" lands on this origin
      // and "//other.test/a.png" does not. The scheme is tested too because a blob: address
      // reports the origin written inside it.
      const url = new URL(picture[1], location.href)
      if (url.origin === location.origin && /^https?:$/.test(url.protocol)) return el('img', { src: url.href, alt: '图片' })
    } catch {
      // not an address: shown as text
    }
  }
  return el('span', { class: 'bubble', text })
}

function showLogin() {
  sessionStorage.removeItem(TOKEN)
  // The close event comes later, when `state.socket` is already null, so the close handler does
  // not reconnect.
  state.socket?.close()
  state.socket = null
  state.me = null
  $('#desk').hidden = true
  $('#login').hidden = false
}

/**
 * Runs on page load, after a login and after a change of service. `me` has to come first: the
 * picker, the socket's address and the sender of every reply are read from it. If it fails, the
 * stored token is dropped and the login form shown.
 */
async function start() {
  try {
    state.me = await api('me')
  } catch {
    showLogin()
    return
  }
  $('#login').hidden = true
  $('#desk').hidden = false
  $('#me').textContent = state.me.name
  // an account that answers several services (the platform's, several shops) picks the one it works as
  const picker = $('#service')
  // The options go in before the value is set, since a select cannot take a value it has no option
  // for.
  picker.replaceChildren(...state.me.services.map((s) => el('option', { value: s.chat_id, text: s.name })))
  picker.value = state.me.chatId
  picker.hidden = state.me.services.length < 2
  for (const b of document.querySelectorAll('[data-platform]')) b.hidden = !state.me.platform
  const auto = $('#auto')
  // Empty text means automatic replies are off. The text box is then left as it is, so ticking the
  // box again has something to send.
  auto.on.checked = state.me.auto_reply !== ''
  if (state.me.auto_reply) auto.content.value = state.me.auto_reply
  connect()
  await loadConversations()
}

function connect() {
  if (!state.me) return
  // A page served over https may not open a plain ws: socket, so the scheme follows the page's.
  const socket = new WebSocket(`${location.protocol === 'https:' ? 'wss:' : 'ws:'}//${location.host}${state.me.chat_path}`)
  state.socket = socket
  socket.addEventListener('open', () => {
    state.retry = 0
    $('#link').textContent = '已连接'
    // Sent on each open, so a reconnected socket identifies itself again. The token travels in the
    // frame because a browser's WebSocket cannot set an authorization header.
    socket.send(frameText({ type: 'init', data: { uid: state.me.chatId, name: state.me.name, avatar: state.me.avatar, user_token: sessionStorage.getItem(TOKEN) ?? '' } }))
  })
  socket.addEventListener('message', (event) => {
    const read = readFrame(serverFrame, String(event.data))
    if (read.ok && read.frame.type === 'chatMessage') received(read.frame.data)
    // a reply sent too fast was dropped: say so where the link's state shows
    else if (read.ok && read.frame.type === 'refused') $('#link').textContent = read.frame.data.reason
  })
  socket.addEventListener('close', () => {
    // A socket that was replaced or retired by a logout or a switch must not bring itself back.
    if (state.socket !== socket) return
    $('#link').textContent = '连接已断开，正在重连…'
    // Waits 1, 2, 4, then 8 seconds and stays at 8; a successful open sets the count back to 0.
    const wait = Math.min(1000 * 2 ** state.retry++, 8000)
    // Checked again when the wait is over, because a logout or a switch may have happened in
    // between.
    setTimeout(() => state.socket === socket && connect(), wait)
  })
}

/**
 * Handles both directions: a frame whose sender is this chatId is the console's own reply coming
 * back. sendReply() draws nothing itself, so this is where a sent reply appears.
 */
function received(data) {
  const mine = data.from_id === state.me.chatId
  const other = mine ? data.to_id : data.from_id
  if (state.peer && other === String(state.peer.uid)) {
    addMessage({ mine, content: data.content, time_line: now() })
    // The rows are thrown away because the message is already on screen; the request is made for
    // its effect on the server, as when a conversation is opened.
    if (!mine) void api(`messages?uid=${encodeURIComponent(other)}`).catch(() => {})
  }
  void loadConversations()
}

function addMessage(m) {
  const list = $('#messages')
  list.append(el('li', { class: m.mine ? 'mine' : '' }, el('time', { text: m.time_line }), content(m.content)))
  // Set after the append, so that the height includes the new row.
  list.scrollTop = list.scrollHeight
}

async function loadConversations() {
  state.conversations = await api('conversations')
  const list = $('#conversations')
  list.replaceChildren(
    ...state.conversations.map((c) => {
      // The open conversation is matched by uid, since each load brings new objects. Its badge is
      // left off whatever count came back, and a last message starting with "img[" is shown as the
      // word for picture.
      const row = el(
        'li',
        { class: state.peer?.uid === c.uid ? 'on' : '', 'data-uid': String(c.uid) },
        el('img', { src: `/${c.user_headimg}`, alt: '' }),
        el('div', { class: 'who' }, el('div', { text: c.user_name }), el('div', { class: 'last', text: c.last_content.startsWith('img[') ? '图片' : c.last_content })),
        c.unread > 0 && state.peer?.uid !== c.uid ? el('span', { class: 'badge', text: String(c.unread) }) : null,
      )
      row.addEventListener('click', () => void openConversation(c))
      return row
    }),
  )
  if (state.conversations.length === 0) list.append(el('li', { text: '暂无会话' }))
}

async function openConversation(c) {
  state.peer = c
  $('#peer').textContent = c.user_name
  const form = $('#send')
  // The reply controls are disabled again when the service changes, so they work only once a
  // conversation is chosen.
  form.content.disabled = false
  form.querySelector('button').disabled = false
  $('#messages').replaceChildren()
  for (const m of await api(`messages?uid=${encodeURIComponent(c.uid)}`)) addMessage(m)
  // Loaded after the messages request, so the list marks this row as open and takes the counts as
  // they stand after it.
  await loadConversations()
  form.content.focus()
}

function sendReply() {
  const form = $('#send')
  const text = form.content.value
  if (!text.trim() || !state.peer) return
  // The text stays in the box while the socket is not open, so it can be sent later.
  if (state.socket?.readyState !== WebSocket.OPEN) {
    $('#link').textContent = '未连接，稍后再发'
    return
  }
  const data = { to_id: String(state.peer.uid), to_name: state.peer.user_name, content: text, from_name: state.me.name, from_id: state.me.chatId, from_avatar: state.me.avatar }
  state.socket.send(frameText({ type: 'chatMessage', data }))
  form.content.value = ''
}

/**
 * `kind` is at once the pane's id, the API path and the start of the reply path, so the three have
 * to keep the same name.
 */
async function loadRecords(kind) {
  const pane = $(`#${kind}`)
  const rows = await api(kind)
  pane.replaceChildren(
    ...rows.map((r) => {
      const id = kind === 'consultations' ? r.consult_id : r.feedback_id
      // Feedback types count from 1, so index 0 is an empty filler: type 2 gives '平台建议'.
      const label = kind === 'consultations' ? (r.consult_type === 'doctor' ? '医生咨询' : '药师咨询') : ['', '商家问题', '平台建议', '其他问题'][r.feedback_type]
      const form = el(
        'form',
        {},
        el('textarea', { name: 'content', rows: '2', maxlength: '1000', placeholder: '回复内容' }),
        el('button', { type: 'submit', text: r.reply_conten ? '修改回复' : '回复' }),
      )
      form.addEventListener('submit', async (event) => {
        event.preventDefault()
        try {
          await api(`${kind}/reply`, { id, content: form.content.value })
          // Reloading redraws the pane with the saved answer. When the reply fails, the pane is
          // left alone and the typed text survives.
          await loadRecords(kind)
        } catch (err) {
          alert(err.message)
        }
      })
      return el(
        'article',
        { class: 'record' },
        el('h3', { text: r.title }),
        el('div', { class: 'meta', text: `${label} · ${r.user_name} · ${date(r.create_time)}` }),
        el('p', { text: r.content }),
        r.reply_conten ? el('p', { class: 'answer', text: `客服回复：${r.reply_conten}` }) : null,
        form,
      )
    }),
  )
  if (rows.length === 0) pane.append(el('p', { text: '暂无记录' }))
}

const APPLY_STATES = { 1: '审核中', 2: '已通过', '-1': '已拒绝' }

async function loadApplications() {
  const pane = $('#applications')
  const rows = await api('applications')
  // Posts a verdict, reloads the cards on success or on 409, then puts any refusal on the card it
  // belongs to. Other refusals skip the reload, so the card and the typed reason stay.
  const review = async (body) => {
    let refused = null
    try {
      await api('applications/review', body)
    } catch (err) {
      refused = err
    }
    // decided already (by another member of staff, or by the stand-in): the card shows how now
    if (!refused || refused.code === 409) {
      try {
        await loadApplications()
      } catch (err) {
        // A failed reload is reported only if the verdict itself went through; an earlier 409
        // keeps its place.
        refused ??= err
      }
    }
    if (!refused) return
    // Looked up after the reload, which replaces the cards. The id is compared as text because
    // dataset holds strings.
    const card = [...pane.querySelectorAll('[data-apply]')].find((c) => c.dataset.apply === String(body.id))
    if (!card) return alert(refused.message)
    // Removes the previous refusal so that repeated attempts do not pile up messages.
    card.querySelector('.error')?.remove()
    card.append(el('p', { class: 'error', role: 'alert', text: refused.message }))
  }
  pane.replaceChildren(
    ...rows.map((r) => {
      const form = el('form', {}, el('input', { name: 'reason', maxlength: '200', placeholder: '拒绝原因' }), el('button', { type: 'submit', text: '拒绝' }))
      form.addEventListener('submit', (event) => {
        event.preventDefault()
        void review({ id: r.apply_id, verdict: 'refuse', reason: form.reason.value })
      })
      // Type "button" keeps a click from submitting the form, and submitting means refusing.
      const approve = el('button', { type: 'button', class: 'approve', text: '通过' })
      approve.addEventListener('click', () => void review({ id: r.apply_id, verdict: 'approve' }))
      if (r.apply_state === 1) form.prepend(approve)
      return el(
        'article',
        { class: 'record', 'data-apply': String(r.apply_id) },
        el('h3', { text: r.shop_name }),
        el('div', { class: 'meta', text: `${r.is_medical ? '医药类' : '非医药类'} · ${r.shop_trade_name} · ${r.user_name} ${r.contacts_phone} · ${date(r.submit_time)}` }),
        el('p', { text: `${APPLY_STATES[r.apply_state]} · 入驻费 ￥${r.settlement_fee} ${r.pay_status ? '已支付' : '未支付'}` }),
        r.refuse_reason ? el('p', { class: 'answer', text: `拒绝原因：${r.refuse_reason}` }) : null,
        r.apply_state === 1 ? form : null,
      )
    }),
  )
  if (rows.length === 0) pane.append(el('p', { text: '暂无申请' }))
}

$('#login').addEventListener('submit', async (event) => {
  event.preventDefault()
  // Taken before the first await: currentTarget is null once the event has been dispatched.
  const form = event.currentTarget
  try {
    const me = await api('login', { phone: form.phone.value.trim(), password: form.password.value })
    // Stored before start(), whose first request reads the token from there.
    sessionStorage.setItem(TOKEN, me.token)
    form.password.value = ''
    $('.error').textContent = ''
    await start()
  } catch (err) {
    $('.error').textContent = err.message
  }
})

$('#send').addEventListener('submit', (event) => {
  event.preventDefault()
  sendReply()
})
$('#send').content.addEventListener('keydown', (event) => {
  // Shift+Enter still makes a new line, and an Enter that confirms an input method's candidate
  // does not send.
  if (event.key === 'Enter' && !event.shiftKey && !event.isComposing) {
    event.preventDefault()
    sendReply()
  }
})

$('#auto').addEventListener('change', async () => {
  const form = $('#auto')
  // Changing either the tick or the text saves both; unticked sends empty text, which start()
  // reads as off.
  await api('auto-reply', { content: form.on.checked ? form.content.value : '' }).catch((err) => alert(err.message))
})

$('#tabs').addEventListener('click', (event) => {
  const tab = event.target.closest('[data-tab]')?.dataset.tab
  if (!tab) return
  for (const b of document.querySelectorAll('#tabs button')) b.classList.toggle('on', b.dataset.tab === tab)
  for (const id of ['chats', 'consultations', 'feedback', 'applications']) $(`#${id}`).hidden = id !== tab
  // The chats tab loads nothing here because the socket and the timer keep it current.
  if (tab === 'applications') void loadApplications().catch((err) => alert(err.message))
  else if (tab !== 'chats') void loadRecords(tab).catch((err) => alert(err.message))
})

$('#service').addEventListener('change', async (event) => {
  try {
    await api('switch', { chat_id: event.currentTarget.value })
  } catch (err) {
    alert(err.message)
    return
  }
  const socket = state.socket
  // Cleared before the close, so the old socket does not reconnect; start() then opens one under
  // the new chatId.
  state.socket = null
  socket?.close()
  state.peer = null
  $('#peer').textContent = '选择左侧的会话'
  $('#messages').replaceChildren()
  for (const control of $('#send').elements) control.disabled = true
  await start()
})

$('#logout').addEventListener('click', async () => {
  // Awaited first because the request needs the token that showLogin() removes. A failure is
  // ignored, so the page logs out either way.
  await api('logout', {}).catch(() => {})
  showLogin()
})

// the list follows new conversations even while none is open
setInterval(() => state.me && void loadConversations().catch(() => {}), 10_000)
// sessionStorage outlives a reload of the tab, so a token still accepted goes straight to the
// desk.
void start()
