// Starts the stand-in: settings, database (migrated, seeded when new), HTTP server.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { buildApp } from './app'
import { nowMs } from './clock'
import { openDatabase, prepareDatabase } from './db'
import { loadSettings, startLine } from './settings'
import type { Settings } from './settings'

let settings: Settings
try {
  settings = loadSettings()
} catch (err) {
  console.error(`橙屿网 stand-in not started: ${(err as Error).message}`)
  process.exit(1)
}
mkdirSync(settings.dataDir, { recursive: true })
const db = openDatabase(join(settings.dataDir, 'app.db'))
const started = nowMs()
const { seeded } = prepareDatabase(db, { now: Math.floor(started / 1000), demoPassword: settings.demoPassword })

// LOG_LEVEL=warn keeps test runs quiet
const app = await buildApp({ db, settings, logger: { level: process.env.LOG_LEVEL ?? 'info' } })
if (seeded) app.log.info(`seeded the demo data in ${nowMs() - started} ms`)

let closing = false
const close = async (signal: string) => {
  if (closing) return
  closing = true
  app.log.info(`${signal}: closing`)
  await app.close()
  db.close()
  process.exit(0)
}
process.on('SIGINT', () => void close('SIGINT'))
process.on('SIGTERM', () => void close('SIGTERM'))

try {
  const address = await app.listen({ port: settings.port, host: settings.host })
  console.log(startLine(settings, address))
} catch (err) {
  app.log.error(err)
  process.exit(1)
}
