import { clock } from '@/platform'
import type { Dialogs, Http, HttpRequest, HttpResult, UploadFile, UploadRequest } from '@/platform/types'
import type { Check } from './checks'
import { Malformed } from './malformed'
import { parseWith } from './parse'
import type { Schema } from './schema'
import { encodeFlat, encodeForm, type Params } from './form'
import type { ReplyForm, ReplyOf, RequestOf, RouteDef } from './routes'
import type { ReplyCode, ServiceReply } from './types'

export const NETWORK_FAILURE = '连接网络失败，请稍后再试。'
export const DEFAULT_TIMEOUT_MS = 10_000
/** pictures take longer than a form, but no upload may hold the screen for ever */
export const UPLOAD_TIMEOUT_MS = 60_000
/** the reason of a 401 for a token the back end does not know (missing, unknown, ended or expired) */
export const SESSION_ENDED = '请先登录'

/** What the user sees when a request fails: the usual toast, a screen's own text, or nothing. */
export type Failure = 'toast' | 'silent' | { text: string }

export interface RequestOptions {
  /** the screen's copy of the session token; empty when logged out */
  token?: string
  /** the value appended to a path that ends in a key the caller fills (`&category_id=`) */
  tailValue?: string | number
  /** further query keys after the route's own */
  query?: Params
  /** a caller that sends the route another way than usual */
  method?: 'GET' | 'POST'
  /** milliseconds, or null for none; by default the route's own, else 10 000 ms */
  timeoutMs?: number | null
  failure?: Failure
}

/** A route's params and options; the params may be left out when the route needs none. */
export type RequestArgs<R> = Record<never, never> extends RequestOf<R> ? [params?: RequestOf<R>, options?: RequestOptions] : [params: RequestOf<R>, options?: RequestOptions]

/** A route whose reply is a bare text. */
export type TextRoute = RouteDef & { readonly reply: 'text' }

/** An upload's options: a request's, and how it reports its progress and is cancelled. */
export type UploadOptions = RequestOptions & Pick<UploadRequest, 'onProgress' | 'signal'>

/** A route that takes a multipart upload. */
export type UploadRoute = RouteDef & { readonly upload: true }

/** An upload's form fields besides its files: the route's request, as text. */
export type UploadFields<R> = { [K in keyof RequestOf<R>]: string }

/** `code` compared by value: 200 and "200" alike. */
export function isCode(reply: { code?: ReplyCode } | null | undefined, code: number): boolean {
  if (!reply || reply.code === undefined || reply.code === null) return false
  const raw = typeof reply.code === 'string' ? reply.code.trim() : reply.code
  return raw !== '' && Number(raw) === code
}

/** The route's success code: 1 on the chat routes, 200 elsewhere. */
export function isOk(route: RouteDef, reply: ServiceReply | null | undefined): boolean {
  return isCode(reply, route.ok ?? 200)
}

/** The back end's reason when it refused with one (a 401 with an `error`), else null. */
export function refusalOf(reply: Pick<ServiceReply, 'code' | 'error'> | null | undefined): string | null {
  if (!isCode(reply, 401) || typeof reply?.error !== 'string') return null
  return reply.error.trim() === '' ? null : reply.error
}

const isCodeValue = (code: unknown) => typeof code === 'number' || (typeof code === 'string' && code.trim() !== '' && Number.isFinite(Number(code)))

function isEnvelope(value: unknown): value is ServiceReply {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'code' in value && isCodeValue(value.code)
}

/** Decode a body by its reply form; undefined when it does not decode at either level. */
export function decodeReply(form: ReplyForm, body: string): ServiceReply | string | undefined {
  if (form === 'text') return body
  try {
    let value: unknown = JSON.parse(body)
    if (form === 'wrapped') {
      if (typeof value !== 'string') return undefined
      value = JSON.parse(value)
    }
    return isEnvelope(value) ? value : undefined
  } catch {
    return undefined
  }
}

function withQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

export interface ServiceClientDeps {
  http: Http
  dialogs: Pick<Dialogs, 'toast'>
  /** absolute, ends with "/" */
  baseUrl: string
  /** a reply said that the token the request carried is no longer valid */
  onSessionEnded?(token: string): void
  /** the checks of the first page's own entries for the home's first replies, which carry no schema */
  firstChecks?: (route: RouteDef) => Check<unknown> | undefined
  /** a reply failed its route's check: it reached the caller as a failure */
  onMalformed?(route: RouteDef, problem: string): void
}

