// The three reply forms and the one way to register back-end routes. Handlers are bound
// to entries of the shared route table, so a route answers in the form the client decodes.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import qs from 'qs'
import { routes } from '../src/service/routes'
import type { InputOf, ReplyForm, RouteDef, RouteName, WireOf } from '../src/service/routes'
import { parseWith } from '../src/service/parse'
import type { ReplyCode, ServiceReply } from '../src/service/types'
import type { Db } from './db'
import { Attempts } from './limits'
import { repositories } from './repos'
import type { Repos } from './repos'
import type { SmsSender, Steps } from './services'
import type { Settings } from './settings'

/** The envelope as it goes on the wire: always all three keys. */
export interface Envelope {
  code: ReplyCode
  error: string
  data: unknown
}

/** What a handler answers: the envelope, and on one route (the area list) keys beside its three. */
export interface HandlerReply<T = unknown> extends ServiceReply<T> {
  beside?: Readonly<Record<string, unknown>>
}

export function envelope(reply: HandlerReply): Envelope {
  return { ...reply.beside, code: reply.code, error: reply.error ?? '', data: reply.data ?? null }
}

/** A JSON document whose value is a string holding the envelope's JSON. */
export function wrapped(reply: HandlerReply): string {
  return JSON.stringify(JSON.stringify(envelope(reply)))
}

/** The envelope's JSON itself. */
export function plain(reply: HandlerReply): string {
  return JSON.stringify(envelope(reply))
}

/**
 * The one shape of every refusal that is not a route's own reply (sandbox services, unknown
 * addresses, the framework's errors): the envelope as plain JSON with the HTTP status as code.
 */
export function sendRefusal(reply: FastifyReply, status: number, reason: string): FastifyReply {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(plain({ code: status, error: reason }))
}

/** A bare body, used unchanged by the client. */
export function text(body: string): string {
  return body
}

export function encode(form: ReplyForm, reply: HandlerReply): { body: string; type: string } {
  switch (form) {
    case 'wrapped':
      return { body: wrapped(reply), type: 'application/json; charset=utf-8' }
    case 'plain':
      return { body: plain(reply), type: 'application/json; charset=utf-8' }
    case 'text':
      // A text route's success is its bare text. A refusal goes as the plain envelope, so the
      // client can tell it from a payment order and show its reason instead of paying with it.
      if (typeof reply.data === 'string') return { body: text(reply.data), type: 'text/plain; charset=utf-8' }
      return { body: plain(reply), type: 'application/json; charset=utf-8' }
  }
}

/** Thrown by a handler (or a helper such as requireUser) to answer with a code and reason. */
export class Refusal extends Error {
  constructor(
    readonly code: ReplyCode,
    readonly reason: string,
  ) {
    super(reason)
  }
}

export const NO_SUCH_ROUTE = '接口不存在'

export function refuse(code: ReplyCode, reason: string): never {
  throw new Refusal(code, reason)
}

/** Request parameters: query and body merged, body winning; repeated names keep the last. */
export class Params {
  constructor(readonly raw: Readonly<Record<string, string | string[]>>) {}

  // own keys only: a field named `constructor` or `__proto__` is a field, not the prototype's
  has(name: string): boolean {
    return Object.hasOwn(this.raw, name)
  }

  /** The value as text, '' when absent. */
  str(name: string): string {
    const v = this.has(name) ? this.raw[name] : undefined
    return (Array.isArray(v) ? v[v.length - 1] : v) ?? ''
  }

  /** A whole number, or undefined when absent, empty or not a whole number. */
  int(name: string): number | undefined {
    const s = this.str(name).trim()
    return /^-?\d+$/.test(s) ? Number(s) : undefined
  }

  /** A field carrying JSON text; undefined when absent or not valid JSON. */
  json<T = unknown>(name: string): T | undefined {
    const s = this.str(name)
    if (s === '') return undefined
    try {
      return JSON.parse(s) as T
    } catch {
      return undefined
    }
  }

  /** A value sent in the bracketed nested form (`name[0][goods_id]`), rebuilt. */
  nested(name: string): unknown {
    const pairs = Object.entries(this.raw).filter(([k]) => k === name || k.startsWith(`${name}[`))
    const search = new URLSearchParams()
    for (const [k, v] of pairs) for (const item of [v].flat()) search.append(k, item)
    return (qs.parse(search.toString(), { depth: 10, arrayLimit: 1000 }) as Record<string, unknown>)[name]
  }
}

