// What a route reaches beyond the database, as interfaces only: where one-time codes are sent,
// and the stand-in's own order steps. They stand apart from their implementations, which
// answer routes themselves, so the route context imports nothing that imports it back.

export interface SmsMessage {
  phone: string
  code: string
  sent_at: number
}

export interface SmsSender {
  send(message: SmsMessage): void
}

export interface Steps {
  /** takes the steps due now and sleeps until the next one */
  poke(): void
}
