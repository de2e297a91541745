// The repositories: all SQL of the stand-in outside migrations and the seed, one module per
// area, each with its row types. They are built once per database, so every statement is
// prepared once; handlers reach them as ctx.repos.
import type { Db } from '../db'
import { accountsRepo } from './accounts'
import { applicationsRepo } from './applications'
import { addressesRepo } from './addresses'
import { cartRepo } from './cart'
import { catalogueRepo } from './catalogue'
import { chatRepo } from './chat'
import { contentRepo } from './content'
import { couponsRepo } from './coupons'
import { favouritesRepo } from './favourites'
import { ingredientsRepo } from './ingredients'
import { ledgerRepo } from './ledger'
import { ordersRepo } from './orders'
import { patientsRepo } from './patients'
import { paymentsRepo } from './payments'
import { picturesRepo } from './pictures'
import { prescriptionsRepo } from './prescriptions'
import { offersRepo, promotionsRepo } from './promotions'
import { recommendRepo } from './recommend'
import { regionsRepo } from './regions'
import { searchesRepo } from './searches'
import { serviceRepo } from './service'
import { shopsRepo } from './shops'
import { smsCodesRepo } from './smsCodes'
import { tokensRepo } from './tokens'
import { uploadsRepo } from './uploads'

function build(db: Db) {
  return {
    accounts: accountsRepo(db),
    applications: applicationsRepo(db),
    addresses: addressesRepo(db),
    cart: cartRepo(db),
    catalogue: catalogueRepo(db),
    chat: chatRepo(db),
    content: contentRepo(db),
    coupons: couponsRepo(db),
    favourites: favouritesRepo(db),
    ingredients: ingredientsRepo(db),
    ledger: ledgerRepo(db),
    offers: offersRepo(db),
    orders: ordersRepo(db),
    patients: patientsRepo(db),
    payments: paymentsRepo(db),
    pictures: picturesRepo(db),
    prescriptions: prescriptionsRepo(db),
    promotions: promotionsRepo(db),
    recommend: recommendRepo(db),
    regions: regionsRepo(db),
    searches: searchesRepo(db),
    service: serviceRepo(db),
    shops: shopsRepo(db),
    smsCodes: smsCodesRepo(db),
    tokens: tokensRepo(db),
    uploads: uploadsRepo(db),
    /** runs `work` in one transaction (nested calls join the outer one) */
    transaction: <T>(work: () => T): T => db.transaction(work)(),
  }
}

export type Repos = ReturnType<typeof build>

const built = new WeakMap<Db, Repos>()

/** The repositories of a database, made on first use. */
export function repositories(db: Db): Repos {
  let repos = built.get(db)
  if (!repos) built.set(db, (repos = build(db)))
  return repos
}
