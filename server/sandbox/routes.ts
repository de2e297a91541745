// Routes of the sandbox services (not back-end routes of the client's table). Each service
// is registered only when its setting is on.
import type { FastifyInstance } from 'fastify'
import type { Repos } from '../repos'
import { sendRefusal } from '../reply'
import type { Settings } from '../settings'
import { registerCashier } from './cashier'
import { reverseGeocode } from './geocoder'
import { registerSmsOutbox } from './sms'
import type { SmsOutbox } from './sms'

export function registerSandbox(app: FastifyInstance, settings: Settings, { sms, repos, now }: { sms: SmsOutbox; repos: Repos; now(): number }): void {
  if (settings.sandboxGeocoder) {
    app.get('/sandbox/geocode', async (request, reply) => {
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
  if (settings.sandboxSms) registerSmsOutbox(app, sms)
  if (settings.sandboxPay) registerCashier(app, { repos, payKey: settings.payKey, now })
}