/**
 * The envelope with its data in the shape the route promises. A success whose data fails is
 * refused (the Malformed is thrown); a refusal's data that fails is dropped, as it may be absent.
 */
export function judgeReply(route: RouteDef, reply: ServiceReply, check: Check<unknown> | undefined): ServiceReply {
  const error = typeof reply.error === 'string' ? reply.error : typeof reply.error === 'number' ? String(reply.error) : undefined
  const judged: ServiceReply = { ...reply, error }
  if (error === undefined) delete judged.error
  if (!check) return judged
  const left = reply.data === undefined || reply.data === null
  if (!isOk(route, reply)) {
    if (left) return judged
    try {
      judged.data = check(reply.data, 'data')
    } catch (err) {
      if (!(err instanceof Malformed)) throw err
      delete judged.data
    }
    return judged
  }
  const data = check(reply.data, 'data')
  // an absent data stays as it came (null or missing)
  if (!left || data !== undefined) judged.data = data
  return judged
}

/** A route's reply schema as a check: the parsed data, or Malformed naming the place. */
export const checkBySchema =
  <T>(schema: Schema<T>): Check<T> =>
  (value, at) => {
    const parsed = parseWith(schema, value)
    if (parsed.ok) return parsed.value
    const { problem } = parsed
    throw new Malformed(`${problem.at ? `${at}.${problem.at}` : at}: ${problem.expected}`)
  }

