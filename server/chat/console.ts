// The service console at /console/: a shop's owner or a member of the platform's staff logs in
// with their own account (phone and password, as in the app), reads the conversations of the
// services they answer and answers them live over the chat socket, switches an auto-reply, and
// (platform staff) answers consultations and feedback and reviews merchant applications.
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { CHAT_TEXT_MAX, QUESTION_TEXT_MAX, charCount } from '../../src/common/validators'
import type { Attempts } from '../limits'
import { tooOften } from '../limits'
import type { Repos } from '../repos'
import { sendRefusal } from '../reply'
import { timeLine } from '../routes/chat'
import { REASON_MAX, reviewApplication } from '../domain/applications'
import type { Settings } from '../settings'
import { verifyPassword } from '../passwords'
import { consoleFrames } from './console-frames'

export interface ConsoleDeps {
  repos: Repos
  settings: Settings
  now: () => number
  attempts: Attempts
}

const FILES: Record<string, { name: string; type: string }> = {
  '/console/': { name: 'index.html', type: 'text/html; charset=utf-8' },
  '/console/console.js': { name: 'console.js', type: 'text/javascript; charset=utf-8' },
  '/console/console.css': { name: 'console.css', type: 'text/css; charset=utf-8' },
}

const ok = (reply: FastifyReply, data: unknown) => reply.type('application/json; charset=utf-8').send(JSON.stringify({ code: 200, error: '', data }))
const field = (body: unknown, name: string): string => {
  const v = body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

export function registerConsole(app: FastifyInstance, { repos, settings, now, attempts }: ConsoleDeps): void {
  for (const [path, file] of Object.entries(FILES)) {
    const body = readFileSync(new URL(`../console/${file.name}`, import.meta.url))
    app.get(path, (_request, reply) => reply.type(file.type).header('cache-control', 'no-cache').send(body))
  }
  // the chat's frames, as the app and the hub read and write them
  app.get('/console/chat-frames.js', async (_request, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(await consoleFrames()),
  )
  app.get('/console', (_request, reply) => reply.redirect('/console/'))

  const staffPhones = new Set(
    settings.platformStaff
      .split(',')
      .map((p) => p.trim())
      .filter(Boolean),
  )
  const isStaff = (uid: number) => {
    const phone = repos.accounts.profile(uid)?.user_tel
    return !!phone && staffPhones.has(phone)
  }
  /** the services an account answers now: its shops', and the platform's when it is staff */
  const answered = (uid: number) => [...repos.chat.ownedServices(uid), ...(isStaff(uid) ? repos.chat.staff().map((s) => `p${s.staff_id}`) : [])]

  /** the account behind the request's bearer token, and the service it answers now */
  const staff = (request: FastifyRequest) => {
    const token = /^Bearer ([0-9a-f]{64})$/.exec(request.headers.authorization ?? '')?.[1]
    const session = token ? repos.chat.consoleSession(token, now() - settings.consoleSessionHours * 3600) : undefined
    // a shop sold or a staff member gone since the login answers nothing more
    if (!session || !answered(session.uid).includes(session.chat_id)) return undefined
    return { token: token!, uid: session.uid, chatId: session.chat_id, platform: isStaff(session.uid) }
  }
  const guarded =
    (handler: (who: NonNullable<ReturnType<typeof staff>>, request: FastifyRequest, reply: FastifyReply) => unknown) => (request: FastifyRequest, reply: FastifyReply) => {
      const who = staff(request)
      if (!who) return sendRefusal(reply, 401, '请先登录')
      return handler(who, request, reply)
    }
  const platformOnly: typeof guarded = (handler) => guarded((who, request, reply) => (who.platform ? handler(who, request, reply) : sendRefusal(reply, 403, '仅平台客服可处理')))

  app.post('/console/api/login', async (request, reply) => {
    const phone = field(request.body, 'phone').trim()
    const password = field(request.body, 'password')
    const trying = { phone, client: request.ip }
    const wait = attempts.blocked('console', trying, now())
    if (wait !== undefined) return sendRefusal(reply, 429, tooOften(wait))
    const account = phone ? repos.accounts.byPhone(phone) : undefined
    if (!account || !(await verifyPassword(password, account.password_hash))) {
      attempts.failed('console', trying, now())
      return sendRefusal(reply, 401, '手机号或密码错误')
    }
    const services = answered(account.uid)
    if (services.length === 0) return sendRefusal(reply, 403, '该账号没有可接待的客服')
    const token = randomBytes(32).toString('hex')
    repos.chat.consoleLogin(token, account.uid, services[0], now())
    return ok(reply, { token, chat_id: services[0] })
  })

  const services = (uid: number) => answered(uid).map((chatId) => ({ chat_id: chatId, name: repos.chat.identity(chatId)?.name ?? chatId }))

  app.get(
    '/console/api/me',
    guarded((who, _request, reply) =>
      ok(reply, {
        ...repos.chat.identity(who.chatId),
        platform: who.platform,
        services: services(who.uid),
        auto_reply: repos.chat.autoReply(who.chatId) ?? '',
        chat_path: settings.chatPath,
      }),
    ),
  )

  // an account that answers several services (the platform's, or several shops) works as one at a time
  app.post(
    '/console/api/switch',
    guarded((who, request, reply) => {
      const chatId = field(request.body, 'chat_id')
      if (!answered(who.uid).includes(chatId)) return sendRefusal(reply, 403, '无权接待该客服')
      repos.chat.consoleSwitch(who.token, chatId)
      return ok(reply, { chat_id: chatId })
    }),
  )

  app.post(
    '/console/api/logout',
    guarded((who, _request, reply) => {
      repos.chat.consoleLogout(who.token)
      return ok(reply, null)
    }),
  )

  app.get(
    '/console/api/conversations',
    guarded((who, _request, reply) => ok(reply, repos.chat.serviceConversations(who.chatId))),
  )

  app.get(
    '/console/api/messages',
    guarded((who, request, reply) => {
      const uid = field(request.query, 'uid')
      if (!/^[1-9]\d{0,14}$/.test(uid) || !repos.chat.hasConversation(Number(uid), who.chatId)) return sendRefusal(reply, 404, '会话不存在')
      const rows = repos.chat.history(who.chatId, uid, 120).reverse()
      repos.chat.markRead(who.chatId, uid, now())
      return ok(
        reply,
        rows.map((r) => ({ mine: r.from_id === who.chatId, content: r.content, time_line: timeLine(r.sent_at) })),
      )
    }),
  )

  app.post(
    '/console/api/auto-reply',
    guarded((who, request, reply) => {
      const content = field(request.body, 'content').trim()
      if (charCount(content) > CHAT_TEXT_MAX) return sendRefusal(reply, 400, '内容过长')
      repos.chat.setAutoReply(who.chatId, content === '' ? null : content)
      return ok(reply, { auto_reply: content })
    }),
  )

  app.get(
    '/console/api/consultations',
    platformOnly((_who, _request, reply) => ok(reply, repos.service.allConsultations(100))),
  )
  app.get(
    '/console/api/feedback',
    platformOnly((_who, _request, reply) => ok(reply, repos.service.allFeedback(100))),
  )

  // merchant applications: platform staff approve or refuse them
  app.get(
    '/console/api/applications',
    platformOnly((_who, _request, reply) => ok(reply, repos.applications.list(100))),
  )
  app.post(
    '/console/api/applications/review',
    platformOnly((_who, request, reply) => {
      const id = Number(field(request.body, 'id'))
      const approve = field(request.body, 'verdict') === 'approve'
      const reason = field(request.body, 'reason').trim()
      if (!approve && (!reason || charCount(reason) > REASON_MAX)) return sendRefusal(reply, 400, `请填写拒绝原因（最多${REASON_MAX}字）`)
      const done = reviewApplication(repos, id, approve ? { approve: true } : { approve: false, reason }, now())
      return done ? ok(reply, null) : sendRefusal(reply, 409, '申请不在审核中')
    }),
  )

  for (const kind of ['consultations', 'feedback'] as const) {
    app.post(
      `/console/api/${kind}/reply`,
      platformOnly((_who, request, reply) => {
        const id = Number(field(request.body, 'id'))
        const content = field(request.body, 'content').trim()
        if (!content || charCount(content) > QUESTION_TEXT_MAX) return sendRefusal(reply, 400, `请填写回复（最多${QUESTION_TEXT_MAX}字）`)
        const done = kind === 'consultations' ? repos.service.answerConsultation(id, content, now()) : repos.service.answerFeedback(id, content, now())
        return done ? ok(reply, null) : sendRefusal(reply, 404, '记录不存在')
      }),
    )
  }
}
