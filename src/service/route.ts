// What a route entry is: its path, method, reply form, and the schemas of its request and reply
// (or, for a route not described by schemas yet, their types alone).
import type { Params } from './form'
import type { InferInput, InferOutput, Schema } from './schema'

/** How the body of a reply is decoded. */
export type ReplyForm =
  /** a JSON string whose content is the JSON of the envelope: decoded twice */
  | 'wrapped'
  /** the JSON of the envelope itself: decoded once */
  | 'plain'
  /** a bare text, used unchanged */
  | 'text'

export interface RouteDef {
  /** as written after the base address, query included (`index.php/Shop/member/addressList?uid=`) */
  readonly path: string
  readonly method: 'GET' | 'POST'
  readonly reply: ReplyForm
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
  /** how long the client waits for the reply: 10 000 ms unless the route says otherwise, null for no limit */
  readonly timeoutMs?: number | null
  /** a multipart upload: the caller judges the HTTP status and the reply's text */
  readonly upload?: true
  /** the request's fields as they travel (the token goes by the rules above) */
  readonly request?: Schema
  /** the reply's `data` (a text route's body) */
  readonly data?: Schema
}

/** A route described by its schemas: both ends take their types from them. */
export interface SchemaRoute extends RouteDef {
  readonly request: Schema
  readonly data: Schema
}

/** A route entry with its schemas; the path and the rest stay literal. */
export function defineRoute<const D extends SchemaRoute>(def: D): D {
  return def
}

declare const contract: unique symbol

/** The request and reply types of a route without schemas; only the type checker ever sees them. */
export interface Contract<Req, Rep> {
  readonly [contract]?: { request: Req; reply: Rep }
}

/**
 * A route entry with its request fields (those the caller sends; the token travels by the
 * entry's own rule) and the `data` of its reply, as types only.
 */
export function route<Req extends Params = Params, Rep = unknown>() {
  return <const D extends RouteDef>(def: D): D & Contract<Req, Rep> => def
}

type ContractOf<R> = R extends { readonly [contract]?: infer C } ? C : never
/** the `data` of a route's reply (a text route's body); unknown for a route not typed yet */
export type ReplyOf<R> = R extends { readonly data: infer S extends Schema } ? InferOutput<S> : ContractOf<R> extends { reply: infer P } ? P : unknown
/** the fields a caller passes; any fields for a route not typed yet */
export type RequestOf<R> = R extends { readonly request: infer S extends Schema } ? InferInput<S> : ContractOf<R> extends { request: infer Q } ? Q : Params
/** a route's `data` as the wire carries it (what a test's fixture is written in) */
export type WireOf<R> = R extends { readonly data: infer S extends Schema } ? InferInput<S> : ReplyOf<R>
/** the fields as the stand-in's handler gets them, once parsed */
export type InputOf<R> = R extends { readonly request: infer S extends Schema } ? InferOutput<S> : undefined
