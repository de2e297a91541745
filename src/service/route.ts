// What a route entry is: its path, method, reply form and its request and reply types.
import type { Params } from './form'

/** How the body of a reply is decoded. */
export type ReplyForm =
  /** a JSON string whose content is the JSON of the envelope: decoded twice */
  | 'wrapped'
  /** the JSON of the envelope itself: decoded once */
  | 'plain'
  /** a bare text, used unchanged */
  | 'text'

/** Which request routine a screen uses for the route. */
export type Transport =
  /** the shared client's direct request: 10 000 ms time-out */
  | 'direct'
  /** the general request routine: no time-out */
  | 'mAjax'
  /** POST, JSON reply decoded once, 10 000 ms time-out */
  | 'servicePost'
  /** multipart file upload */
  | 'upload'

export interface RouteDef {
  /** as written after the base address, query included (`index.php/Shop/member/addressList?uid=`) */
  readonly path: string
  readonly method: 'GET' | 'POST'
  readonly reply: ReplyForm
  readonly transport: Transport
  /**
   * What is appended to a path ending in "=": the session token (`?uid=`, `?user_token=`,
   * `&uid=`), or a value the caller passes (`&category_id=`).
   */
  readonly tail?: 'token' | 'value'
  /** the token also travels as this form or query field (sent empty when logged out) */
  readonly tokenField?: 'uid' | 'user_token'
  /** the request body is JSON instead of a form */
  readonly json?: boolean
  /** success code: 1 on the chat routes, 200 elsewhere */
  readonly ok?: 1 | 200
}

declare const contract: unique symbol

/** The request and reply types of a route; only the type checker ever sees them. */
export interface Contract<Req, Rep> {
  readonly [contract]?: { request: Req; reply: Rep }
}

/**
 * A route entry with its request fields (those the caller sends; the token travels by the
 * entry's own rule) and the `data` of its reply. The path and the rest stay literal.
 */
export function route<Req extends Params = Params, Rep = unknown>() {
  return <const D extends RouteDef>(def: D): D & Contract<Req, Rep> => def
}

type ContractOf<R> = R extends { readonly [contract]?: infer C } ? C : never
/** the `data` of a route's reply (a text route's body); unknown for a route not typed yet */
export type ReplyOf<R> = ContractOf<R> extends { reply: infer P } ? P : unknown
/** the fields a route's request takes; any fields for a route not typed yet */
export type RequestOf<R> = ContractOf<R> extends { request: infer Q } ? Q : Params
