// The sandbox SMS outbox: no provider is called; each message goes to the server log and,
// while the sandboxSms setting is on, is kept for GET /sandbox/sms to show.
import type { FastifyBaseLogger, FastifyInstance } from 'fastify'
import { sendRefusal } from '../reply'
import type { SmsMessage, SmsSender } from '../services'

export type { SmsMessage, SmsSender } from '../services'

/** Phones kept; the oldest is dropped beyond this, so a flood of numbers cannot fill memory. */
const KEPT = 1000

export class SmsOutbox implements SmsSender {
  private readonly latest = new Map<string, SmsMessage>()

  constructor(
    private readonly log: FastifyBaseLogger,
    private readonly keep: boolean,
  ) {}

  send(message: SmsMessage): void {
    this.log.info({ phone: message.phone, code: message.code }, 'sandbox SMS: one-time code')
    if (!this.keep) return
    this.latest.delete(message.phone)
    this.latest.set(message.phone, message)
    if (this.latest.size > KEPT) this.latest.delete(this.latest.keys().next().value!)
  }

  latestFor(phone: string): SmsMessage | undefined {
    return this.latest.get(phone)
  }
}

/** GET /sandbox/sms?phone= : the latest message sent to the phone. */
export function registerSmsOutbox(app: FastifyInstance, outbox: SmsOutbox): void {
  app.get('/sandbox/sms', async (request, reply) => {
    const phone = String((request.query as Record<string, unknown>).phone ?? '')
    const message = outbox.latestFor(phone)
    if (!message) return sendRefusal(reply, 404, '该手机号没有短信')
    return message
  })
}
