// Opening the database and bringing it up to date.
import type { Db } from './connection'
import { isNew, migrate } from './migrate'
import { seed } from './seed'
import type { SeedOptions } from './seed'

export { openDatabase, yuan } from './connection'
export type { Db } from './connection'

/**
 * Migrates, and seeds the demo data when the database was new. A new database is migrated
 * and seeded in one transaction, so a failed seed leaves it new for the next start.
 */
export function prepareDatabase(db: Db, options: SeedOptions): { seeded: boolean } {
  if (!isNew(db)) {
    migrate(db)
    return { seeded: false }
  }
  db.transaction(() => {
    migrate(db)
    seed(db, options)
  })()
  return { seeded: true }
}
