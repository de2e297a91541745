// Shared set-up of the server suites: settings, a seeded in-memory database, the app.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from './app'
import type { AppOptions } from './app'
import { openDatabase, prepareDatabase } from './db'
import type { Db } from './db'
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
    payKey: 'test-pay-key',
    demoPassword: 'demo-pass',
    uploadMaxBytes: 1024 * 1024,
    tokenTtlDays: 30,
    ...overrides,
  }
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

/** POSTs form fields to a route path (`Shop/goods/cart`) with the token in `?uid=`; the raw body. */
export async function postForm(app: TestApp, path: string, token: string, fields: Record<string, string | number> = {}): Promise<string> {
  const payload = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const res = await app.inject({
    method: 'POST',
    url: `/index.php/${path}?uid=${encodeURIComponent(token)}`,
    payload,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
  return res.body
}
