// Settings are read once at start. Secrets never live in code: they come from
// config/settings.json (not committed) or, failing that, the committed demo sample,
// and any value can be overridden from the environment.
import { existsSync, readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export interface Settings {
  port: number
  host: string
  /** absolute path of the folder holding app.db and uploads/ */
  dataDir: string
  /** SMS codes go to the log (and the sandbox outbox) instead of a provider */
  sandboxSms: boolean
  /** payments go through the sandbox cashier */
  sandboxPay: boolean
  /** GET /sandbox/geocode answers reverse look-ups from the city table */
  sandboxGeocoder: boolean
  /** sandbox routes answer every client, not only this machine's: other devices can use the demo, and read any phone's code */
  sandboxOpen: boolean
  /** key that signs sandbox payment order strings */
  payKey: string
  /** password of the seeded demo users */
  demoPassword: string
  uploadMaxBytes: number
  /** days a login token stays valid after it was issued */
  tokenTtlDays: number
  /** the chat server's WebSocket path on this origin */
  chatPath: string
  /** origins besides the page's own whose pages may open the chat, comma-separated (a page served elsewhere) */
  chatOrigins: string
  /** phones of the platform's staff, comma-separated: they answer the platform's services, consultations, feedback and applications in the console */
  platformStaff: string
  /** hours a console login lasts */
  consoleSessionHours: number
  /** seconds before each step the stand-in takes by itself (shipping, refunding); 0: at once */
  demoStepSeconds: number
  /** minutes an order may stay unpaid before it closes and gives back its stock and coupons */
  unpaidCloseMinutes: number
  /** days an approved prescription serves before it expires */
  rxValidDays: number
}

const defaults: Omit<Settings, 'payKey' | 'demoPassword'> = {
  port: 8080,
  host: '0.0.0.0',
  dataDir: './data',
  sandboxSms: true,
  sandboxPay: true,
  sandboxGeocoder: true,
  sandboxOpen: false,
  uploadMaxBytes: 5 * 1024 * 1024,
  tokenTtlDays: 30,
  chatPath: '/chat',
  chatOrigins: '',
  platformStaff: '',
  consoleSessionHours: 8,
  demoStepSeconds: 30,
  unpaidCloseMinutes: 30,
  rxValidDays: 3,
}

const envNames: Record<keyof Settings, string> = {
  port: 'PORT',
  host: 'HOST',
  dataDir: 'DATA_DIR',
  sandboxSms: 'SANDBOX_SMS',
  sandboxPay: 'SANDBOX_PAY',
  sandboxGeocoder: 'SANDBOX_GEOCODER',
  sandboxOpen: 'SANDBOX_OPEN',
  payKey: 'PAY_KEY',
  demoPassword: 'DEMO_PASSWORD',
  uploadMaxBytes: 'UPLOAD_MAX_BYTES',
  tokenTtlDays: 'TOKEN_TTL_DAYS',
  chatPath: 'CHAT_PATH',
  chatOrigins: 'CHAT_ORIGINS',
  platformStaff: 'PLATFORM_STAFF',
  consoleSessionHours: 'CONSOLE_SESSION_HOURS',
  demoStepSeconds: 'DEMO_STEP_SECONDS',
  unpaidCloseMinutes: 'UNPAID_CLOSE_MINUTES',
  rxValidDays: 'RX_VALID_DAYS',
}

const kinds: Record<keyof Settings, 'number' | 'string' | 'boolean'> = {
  port: 'number',
  host: 'string',
  dataDir: 'string',
  sandboxSms: 'boolean',
  sandboxPay: 'boolean',
  sandboxGeocoder: 'boolean',
  sandboxOpen: 'boolean',
  payKey: 'string',
  demoPassword: 'string',
  uploadMaxBytes: 'number',
  tokenTtlDays: 'number',
  chatPath: 'string',
  chatOrigins: 'string',
  platformStaff: 'string',
  consoleSessionHours: 'number',
  demoStepSeconds: 'number',
  unpaidCloseMinutes: 'number',
  rxValidDays: 'number',
}

export const configDir = fileURLToPath(new URL('../config/', import.meta.url))

type Env = Record<string, string | undefined>

/** The config file in use: settings.json when present, else the committed sample. */
export function configFile(dir = configDir): string {
  const own = resolve(dir, 'settings.json')
  return existsSync(own) ? own : resolve(dir, 'settings.sample.json')
}

export function loadSettings(env: Env = process.env, file = configFile()): Settings {
  const fromFile = existsSync(file) ? parseFile(file) : {}
  const merged: Record<string, unknown> = { ...defaults, ...fromFile }
  for (const key of Object.keys(envNames) as (keyof Settings)[]) {
    const raw = env[envNames[key]]
    if (raw !== undefined && raw !== '') merged[key] = fromEnv(key, raw)
  }
  for (const key of ['payKey', 'demoPassword'] as const) {
    if (typeof merged[key] !== 'string' || merged[key] === '') {
      throw new Error(`setting ${key} is missing: put it in ${file} or set ${envNames[key]}`)
    }
  }
  const settings = merged as unknown as Settings
  if (!/^\/[\w/-]*$/.test(settings.chatPath)) throw new Error(`setting chatPath must be a path such as /chat`)
  if (sandboxesOn(settings).length === 0 && settings.payKey === SAMPLE_PAY_KEY) {
    throw new Error(
      `setting payKey is the sample's demo key, and every sandbox is off: set a key of your own as payKey in ${resolve(dirname(file), 'settings.json')} or as ${envNames.payKey}`,
    )
  }
  return { ...settings, dataDir: resolve(settings.dataDir) }
}

/** The pay key of the committed sample: fine for the demo, never for real payments. */
export const SAMPLE_PAY_KEY = 'demo-pay-key-change-me'

export function sandboxesOn(s: Pick<Settings, 'sandboxSms' | 'sandboxPay' | 'sandboxGeocoder'>): string[] {
  return [s.sandboxSms && 'SMS outbox', s.sandboxPay && 'cashier', s.sandboxGeocoder && 'geocoder'].filter((x): x is string => typeof x === 'string')
}

/** The start line: where it listens and, with any sandbox on, that this is a demo and who may use it. */
export function startLine(s: Settings, address: string): string {
  const line = `橙屿网 stand-in listening on ${address}`
  const on = sandboxesOn(s)
  if (on.length === 0) return line
  const who = s.sandboxOpen
    ? `open to every client that reaches it (${envNames.sandboxOpen}=true): anyone can read any phone's SMS code`
    : `answering this machine only; other devices need ${envNames.sandboxOpen}=true (sandboxOpen) to register, locate or pay`
  return `${line}\nDEMO MODE: sandbox ${on.join(', ')} on, ${who}`
}

function parseFile(file: string): Partial<Settings> {
  const value: unknown = JSON.parse(readFileSync(file, 'utf8'))
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${file}: expected a JSON object`)
  }
  for (const [key, v] of Object.entries(value)) {
    // An unknown key is most likely a typo that would silently fall back to a default.
    if (!(key in kinds)) throw new Error(`${file}: unknown setting "${key}"`)
    if (typeof v !== kinds[key as keyof Settings]) {
      throw new Error(`${file}: setting "${key}" must be a ${kinds[key as keyof Settings]}`)
    }
  }
  return value as Partial<Settings>
}

function fromEnv(key: keyof Settings, raw: string): string | number | boolean {
  switch (kinds[key]) {
    case 'number': {
      const n = Number(raw)
      if (!Number.isInteger(n) || n < 0) throw new Error(`${envNames[key]} must be a whole number`)
      return n
    }
    case 'boolean':
      if (/^(1|true|on|yes)$/i.test(raw)) return true
      if (/^(0|false|off|no)$/i.test(raw)) return false
      throw new Error(`${envNames[key]} must be true or false`)
    default:
      return raw
  }
}
