// The chat's HTTP routes: registering a conversation, its history, chat pictures and the
// conversation lists. (The live messages go over the chat connection, not through these.)
import { defineRoute } from '../route'
import { int, list, nothing, obj, opt, str, text, type InferInput, type InferOutput } from '../schema'

/** One earlier message; `type` "user" is the other party's, anything else the user's own. */
const chatLogEntry = obj({
  type: text,
  /** as the back end writes it: "2018-11-01 11:40:23" */
  time_line: text,
  from_avatar: text,
  from_name: text,
  content: text,
})

/** A conversation of the user with a shop's service. */
const serviceShop = obj({
  /** the shop service's chat id, which the chat is opened with */
  id: str,
  name: text,
  avatar: text,
  /** messages the user has not read */
  chat_log_num: int,
  /** the latest message, or the opening of the conversation (Unix seconds) */
  start_time: int,
  chat_last_content: text,
  user_id: opt(int),
})

/** A member of the platform's service staff. */
const platformService = obj({
  /** the chat id: "p" + the staff id */
  uid: str,
  admin_name: text,
  user_headimg: text,
})

/** A stored chat picture, relative to the base address. */
const chatPicture = obj({ src: str })

/** `shop_uid`: the other party's chat id ("s" + a shop's service account); a text that is none is refused with its reason */
const chatLog = obj({ shop_uid: str })

/**
 * The conversation's earlier messages; the other party's chat id travels at the end of the
 * path, the own one as `from_uid`, which the token must belong to.
 */
const chatHistory = obj({ from_uid: str, page: int, limit: int })

export const chatRoutes = {
  addServiceLog: defineRoute({
    path: 'index.php/Shop/chat/add_service_log?user_token=',
    method: 'GET',
    reply: 'plain',
    timeoutMs: null,
    tail: 'token',
    ok: 1,
    request: chatLog,
    data: nothing,
  }),
  // the log's `uid` is the other party's chat id, the token goes as `user_token`
  getChatLog: defineRoute({
    path: 'index.php/Shop/chat/getChatLog?uid=',
    method: 'GET',
    reply: 'plain',
    timeoutMs: null,
    tail: 'value',
    tokenField: 'user_token',
    ok: 1,
    request: chatHistory,
    data: list(chatLogEntry),
  }),
  // the picture's sender is known by the token, so a picture store is no open one; the form
  // has the file part alone
  uploadChatPic: defineRoute({
    path: 'index.php/Shop/chat/uploadChatPic?user_token=',
    method: 'POST',
    reply: 'plain',
    upload: true,
    tail: 'token',
    ok: 1,
    request: obj({}),
    data: chatPicture,
  }),

  // conversation lists
  shopServiceList: defineRoute({
    path: 'index.php?s=/Shop/chat/shop_service_list&uid=',
    method: 'POST',
    reply: 'plain',
    tail: 'token',
    ok: 1,
    request: obj({}),
    data: list(platformService),
  }),
  getServiceShops: defineRoute({
    path: 'index.php?s=/Shop/chat/getserviceShops&user_token=',
    method: 'GET',
    reply: 'plain',
    tail: 'token',
    ok: 1,
    request: obj({}),
    data: list(serviceShop),
  }),
} as const

export type ChatLogRequest = InferInput<typeof chatLog>
export type ChatHistoryRequest = InferInput<typeof chatHistory>
export type ChatLogEntry = InferOutput<typeof chatLogEntry>
export type ChatPicture = InferOutput<typeof chatPicture>
export type ServiceShopRow = InferOutput<typeof serviceShop>
export type PlatformServiceRow = InferOutput<typeof platformService>
