// Opening the database: below the migrations and the seed, which take the handle it gives.
import Database from 'better-sqlite3'
import { formatFen } from '../../src/common/money'

export type Db = Database.Database

/** Integer fen as decimal yuan text with two decimals (1250 -> "12.50"), as the client writes it. */
export const yuan = formatFen

/** Opens (or creates) a database; ':memory:' for tests. */
export function openDatabase(file: string): Db {
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  // Lets routes answer money as the client shows it: SELECT yuan(price) AS price.
  db.function('yuan', { deterministic: true }, (fen) => (fen === null ? null : yuan(Number(fen))))
  return db
}
