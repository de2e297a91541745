// Routes of the sandbox services (not back-end routes of the client's table). Each service
// is registered only when its setting is on, and answers this machine only unless
// sandboxOpen says otherwise: the outbox shows any phone's code.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Repos } from '../repos'
import { sendRefusal } from '../reply'
import type { Steps } from '../scheduler'
import type { Settings } from '../settings'
import { registerCashier } from './cashier'
import { reverseGeocode } from './geocoder'
import { registerSmsOutbox } from './sms'
import type { SmsOutbox } from './sms'

export const LOOPBACK_ONLY = '演示服务仅对本机开放'

/** The socket's own address: no forwarded header can make a client local. */
export function isLoopback(ip: string): boolean {
  return /^127\./.test(ip) || ip === '::1' || /^::ffff:127\./i.test(ip)
}

export async function registerSandbox(
  app: FastifyInstance,
  settings: Settings,
  { sms, repos, now, steps }: { sms: SmsOutbox; repos: Repos; now(): number; steps?: Steps },
): Promise<void> {
  await app.register(async (sandbox) => {
    if (!settings.sandboxOpen) {
      sandbox.addHook('onRequest', async (request: FastifyRequest, reply) => {
        if (!isLoopback(request.socket.remoteAddress ?? '')) return sendRefusal(reply, 403, LOOPBACK_ONLY)
      })
    }
    if (settings.sandboxGeocoder) {
      sandbox.get('/sandbox/geocode', async (request, reply) => {
        const q = request.query as Record<string, string | undefined>
        const longitude = Number(q.longitude)
        const latitude = Number(q.latitude)
        if (!q.longitude || !q.latitude || !(Math.abs(longitude) <= 180) || !(Math.abs(latitude) <= 90)) {
          return sendRefusal(reply, 400, '经纬度无效')
        }
        const found = reverseGeocode(longitude, latitude)
        if (!found) return sendRefusal(reply, 404, '附近没有已知城市')
        return found
      })
    }
    if (settings.sandboxSms) registerSmsOutbox(sandbox, sms)
    if (settings.sandboxPay) registerCashier(sandbox, { repos, payKey: settings.payKey, now, steps })
  })
}
