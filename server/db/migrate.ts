// Numbered SQL migrations (NNN-name.sql), applied in order, each once, each in a transaction.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { nowSeconds } from '../clock'
import type { Db } from './connection'

/**
 * Resolved from this module's own location, so the directory the process starts in does not
 * matter.
 */
export const migrationsDir = fileURLToPath(new URL('./migrations/', import.meta.url))

export interface Migration {
  id: number
  name: string
  sql: string
}

/**
 * Sorted by number, so 10 comes after 9, where text order would put it first. Other file types are
 * ignored, but a misnamed .sql file throws instead of being silently skipped.
 */
export function readMigrations(dir = migrationsDir): Migration[] {
  const list = readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .map((file) => {
      const m = /^(\d+)-([\w-]+)\.sql$/.exec(file)
      if (!m) throw new Error(`migration file ${file} is not named NNN-name.sql`)
      return { id: Number(m[1]), name: m[2], sql: readFileSync(join(dir, file), 'utf8') }
    })
    .sort((a, b) => a.id - b.id)
  list.forEach((m, i) => {
    // Sorting has put equal numbers side by side, so comparing neighbours is enough; "1-a.sql" and
    // "001-b.sql" clash.
    if (i > 0 && list[i - 1].id === m.id) throw new Error(`two migrations numbered ${m.id}`)
  })
  return list
}

/** Whether no migration was ever applied: a new database. */
export function isNew(db: Db): boolean {
  return !db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'migrations'").get()
}

/** Applies pending migrations; `fresh` tells whether the database had none before. */
export function migrate(db: Db, migrations = readMigrations()): { fresh: boolean; applied: number[] } {
  // Asked before the next line creates the table, after which the answer would be false.
  const fresh = isNew(db)
  db.exec('CREATE TABLE IF NOT EXISTS migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)')
  const done = new Set((db.prepare('SELECT id FROM migrations').all() as { id: number }[]).map((r) => r.id))
  const record = db.prepare('INSERT INTO migrations (id, name, applied_at) VALUES (?, ?, ?)')
  const applied: number[] = []
  for (const m of migrations) {
    if (done.has(m.id)) continue
    // The SQL and its record commit together, so a failed migration leaves neither and is tried
    // again next time. Called inside prepareDatabase's transaction, this becomes a savepoint of
    // it.
    db.transaction(() => {
      db.exec(m.sql)
      record.run(m.id, m.name, nowSeconds())
    })()
    applied.push(m.id)
  }
  return { fresh, applied }
}
