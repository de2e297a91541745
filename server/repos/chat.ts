// Conversations users opened with a service, the chat's messages, who stands behind a chat
// id, and the service console's logins and auto-replies.
import type { Db } from '../db'

/** A chat id's owner as the other party sees them. */
export interface ChatIdentity {
  chatId: string
  name: string
  avatar: string
}

export interface MessageRow {
  message_id: number
  from_id: string
  to_id: string
  content: string
  sent_at: number
}

/** A conversation of a user with a shop's service, for the user's list. */
export interface ShopConversationRow {
  id: string
  name: string
  avatar: string
  chat_log_num: number
  start_time: number
  chat_last_content: string
  user_id: number
}

/** A conversation of a service with a user, for the console. */
export interface ServiceConversationRow {
  uid: number
  user_name: string
  user_headimg: string
  unread: number
  last_time: number
  last_content: string
}

export interface StaffRow {
  staff_id: number
  admin_name: string
  user_headimg: string
}

// the messages of one pair of chat ids, either way
const PAIR = '((from_id = @a AND to_id = @b) OR (from_id = @b AND to_id = @a))'

export function chatRepo(db: Db) {
  const touch = db.prepare<[number, string, number, number]>(
    `INSERT INTO service_logs (uid, shop_uid, start_time, last_time) VALUES (?, ?, ?, ?)
     ON CONFLICT (uid, shop_uid) DO UPDATE SET last_time = excluded.last_time`,
  )
  const hasLog = db.prepare<[number, string], { one: number }>('SELECT 1 AS one FROM service_logs WHERE uid = ? AND shop_uid = ?')
  const user = db.prepare<[number], { name: string; avatar: string }>('SELECT user_name AS name, user_headimg AS avatar FROM users WHERE uid = ? AND password_hash IS NOT NULL')
  const shopService = db.prepare<[number], { name: string; avatar: string }>(
    'SELECT shop_name AS name, shop_avatar AS avatar FROM shops WHERE service_uid = ? ORDER BY shop_id LIMIT 1',
  )
  const staff = db.prepare<[number], StaffRow>('SELECT staff_id, admin_name, user_headimg FROM platform_staff WHERE staff_id = ?')
  const allStaff = db.prepare<[], StaffRow>('SELECT staff_id, admin_name, user_headimg FROM platform_staff ORDER BY staff_id')
  const insert = db.prepare<[string, string, string, number]>('INSERT INTO chat_messages (from_id, to_id, content, sent_at) VALUES (?, ?, ?, ?)')
  const history = db.prepare<{ a: string; b: string; limit: number; offset: number }, MessageRow>(
    `SELECT message_id, from_id, to_id, content, sent_at FROM chat_messages WHERE ${PAIR}
     ORDER BY message_id DESC LIMIT @limit OFFSET @offset`,
  )
  const markRead = db.prepare<[number, string, string]>('UPDATE chat_messages SET read_at = ? WHERE to_id = ? AND from_id = ? AND read_at IS NULL')
  const shopConversations = db.prepare<{ uid: number; me: string }, ShopConversationRow>(
    `SELECT l.shop_uid AS id, s.shop_name AS name, s.shop_avatar AS avatar,
       (SELECT COUNT(*) FROM chat_messages m WHERE m.to_id = @me AND m.from_id = l.shop_uid AND m.read_at IS NULL) AS chat_log_num,
       COALESCE((SELECT MAX(sent_at) FROM chat_messages m WHERE (m.from_id = @me AND m.to_id = l.shop_uid) OR (m.from_id = l.shop_uid AND m.to_id = @me)), l.start_time) AS start_time,
       COALESCE((SELECT content FROM chat_messages m WHERE (m.from_id = @me AND m.to_id = l.shop_uid) OR (m.from_id = l.shop_uid AND m.to_id = @me) ORDER BY m.message_id DESC LIMIT 1), '') AS chat_last_content,
       l.uid AS user_id
     FROM service_logs l
     JOIN shops s ON s.shop_id = (SELECT MIN(shop_id) FROM shops WHERE 's' || service_uid = l.shop_uid)
     WHERE l.uid = @uid
     ORDER BY start_time DESC, l.shop_uid`,
  )
  const serviceConversations = db.prepare<{ me: string }, ServiceConversationRow>(
    `SELECT u.uid, u.user_name, u.user_headimg,
       (SELECT COUNT(*) FROM chat_messages m WHERE m.to_id = @me AND m.from_id = CAST(u.uid AS TEXT) AND m.read_at IS NULL) AS unread,
       COALESCE((SELECT MAX(sent_at) FROM chat_messages m WHERE (m.from_id = @me AND m.to_id = CAST(u.uid AS TEXT)) OR (m.from_id = CAST(u.uid AS TEXT) AND m.to_id = @me)), l.last_time) AS last_time,
       COALESCE((SELECT content FROM chat_messages m WHERE (m.from_id = @me AND m.to_id = CAST(u.uid AS TEXT)) OR (m.from_id = CAST(u.uid AS TEXT) AND m.to_id = @me) ORDER BY m.message_id DESC LIMIT 1), '') AS last_content
     FROM service_logs l JOIN users u ON u.uid = l.uid
     WHERE l.shop_uid = @me
     ORDER BY last_time DESC, u.uid`,
  )
  const consoleInsert = db.prepare<[string, number, string, number]>('INSERT INTO console_tokens (token, uid, chat_id, created_at) VALUES (?, ?, ?, ?)')
  const consoleLookup = db.prepare<[string, number], { uid: number; chat_id: string }>('SELECT uid, chat_id FROM console_tokens WHERE token = ? AND created_at > ?')
  const consoleSwitch = db.prepare<[string, string]>('UPDATE console_tokens SET chat_id = ? WHERE token = ?')
  const owned = db.prepare<[number], { chat_id: string }>("SELECT 's' || service_uid AS chat_id FROM shops WHERE uid = ? AND service_uid IS NOT NULL ORDER BY shop_id")
  const consoleRemove = db.prepare<[string]>('DELETE FROM console_tokens WHERE token = ?')
  const autoReply = db.prepare<[string], { content: string }>('SELECT content FROM auto_replies WHERE chat_id = ?')
  const autoReplyOn = db.prepare<[string, string]>('INSERT INTO auto_replies (chat_id, content) VALUES (?, ?) ON CONFLICT (chat_id) DO UPDATE SET content = excluded.content')
  const autoReplyOff = db.prepare<[string]>('DELETE FROM auto_replies WHERE chat_id = ?')

  /** who stands behind a chat id; undefined for an id nobody has */
  function identity(chatId: string): ChatIdentity | undefined {
    const m = /^([sp]?)([1-9]\d{0,14})$/.exec(chatId)
    if (!m) return undefined
    const id = Number(m[2])
    const row = m[1] === '' ? user.get(id) : m[1] === 's' ? shopService.get(id) : staffIdentity(id)
    return row && { chatId, name: row.name, avatar: row.avatar }
  }
  function staffIdentity(id: number) {
    const row = staff.get(id)
    return row && { name: row.admin_name, avatar: row.user_headimg }
  }

  return {
    /** Records the conversation, or its latest time when it is known. */
    touch: (uid: number, peer: string, now: number) => void touch.run(uid, peer, now, now),
    /** whether the user opened a conversation with the service */
    hasConversation: (uid: number, peer: string) => hasLog.get(uid, peer) !== undefined,
    identity,
    staff: () => allStaff.all(),
    isStaff: (id: number) => staff.get(id) !== undefined,
    /** stores a message; its id */
    add: (from: string, to: string, content: string, now: number) => Number(insert.run(from, to, content, now).lastInsertRowid),
    /** the pair's messages, newest first */
    history: (a: string, b: string, limit: number, offset = 0) => history.all({ a, b, limit, offset }),
    /** the messages `from` sent `reader` are read */
    markRead: (reader: string, from: string, now: number) => void markRead.run(now, reader, from),
    shopConversations: (uid: number) => shopConversations.all({ uid, me: String(uid) }),
    serviceConversations: (service: string) => serviceConversations.all({ me: service }),
    /** the chat ids of the services of the shops the user owns */
    ownedServices: (uid: number) => owned.all(uid).map((r) => r.chat_id),
    consoleLogin: (token: string, uid: number, chatId: string, now: number) => void consoleInsert.run(token, uid, chatId, now),
    /** the account behind a console token issued after `issuedAfter`, and the service it answers now */
    consoleSession: (token: string, issuedAfter: number) => consoleLookup.get(token, issuedAfter),
    /** the service a console token answers from now on */
    consoleSwitch: (token: string, chatId: string) => void consoleSwitch.run(chatId, token),
    /** the service behind a console token issued after `issuedAfter` */
    consoleUser: (token: string, issuedAfter: number) => consoleLookup.get(token, issuedAfter)?.chat_id,
    consoleLogout: (token: string) => void consoleRemove.run(token),
    autoReply: (chatId: string) => autoReply.get(chatId)?.content,
    setAutoReply: (chatId: string, content: string | null) => void (content === null ? autoReplyOff.run(chatId) : autoReplyOn.run(chatId, content)),
  }
}
