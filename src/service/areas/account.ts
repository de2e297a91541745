// The account: logging in and out, one-time codes, registration and password reset, the user's
// profile and its changes, and the city table.
import * as v from 'valibot'
import { defineRoute } from '../route'
import { flag, id, list, nothing, obj, opt, str, text, type InferInput, type InferOutput } from '../schema'

// Every field of the account forms is text, and one left out or empty is refused by the
// stand-in with a reason of its own, as the forms show it.
const login = obj({ phone: text, password: text })

const codeLogin = obj({ phone: text, sms_code: text })

const register = obj({
  phone: text,
  password: text,
  sms_code: text,
  /** there (even empty) on a registration, left out on a password reset */
  recommend_code: v.optional(str),
})

/** only what is there changes; an empty name is a name */
const saveUser = obj({ user_name: v.optional(str), user_headimg: v.optional(str) })

const loginReply = obj({
  user_info: obj({
    /** the session: a login without one is no login */
    user_token: str,
    user_tel: text,
    /** relative to the base address */
    user_headimg: text,
    /** the chat's id of the user, sent back as it came */
    uid: id,
    user_name: text,
  }),
})

/** "OK" when the code went out; a refusal carries its reason here too */
const smsReply = obj({ Message: text })

const userInfo = obj({
  uid: opt(id),
  user_name: text,
  user_headimg: text,
  user_tel: text,
  self_recommend_code: text,
  /** 1 for a shop owner */
  is_haveshop: flag,
})

/** a tapped city goes back to the opener whole, its id as it came */
const city = obj({ city_id: id, city_name: text })

export const accountRoutes = {
  userEntry: defineRoute({ path: 'index.php/Shop/Member/user_entry', method: 'POST', reply: 'wrapped', request: login, data: loginReply }),
  /** a login by a one-time code sent to a registered phone, answering as the password login */
  userEntrySms: defineRoute({ path: 'index.php/Shop/Member/user_entry_sms', method: 'POST', reply: 'wrapped', request: codeLogin, data: loginReply }),
  smsCode: defineRoute({ path: 'index.php/Shop/Shop/smsCode', method: 'POST', reply: 'wrapped', request: obj({ phone: text }), data: smsReply }),
  registeredUser: defineRoute({ path: 'index.php/Shop/Member/registered_user', method: 'POST', reply: 'wrapped', request: register, data: nothing }),
  logout: defineRoute({ path: 'index.php/Shop/Member/logout?user_token=', method: 'POST', reply: 'wrapped', tail: 'token', request: obj({}), data: nothing }),
  getUserByToken: defineRoute({
    path: 'index.php/Shop/Member/getUserByToken?user_token=',
    method: 'POST',
    reply: 'wrapped',
    tail: 'token',
    request: obj({}),
    data: obj({ user_info: userInfo }),
  }),
  saveUser: defineRoute({ path: 'index.php/Shop/Member/save_user?uid=', method: 'POST', reply: 'wrapped', timeoutMs: null, tail: 'token', request: saveUser, data: nothing }),
  getCity: defineRoute({
    path: 'index.php/Shop/member/getCity',
    method: 'POST',
    reply: 'wrapped',
    timeoutMs: null,
    request: obj({}),
    /** a table without the list leaves the groups empty */
    data: obj({ city_list_info: list(city) }),
  }),
} as const

export type LoginRequest = InferInput<typeof login>
export type CodeLoginRequest = InferInput<typeof codeLogin>
export type LoginReply = InferOutput<typeof loginReply>
export type SmsCodeRequest = InferInput<(typeof accountRoutes)['smsCode']['request']>
export type SmsCodeReply = InferOutput<typeof smsReply>
export type RegisterRequest = InferInput<typeof register>
export type UserInfo = InferOutput<typeof userInfo>
export type UserReply = InferOutput<(typeof accountRoutes)['getUserByToken']['data']>
export type SaveUserRequest = InferInput<typeof saveUser>
export type City = InferOutput<typeof city>
export type CityTable = InferOutput<(typeof accountRoutes)['getCity']['data']>
