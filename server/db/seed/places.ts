// The region tree and the city table.
import type { SeedContext } from './context'
import { cityTable, regionTree } from './data/regions'

/** Inserts both; answers city ids by name. */
export function seedPlaces({ insert }: SeedContext): Map<string, number> {
  for (const r of regionTree()) insert('regions', { ...r })
  const cityIds = new Map<string, number>()
  for (const c of cityTable()) {
    insert('cities', { ...c })
    cityIds.set(c.city_name, c.city_id)
  }
  return cityIds
}
