// Shared set-up of the server suites: settings, a seeded in-memory database, the app.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Http } from '../src/platform/types'
import { createServiceClient } from '../src/service/client'
import type { RequestArgs, TextRoute } from '../src/service/client'
import type { ReplyOf, RouteDef } from '../src/service/routes'
import type { ReplyCode, ServiceReply } from '../src/service/types'
import { buildApp } from './app'
import type { AppOptions } from './app'
import type { FastifyInstance } from 'fastify'
import { openDatabase, prepareDatabase } from './db'
import type { Db } from './db'
import type { Limits } from './limits'
import type { Settings } from './settings'

/** The fixed "now" of the suites (Unix seconds). */
export const TEST_NOW = 1_750_000_000

export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    port: 0,
    host: '127.0.0.1',
    dataDir: mkdtempSync(join(tmpdir(), 'chengyu-test-')),
    sandboxSms: true,
    sandboxPay: true,
    sandboxGeocoder: true,
    sandboxOpen: false,
    payKey: 'test-pay-key',
    demoPassword: 'demo-pass',
    uploadMaxBytes: 1024 * 1024,
    tokenTtlDays: 30,
    chatPath: '/chat',
    chatOrigins: '',
    platformStaff: '13800000009',
    consoleSessionHours: 8,
    // the stand-in's own steps happen at once
    demoStepSeconds: 0,
    unpaidCloseMinutes: 30,
    rxValidDays: 3,
    ...overrides,
  }
}

/** Limits no suite reaches: for suites that send every request from the one inject() client. */
const ROOMY = { attempts: 1e6, seconds: 60 }
const ROOMY_FAILURES = { perPhoneClient: ROOMY, perClient: ROOMY, perPhone: { free: 1e6, seconds: 60, maxWait: 0 } }
export const ROOMY_LIMITS: Limits = {
  login: ROOMY_FAILURES,
  console: ROOMY_FAILURES,
  smsCode: { perPhone: ROOMY, perClient: ROOMY },
  register: { perPhone: ROOMY, perClient: ROOMY },
}

export function seededDb(now = TEST_NOW): Db {
  const db = openDatabase(':memory:')
  prepareDatabase(db, { now, demoPassword: 'demo-pass' })
  return db
}

export async function buildTestApp(options: Partial<AppOptions> = {}) {
  const db = options.db ?? seededDb()
  const settings = options.settings ?? testSettings()
  const app = await buildApp({ now: () => TEST_NOW, distDir: join(settings.dataDir, 'no-dist'), ...options, db, settings })
  return { app, db, settings }
}

/** Decodes a wrapped reply body: a JSON string whose content is the envelope's JSON. */
export function unwrap<T = unknown>(body: string): { code: unknown; error: unknown; data: T } {
  const inner: unknown = JSON.parse(body)
  if (typeof inner !== 'string') throw new Error(`not a wrapped reply: ${body.slice(0, 80)}`)
  return JSON.parse(inner)
}

type TestApp = Awaited<ReturnType<typeof buildApp>>

const CLIENT_BASE = 'http://stand-in.test/'

/**
 * The app's own service client, speaking to the app through inject(): paths, token fields,
 * forms, JSON bodies and reply decoding are the client's, so a suite cannot drift from it.
 */
export function clientOf(app: TestApp) {
  const http: Http = {
    async send({ url, method, headers, body }) {
      const res = await app.inject({ method, url: url.slice(CLIENT_BASE.length - 1), headers, payload: body as string | undefined })
      return { ok: true, status: res.statusCode, text: res.body }
    },
    upload() {
      throw new Error('uploads are sent as multipart by hand')
    },
  }
  return createServiceClient({
    http,
    dialogs: { toast() {} },
    baseUrl: CLIENT_BASE,
    // every reply a suite gets passes the schemas the app applies
    onMalformed(route, problem) {
      throw new Error(`${route.path}: the client refuses the reply, ${problem}`)
    },
  })
}

/** The envelope as the stand-in sends it: all three keys, data null on a refusal. */
export interface Decoded<T> {
  code: ReplyCode
  error: string
  data: T
}

const clients = new WeakMap<TestApp, ReturnType<typeof clientOf>>()
const clientFor = (app: TestApp) => clients.get(app) ?? clients.set(app, clientOf(app)).get(app)!

/**
 * Sends a route entry with its params as the user of `token` ('' for none), built by the
 * client; the decoded reply. Throws when nothing decodes, as the client would show a failure.
 */
export async function call<R extends RouteDef>(app: TestApp, token: string, route: R, ...[params, options]: RequestArgs<R>): Promise<Decoded<ReplyOf<R>>> {
  const reply = await clientFor(app).request(route, ...([params, { token, ...options }] as RequestArgs<R>))
  if (!reply) throw new Error(`${route.path}: no reply the client decodes`)
  return reply as Decoded<ReplyOf<R>>
}

/**
 * Sends fields as they are, text by text, past the client's types: what a caller by hand may
 * send. The HTTP status and the body's JSON (a refusal's envelope, or a route's own reply).
 */
export async function sendRaw(app: TestApp, token: string, route: RouteDef, fields: Record<string, string>): Promise<{ status: number; body: unknown }> {
  const url = clientFor(app)
    .address(route, { token })
    .slice(CLIENT_BASE.length - 1)
  const all = route.tokenField ? { ...fields, [route.tokenField]: token } : fields
  if (route.method === 'GET') {
    const res = await app.inject({ method: 'GET', url: `${url}${url.includes('?') ? '&' : '?'}${new URLSearchParams(all)}` })
    return { status: res.statusCode, body: JSON.parse(res.body) }
  }
  const res = route.json
    ? await app.inject({ method: route.method, url, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(all) })
    : await app.inject({ method: route.method, url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(all).toString() })
  return { status: res.statusCode, body: JSON.parse(res.body) }
}

/** The same for a route whose reply is a bare text: the text, or the envelope of a refusal. */
export async function callText<R extends TextRoute>(app: TestApp, token: string, route: R, ...[params, options]: RequestArgs<R>): Promise<string | ServiceReply<never>> {
  const text = await clientFor(app).requestText(route, ...([params, { token, ...options }] as RequestArgs<R>))
  if (text === null) throw new Error(`${route.path}: no reply`)
  return text
}

/** A console token of the account with that phone (the seed's owners and staff use the demo password). */
export async function consoleToken(app: FastifyInstance, phone: string, password = 'demo-pass'): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/console/api/login', payload: { phone, password } })
  const token = (res.json() as { data?: { token?: string } }).data?.token
  if (!token) throw new Error(`console login of ${phone} refused: ${res.body}`)
  return token
}