export function createServiceClient(deps: ServiceClientDeps) {
  const { http, dialogs, baseUrl } = deps

  function showFailure(failure: Failure = 'toast') {
    if (failure === 'silent') return
    dialogs.toast(failure === 'toast' ? NETWORK_FAILURE : failure.text)
  }

  /** base address + route, with the token or the caller's value appended where the path asks for it */
  function address(route: RouteDef, options: RequestOptions = {}): string {
    let url = baseUrl + route.path
    if (route.tail === 'token') url += encodeURIComponent(options.token ?? '')
    else if (route.tail === 'value') url += encodeURIComponent(String(options.tailValue ?? ''))
    return withQuery(url, encodeFlat(options.query))
  }

  /** replies asked for before their screen asks, by address; each serves one request */
  const early = new Map<string, { pending: Promise<string | undefined>; at: number; arrived?: number }>()
  /** how long a reply had already been here when its screen asked for it (a prefetched one) */
  const ages = new WeakMap<object, number>()

  /**
   * Sends a GET now for the request a screen will make with the same route, fields and token
   * once it mounts (the first content of the window a start shows, before its code has loaded).
   * The token is part of the address, so a request after a login or log-out matches nothing and
   * asks afresh; so does one after the time-out.
   */
  function prefetch<R extends RouteDef>(route: R, ...[params, options = {}]: RequestArgs<R>): void {
    if (route.method !== 'GET' || route.json) return
    const at = clock().now()
    const fields: Params = { ...(params as Params) }
    if (route.tokenField) fields[route.tokenField] = options.token ?? ''
    const addressed = encodeForm(fields).then((query) => {
      const url = withQuery(address(route, options), query)
      const entry: { pending: Promise<string | undefined>; at: number; arrived?: number } = {
        at,
        pending: http.send({ url, method: 'GET', timeoutMs: DEFAULT_TIMEOUT_MS }).then((result) => {
          // the page itself may have asked for it: its reply arrived then, not when the app read it
          entry.arrived = (result.ok && result.receivedAt) || clock().now()
          return textOf(result)
        }),
      }
      early.set(url, entry)
    })
    addressing.push(addressed)
    void addressed.finally(() => addressing.splice(addressing.indexOf(addressed), 1))
  }
  /** prefetches whose address is still being written: a request waits for them before it looks */
  const addressing: Promise<void>[] = []

  const textOf = (result: HttpResult) => (!result.ok || result.status < 200 || result.status >= 300 ? undefined : result.text)
  function sendNow(url: string, method: HttpRequest['method'], headers: Record<string, string> | undefined, body: string | undefined, timeoutMs: number | null) {
    return http.send({ url, method, headers, body, timeoutMs: timeoutMs ?? undefined }).then(textOf)
  }

  async function send(route: RouteDef, params: unknown, options: RequestOptions = {}, age?: { ms: number }): Promise<string | undefined> {
    const method = options.method ?? route.method
    const fields: Params = { ...(params as Params) }
    if (route.tokenField) fields[route.tokenField] = options.token ?? ''
    let url = address(route, options)
    let body: string | undefined
    let headers: Record<string, string> | undefined
    if (route.json) {
      body = JSON.stringify(fields)
      headers = { 'Content-Type': 'application/json' }
    } else if (method === 'GET') {
      url = withQuery(url, await encodeForm(fields))
    } else {
      body = await encodeForm(fields)
      headers = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }
    }
    const timeoutMs = options.timeoutMs !== undefined ? options.timeoutMs : route.timeoutMs !== undefined ? route.timeoutMs : DEFAULT_TIMEOUT_MS
    if (method === 'GET' && addressing.length > 0) await Promise.all(addressing)
    const sent = method === 'GET' ? early.get(url) : undefined
    if (sent) {
      early.delete(url)
      if (clock().now() - sent.at < DEFAULT_TIMEOUT_MS) {
        const text = await sent.pending
        if (age && sent.arrived !== undefined) age.ms = clock().now() - sent.arrived
        return text
      }
    }
    return sendNow(url, method, headers, body, timeoutMs)
  }

  /**
   * A request judged by its route's reply form and checked by its reply schema. Resolves the
   * envelope, or null after a transport failure, a time-out, an undecodable body or data not in
   * the route's shape, once the failure has been shown.
   */
  async function request<R extends RouteDef>(route: R, ...[params, options = {}]: RequestArgs<R>): Promise<ServiceReply<ReplyOf<R>> | null> {
    const age = { ms: 0 }
    const check = route.data ? checkBySchema(route.data) : deps.firstChecks?.(route)
    const text = await send(route, params, options, age)
    const decoded = text === undefined ? undefined : decodeReply(route.reply === 'text' ? 'plain' : route.reply, text)
    if (decoded === undefined || typeof decoded === 'string') {
      showFailure(options.failure)
      return null
    }
    let reply: ServiceReply
    try {
      reply = judgeReply(route, decoded, check)
    } catch (err) {
      if (!(err instanceof Malformed)) throw err
      deps.onMalformed?.(route, err.message)
      showFailure(options.failure)
      return null
    }
    noteSessionEnd(reply, options)
    if (age.ms > 0) ages.set(reply, age.ms)
    return reply as ServiceReply<ReplyOf<R>>
  }

  function noteSessionEnd(reply: ServiceReply, options: RequestOptions) {
    if (options.token && isCode(reply, 401) && reply.error === SESSION_ENDED) deps.onSessionEnded?.(options.token)
  }

  /**
   * A text reply, used unchanged (the payment order strings), or the envelope the back end
   * answers instead when it refuses; null after a failure, once shown.
   */
  async function requestText<R extends TextRoute>(route: R, ...[params, options = {}]: RequestArgs<R>): Promise<string | ServiceReply<never> | null> {
    const text = await send(route, params, options)
    if (text === undefined) {
      showFailure(options.failure)
      return null
    }
    const refusal = decodeReply('plain', text)
    if (typeof refusal !== 'object') return text
    noteSessionEnd(refusal, options)
    return refusal as ServiceReply<never>
  }

  /** A refusal with a reason shows the reason; any other reply the screen did not expect, the failure toast. */
  function showRefusal(reply: ServiceReply) {
    const reason = refusalOf(reply)
    if (reason) dialogs.toast(reason)
    else showFailure()
  }

  /** A multipart upload; the caller judges the HTTP status and the response text. */
  function upload<R extends UploadRoute>(route: R, files: UploadFile[], fields?: UploadFields<R>, options: UploadOptions = {}) {
    const { onProgress, signal } = options
    return http.upload({
      url: address(route, options),
      fields: (fields ?? {}) as Record<string, string>,
      files,
      timeoutMs: options.timeoutMs ?? UPLOAD_TIMEOUT_MS,
      onProgress,
      signal,
    })
  }

  /** milliseconds a reply had waited, prefetched, before its request took it; 0 for any other */
  const replyAge = (reply: object): number => ages.get(reply) ?? 0

  return { address, request, prefetch, replyAge, requestText, upload, showFailure, showRefusal }
}

export type ServiceClient = ReturnType<typeof createServiceClient>
