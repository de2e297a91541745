// What every area of the seed works with: the one RNG, the seed's `now`, prepared inserts
// and the demo picture register. Areas run in a fixed order and draw from the same RNG, so
// moving a draw from one area to another changes every row after it.
import type { Db } from '../connection'
import type { Rng } from '../rng'

export type Row = Record<string, string | number | null>

export interface SeedContext {
  db: Db
  rng: Rng
  /** Unix seconds that promotion and coupon times are relative to */
  now: number
  /** inserts a row, answering its rowid */
  insert(table: string, row: Row): number
  /** records a demo picture and answers its path */
  image(kind: string, name: string | number, label: string): string
}

export const DAY = 86400
export const HOUR = 3600

/** Rounds fen to whole jiao (10 fen), the way shelf prices are written. */
export const jiao = (fen: number) => Math.max(10, Math.round(fen / 10) * 10)

/** Prepared inserts by table; column lists come from the code, never from input. */
export function inserter(db: Db): SeedContext['insert'] {
  const cache = new Map<string, ReturnType<Db['prepare']>>()
  return (table, row) => {
    const cols = Object.keys(row)
    const key = `${table}:${cols.join(',')}`
    let stmt = cache.get(key)
    if (!stmt) {
      stmt = db.prepare(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map((c) => `@${c}`).join(', ')})`)
      cache.set(key, stmt)
    }
    return Number(stmt.run(row).lastInsertRowid)
  }
}

export function imageRegister(db: Db): SeedContext['image'] {
  const addImage = db.prepare('INSERT OR IGNORE INTO demo_images (path, label) VALUES (?, ?)')
  return (kind, name, label) => {
    const path = `demo-img/${kind}/${name}.svg`
    addImage.run(path, label)
    return path
  }
}