export interface RouteContext<Input = unknown> {
  /** the request's fields parsed by the route's request schema (undefined for a route without one) */
  input: Input
  /** the fields as they came, for a route not described by a schema yet */
  params: Params
  /** all SQL goes through these */
  repos: Repos
  settings: Settings
  route: RouteDef
  request: FastifyRequest
  /** the current time in Unix seconds (fixed in tests) */
  now(): number
  /** where one-time codes are sent */
  sms: SmsSender
  /** attempt limits of login, codes and registration */
  attempts: Attempts
  /** the stand-in's own order steps: poke after making a step wait, or before reading their outcome */
  steps: Steps
}

/** a handler of any route: its input is what that route's schema parsed */
export type Handler = (ctx: RouteContext<never>) => HandlerReply | Promise<HandlerReply>

/** A handler bound to a route of the table: its data must be what the route's reply carries. */
export type HandlerOf<K extends RouteName> = (
  ctx: RouteContext<InputOf<(typeof routes)[K]>>,
) => HandlerReply<WireOf<(typeof routes)[K]>> | Promise<HandlerReply<WireOf<(typeof routes)[K]>>>

/** Handlers of one controller file, keyed by route name. */
export type Handlers = { [K in RouteName]?: HandlerOf<K> }

/** The reason of a request its route's schema refuses: the field, and what it should be. */
export const BAD_REQUEST = '请求有误'

/**
 * The request's fields as its schema reads them: one value per name (the last of repeated
 * ones), and names in the bracketed form (`cart_id_array[0][goods_id]`) rebuilt.
 */
export function requestFields(params: Params): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const name of Object.keys(params.raw)) {
    const bracket = name.indexOf('[')
    if (bracket <= 0) out[name] = params.str(name)
    else {
      const base = name.slice(0, bracket)
      if (!Object.hasOwn(out, base)) out[base] = params.nested(base)
    }
  }
  return out
}

export interface RouterDeps {
  db: Db
  /** the database's repositories, when the caller built them already */
  repos?: Repos
  settings: Settings
  now(): number
  sms?: SmsSender
  attempts?: Attempts
  steps?: Steps
}

const noSteps: Steps = { poke() {} }

const noSms: SmsSender = {
  send() {
    throw new Error('no SMS sender configured')
  },
}

/** An upload's caller judges only the HTTP status, so a refused upload carries its code there. */
function httpStatus(def: RouteDef, code: ReplyCode): number {
  if (!def.upload) return 200
  const n = Number(code)
  return n === (def.ok ?? 200) ? 200 : n >= 400 && n < 600 ? n : 400
}

/**
 * The lookup key of a route: module/controller/action in lower case, from either form
 * (`index.php/Shop/goods/x?uid=` and `index.php?s=/Shop/goods/x&k=v` give `shop/goods/x`).
 */
export function routeKey(path: string): string | undefined {
  const p = path.replace(/^\/+/, '')
  let target: string
  if (p.startsWith('index.php/')) {
    target = p.slice('index.php/'.length).split('?')[0]
  } else if (p === 'index.php' || p.startsWith('index.php?')) {
    const s = new URLSearchParams(p.slice('index.php'.length)).get('s')
    if (!s) return undefined
    target = s
  } else {
    return undefined
  }
  target = target.replace(/^\/+|\/+$/g, '').toLowerCase()
  return target === '' ? undefined : target
}

interface Bound {
  name: string
  def: RouteDef
  handler: Handler
}

/**
 * Registers `/index.php` (query form, dispatched on `s`) and `/index.php/*` (path form) for
 * GET and POST. Only routes of the table (the shared one unless a test passes its own) can
 * be bound, and each answers in the table's reply form. Entries that name one back-end
 * route with different fixed query values (the home grid and the category page) are one
 * route here: they must agree on the reply form, and one handler serves them.
 */
