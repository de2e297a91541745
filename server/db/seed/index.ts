// The demo data set. Deterministic: one fixed RNG seed, times relative to the `now` passed in,
// so two seeds with the same `now` give the same rows. The areas run in this order, each
// drawing from the one RNG; a new area goes last so the rows before it stay as they are.
import type { Db } from '../connection'
import { createRng } from '../rng'
import { seedAccounts } from './accounts'
import { seedAddresses } from './addresses'
import { seedCatalogue } from './catalogue'
import { imageRegister, inserter } from './context'
import type { SeedContext } from './context'
import { seedContent } from './content'
import { seedLedger } from './ledger'
import { seedCoupons } from './coupons'
import { seedIngredients } from './ingredients'
import { seedOddities } from './oddities'
import { seedPlaces } from './places'
import { seedOfferStates, seedPromotions, seedRules, seedShopOffers } from './promotions'
import { seedSearches } from './searches'
import { seedService } from './service'
import { seedShops } from './shops'

export { DEMO_ADDRESSES } from './addresses'
export { SHOPS_WITHOUT_SERVICE } from './shops'
export { SHOP_COUPONS_OVER, SHOP_WITHOUT_TRADE } from './oddities'

export interface SeedOptions {
  /** Unix seconds that promotion and coupon times are relative to */
  now: number
  /** password of the demo users */
  demoPassword: string
}

const RNG_SEED = 20240601

export function seed(db: Db, { now, demoPassword }: SeedOptions): void {
  const ctx: SeedContext = { db, rng: createRng(RNG_SEED), now, insert: inserter(db), image: imageRegister(db) }
  db.transaction(() => {
    const cityIds = seedPlaces(ctx)
    const accounts = seedAccounts(ctx, demoPassword)
    const shops = seedShops(ctx, cityIds, accounts)
    const { firstIds, otc } = seedCatalogue(ctx, shops)
    seedContent(ctx, otc)
    seedPromotions(ctx, otc)
    seedCoupons(ctx, shops, firstIds)
    seedRules(ctx)
    seedAddresses(ctx)
    seedOddities(ctx)
    seedShopOffers(ctx)
    seedService(ctx)
    seedLedger(ctx)
    seedOfferStates(ctx)
    accounts.addStaffAccount()
    seedSearches(ctx)
    seedIngredients(ctx)
  })()
}
