// The stand-in back end as one Fastify instance: plugins, then routes, then static files.
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { LogController } from 'fastify'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify'
import { registerConsole } from './chat/console'
import { registerChat } from './chat/hub'
import type { ChatHub, ChatLimits } from './chat/hub'
import { nowSeconds } from './clock'
import type { Db } from './db'
import { registerDemoPictures } from './db/pictures'
import { appPolicy, clientHeaders, pageScriptHashes, readPageOrigins, registerHeaders, uploadHeaders } from './headers'
import { Attempts } from './limits'
import type { Limits } from './limits'
import { repositories } from './repos'
import { registerRoutes, sendRefusal } from './reply'
import { address } from './routes/address'
import { chat } from './routes/chat'
import { cms } from './routes/cms'
import { components } from './routes/components'
import { goods } from './routes/goods'
import { help } from './routes/help'
import { heroPicture, index } from './routes/index'
import { member } from './routes/member'
import { order } from './routes/order'
import { patient } from './routes/patient'
import { recommend } from './routes/recommend'
import { rx } from './routes/rx'
import { registerPage } from './page'
import { registerSharePage } from './share'
import { shop } from './routes/shop'
import { registerSandbox } from './sandbox/routes'
import { startScheduler } from './scheduler'
import type { Timers } from './scheduler'
import { SmsOutbox } from './sandbox/sms'
import type { Settings } from './settings'

export interface AppOptions {
  db: Db
  settings: Settings
  /** current time in Unix seconds; tests fix it */
  now?: () => number
  /** the built client; served at / when the folder exists */
  distDir?: string
  logger?: FastifyServerOptions['logger']
  /** attempt limits of login, codes and registration; suites sending many from one client raise them */
  limits?: Limits
  /** how long the chat's auto-reply waits (ms) */
  autoReplyMs?: number
  /** the chat's allowances and caps; suites make them small */
  chatLimits?: Partial<ChatLimits>
  /** the timer of the stand-in's own order steps; tests fire it themselves */
  timers?: Timers
}

/**
 * The one handler for every failure: a 4xx keeps a short reason of its own, a 5xx is logged
 * and answered with a generic text, so no stack or SQL leaves the server.
 */
export function answerFailure(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
  if (status >= 500) request.log.error({ err: error }, 'request failed')
  const reason = status >= 500 ? '服务器繁忙，请稍后再试' : status === 413 ? '内容过大' : status === 404 ? NOT_FOUND : '请求无效'
  return sendRefusal(reply, status, reason)
}

const NOT_FOUND = '页面不存在'

/**
 * The request URL for the log: the session token travels in the query as uid or user_token, and
 * a caller by hand may put a medication user's ID-card number there too.
 */
export function redactUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  // names are compared as the query parser reads them, so an encoded name is caught too
  const pairs = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      if (eq < 0) return pair
      return REDACTED.has(decodedName(pair.slice(0, eq))) ? `${pair.slice(0, eq)}=***` : pair
    })
  return `${url.slice(0, q)}?${pairs.join('&')}`
}

const REDACTED = new Set(['uid', 'user_token', 'id_card'])

function decodedName(raw: string): string {
  let name = raw
  try {
    name = decodeURIComponent(raw.replace(/\+/g, ' '))
  } catch {
    // kept as it came
  }
  // a bracketed name (id_card[0]) is read as its base
  return name.replace(/\[.*$/, '').toLowerCase()
}

function withRedaction(logger: AppOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false
  return {
    ...(logger === true ? {} : logger),
    serializers: {
      req: (req: FastifyRequest) => ({ method: req.method, url: redactUrl(req.url), remoteAddress: req.ip }),
    },
  }
}

const defaultDist = fileURLToPath(new URL('../dist/', import.meta.url))

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  return (await buildChatApp(options)).app
}

/** The app and its chat server (suites reach the chat through it). */
export async function buildChatApp({
  db,
  settings,
  now,
  distDir = defaultDist,
  logger = false,
  limits,
  autoReplyMs,
  chatLimits,
  timers,
}: AppOptions): Promise<{ app: FastifyInstance; hub: ChatHub }> {
  // one line per request, at debug: at the usual level a request writes no log at all
  const app = Fastify({ logger: withRedaction(logger), bodyLimit: 1024 * 1024, logController: new LogController({ disableRequestLogging: true }) })
  if (logger && ['debug', 'trace'].includes(app.log.level)) {
    app.addHook('onResponse', async (request, reply) => {
      request.log.debug({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request completed')
    })
  }

  registerHeaders(app, appPolicy(readPageOrigins(distDir), pageScriptHashes(distDir)))
  app.setErrorHandler(answerFailure)
  app.setNotFoundHandler((_request, reply) => sendRefusal(reply, 404, NOT_FOUND))

  await app.register(formbody)
  // Uploads: routes with transport 'upload' read their file through request.file().
  await app.register(multipart, { limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 20 } })

  const sms = new SmsOutbox(app.log, settings.sandboxSms)
  const clock = now ?? nowSeconds
  const repos = repositories(db)
  const attempts = new Attempts(limits)
  // takes the steps that fell due while the stand-in was down, then sleeps until the next
  const steps = startScheduler({ repos, settings, now: clock, timers, log: app.log })
  app.addHook('onClose', async () => steps.stop())
  registerRoutes(app, { db, repos, settings, now: clock, sms, attempts, steps }, [member, address, patient, rx, index, goods, shop, order, components, chat, help, cms, recommend])
  registerDemoPictures(app, repos.pictures)
  registerSharePage(app)
  await registerSandbox(app, settings, { sms, repos, now: clock, steps })
  const hub = await registerChat(app, { repos, settings, now: clock, log: app.log, autoReplyMs, limits: chatLimits })
  registerConsole(app, { repos, settings, now: clock, attempts })

  const uploads = join(settings.dataDir, 'uploads')
  mkdirSync(uploads, { recursive: true })
  await app.register(fastifyStatic, { root: uploads, prefix: '/uploads/', decorateReply: false, index: false, setHeaders: uploadHeaders })

  if (existsSync(join(distDir, 'index.html'))) {
    // the page names the home tab's largest picture, so a home start asks for it beside the scripts
    registerPage(app, distDir, () => heroPicture(repos))
    // the build wrote .br and .gz beside each other text file: sent as they are, never compressed here
    await app.register(fastifyStatic, { root: distDir, prefix: '/', wildcard: true, preCompressed: true, setHeaders: clientHeaders, index: false })
  }
  return { app, hub }
}