export function registerRoutes(
  app: FastifyInstance,
  deps: RouterDeps,
  groups: readonly Readonly<Record<string, Handler>>[],
  table: Readonly<Record<string, RouteDef>> = routes,
): void {
  const forms = new Map<string, { name: string; reply: ReplyForm }>()
  for (const [name, def] of Object.entries(table)) {
    const key = routeKey(def.path)
    if (!key) throw new Error(`route ${name}: cannot read its path ${def.path}`)
    const other = forms.get(key)
    if (other && other.reply !== def.reply) {
      throw new Error(`routes ${other.name} and ${name} are one back-end route (${key}) with different reply forms`)
    }
    forms.set(key, { name, reply: def.reply })
  }

  const repos = deps.repos ?? repositories(deps.db)
  const attempts = deps.attempts ?? new Attempts()
  const bound = new Map<string, Bound>()
  for (const group of groups) {
    for (const [name, handler] of Object.entries(group)) {
      const def = table[name]
      if (!def) throw new Error(`route ${name} is not in the route table`)
      const key = routeKey(def.path)!
      const other = bound.get(key)
      if (other) throw new Error(`routes ${other.name} and ${name} both answer ${key}: bind one of them`)
      bound.set(key, { name, def, handler })
    }
  }

  const encodings = new WeakMap<HandlerReply, Encoded>()
  const dispatch = async (request: FastifyRequest, reply: FastifyReply) => {
    const key = routeKey(request.url)
    const target = key === undefined ? undefined : bound.get(key)
    if (!target) {
      return sendRefusal(reply, 404, NO_SUCH_ROUTE)
    }
    const params = new Params(mergeParams(request))
    let input: unknown
    if (target.def.request) {
      const parsed = parseWith(target.def.request, requestFields(params))
      if (!parsed.ok) return sendRefusal(reply, 400, `${BAD_REQUEST}：${parsed.problem.at || '请求'} ${parsed.problem.expected}`)
      input = parsed.value
    }
    const ctx: RouteContext = {
      input,
      params,
      repos,
      settings: deps.settings,
      route: target.def,
      request,
      now: deps.now,
      sms: deps.sms ?? noSms,
      attempts,
      steps: deps.steps ?? noSteps,
    }
    let result: HandlerReply
    try {
      // the input was parsed by this very route's schema
      result = await target.handler(ctx as RouteContext<never>)
    } catch (err) {
      if (!(err instanceof Refusal)) throw err // the app's error handler answers 500
      result = { code: err.code, error: err.reason }
    }
    // Every envelope goes with HTTP 200: the client reads refusals from `code`, and
    // treats an HTTP error as a transport failure. Uploads are the exception (httpStatus).
    // a reply a handler serves again (the cached home reply) is encoded once
    let encoded = encodings.get(result)
    if (!encoded) encodings.set(result, (encoded = encode(target.def.reply, result)))
    reply.code(httpStatus(target.def, result.code)).type(encoded.type)
    const coding = encoded.body.length >= COMPRESS_FROM ? codingOf(request.headers['accept-encoding']) : undefined
    if (!coding) return reply.send(encoded.body)
    const packed = (encoded.packed ??= {})
    return reply
      .header('content-encoding', coding)
      .header('vary', 'accept-encoding')
      .send((packed[coding] ??= compress(coding, encoded.body)))
  }

  app.route({ method: ['GET', 'POST'], url: '/index.php', handler: dispatch })
  app.route({ method: ['GET', 'POST'], url: '/index.php/*', handler: dispatch })
}

interface Encoded {
  body: string
  type: string
  /** the body compressed, made on first ask */
  packed?: Partial<Record<Coding, Buffer>>
}

type Coding = 'br' | 'gzip'
/** replies shorter than this go as they are: compressing them saves less than a packet */
const COMPRESS_FROM = 1024

/** The coding a client takes, brotli first; undefined for none (or one refused with q=0). */
export function codingOf(accept: string | string[] | undefined): Coding | undefined {
  const taken = new Set<string>()
  for (const part of String(accept ?? '').split(',')) {
    const [name, ...rest] = part.trim().toLowerCase().split(';')
    const q = rest.map((r) => /^\s*q=([\d.]+)\s*$/.exec(r)?.[1]).find((v) => v !== undefined)
    if (q === undefined || Number(q) > 0) taken.add(name.trim())
  }
  return taken.has('br') ? 'br' : taken.has('gzip') ? 'gzip' : undefined
}

// fast levels: most replies are compressed once per request
function compress(coding: Coding, body: string): Buffer {
  return coding === 'br' ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }) : gzipSync(body, { level: 5 })
}

function mergeParams(request: FastifyRequest): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = Object.create(null)
  const add = (source: unknown) => {
    if (typeof source !== 'object' || source === null || Array.isArray(source)) return
    for (const [k, v] of Object.entries(source)) {
      if (v === undefined || v === null) out[k] = ''
      else if (typeof v === 'string') out[k] = v
      else if (Array.isArray(v) && v.every((x) => typeof x === 'string')) out[k] = v
      // A JSON body's structured values become JSON text, as a form would carry them.
      else out[k] = typeof v === 'object' ? JSON.stringify(v) : String(v)
    }
  }
  add(request.query)
  // Multipart bodies (uploads) are read by their handler through request.file().
  if (!String(request.headers['content-type'] ?? '').startsWith('multipart/')) add(request.body)
  delete out.s
  return out
}
