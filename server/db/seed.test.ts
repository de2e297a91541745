/*
 * Builds one seeded database and questions it with SQL, so a change to the seed that breaks
 * something the screens rely on fails here. Many checks select the rows that would break a rule
 * and expect an empty list; others count rows or compare exact lists. The tests of the first block
 * share that database and should leave it as they found it, since later ones read the same rows. A
 * second block checks the bar code functions on fixed strings and needs no database.
 */
import { describe, expect, it } from 'vitest'
import { TEST_NOW, seededDb } from '../testing'
import { ean13CheckDigit, isValidEan13 } from './ean13'
import type { Db } from './index'
import { migrate } from './migrate'
import { cityCentres } from './places'
import { SHOPS_WITHOUT_SERVICE } from './seed'
import { HOT_CITY_IDS } from './seed/data/regions'

const db = seededDb()
/**
 * T is a cast that nothing checks at run time: a column that the SELECT does not answer reads as
 * undefined.
 */
const all = <T = Record<string, unknown>>(sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as T[]

/**
 * Reads each table whole, keyed by its name, so two databases can be compared with a single
 * toEqual. Views are left out because they only repeat table rows. With the rowid order, a row
 * inserted at another position counts as a difference too.
 */
function dump(d: Db): Record<string, unknown[]> {
  const tables = d
    .prepare("SELECT name, wr FROM pragma_table_list WHERE schema = 'main' AND type <> 'view' AND name NOT IN ('sqlite_schema', 'migrations') ORDER BY name")
    .all() as {
    name: string
    /**
     * 1 for a table declared WITHOUT ROWID. Such a table has no rowid column, so the ORDER BY
     * below would be an SQL error on it.
     */
    wr: number
  }[]
  // Table names come from the schema itself, not from input. A table without rowid reads in key order.
  return Object.fromEntries(tables.map(({ name, wr }) => [name, d.prepare(`SELECT * FROM "${name}"${wr ? '' : ' ORDER BY rowid'}`).all()]))
}

describe('seed', () => {
  it('gives the same data every time', () => {
    // Even the password hashes must match, which is why seedAccounts takes its salts from
    // rng.bytes. A value taken from Math.random would show up here as a difference.
    expect(dump(seededDb())).toEqual(dump(db))
  })

  it('leaves no dangling references', () => {
    expect(db.pragma('foreign_key_check')).toEqual([])
  })

  it('runs only on a new database; migrating again changes nothing', () => {
    expect(migrate(db)).toEqual({ fresh: false, applied: [] })
  })

  it('holds the hot cities at their fixed ids, the municipalities as cities, no id twice', () => {
    const cities = all<{ city_id: number; city_name: string }>('SELECT city_id, city_name FROM cities')
    // If two cities had the same name, the map would keep the id of the later row.
    const byName = new Map(cities.map((c) => [c.city_name, c.city_id]))
    // The second argument of expect is the message shown on failure; here it tells which city of
    // the loop was wrong.
    for (const [name, id] of Object.entries(HOT_CITY_IDS)) expect(byName.get(name), name).toBe(id)
    for (const name of ['天津市', '重庆市']) expect(byName.has(name), name).toBe(true)
    expect(new Set(cities.map((c) => c.city_id)).size).toBe(cities.length)
    expect(cities.length).toBeGreaterThan(330)
    // Districts of a municipality and county groupings are no cities of their own.
    expect(cities.some((c) => /^(县|省直辖县|东城区)$/.test(c.city_name))).toBe(false)
  })

  it('builds a three-level region tree for the address picker', () => {
    // The level picks the city row, whose code is what the districts carry as parent_code.
    const [beijing] = all<{ code: number; level: number }>("SELECT code, level FROM regions WHERE name = '北京市' AND level = 2")
    const districts = all<{ name: string }>('SELECT name FROM regions WHERE parent_code = ?', beijing.code)
    expect(districts.map((d) => d.name)).toContain('朝阳区')
    expect(all('SELECT 1 FROM regions WHERE level = 3 AND parent_code NOT IN (SELECT code FROM regions WHERE level = 2)')).toEqual([])
  })

  it('has enough goods and shops, in several cities, with the facts the detail shows', () => {
    expect(all('SELECT 1 FROM goods').length).toBeGreaterThanOrEqual(300)
    expect(all('SELECT 1 FROM shops').length).toBeGreaterThanOrEqual(20)
    expect(all('SELECT DISTINCT city_id FROM shops').length).toBeGreaterThanOrEqual(8)
    expect(all('SELECT 1 FROM goods WHERE is_prescription = 1 AND is_medical = 1').length).toBeGreaterThan(0)
    // Empty strings are what the seed writes for goods that are not medical, so an empty value on
    // a medical one means its facts were not filled in.
    expect(all("SELECT 1 FROM goods WHERE is_medical = 1 AND (approval_number = '' OR batch_number = '' OR manufacturer = '')")).toEqual([])
    // A goods item's price is its first spec's, and every goods has a spec and pictures.
    expect(all('SELECT 1 FROM goods g WHERE price <> (SELECT price FROM goods_skus s WHERE s.goods_id = g.goods_id ORDER BY sort LIMIT 1)')).toEqual([])
    expect(all('SELECT 1 FROM goods g WHERE NOT EXISTS (SELECT 1 FROM goods_images i WHERE i.goods_id = g.goods_id)')).toEqual([])
    // seedCatalogue multiplies by at least 1.2 and then rounds to 10 fen. From 30 fen up the gap
    // survives (36 becomes 40), but 20 fen could give 24 and round back to 20.
    expect(all('SELECT 1 FROM goods WHERE market_price <= price')).toEqual([])
    // Goods sit on the third level, under their own first and second levels.
    expect(
      all(`SELECT 1 FROM goods g JOIN goods_categories c3 ON c3.category_id = g.category_id
           JOIN goods_categories c2 ON c2.category_id = c3.pid
           WHERE c3.level <> 3 OR g.category_id_2 <> c2.category_id OR g.category_id_1 <> c2.pid`),
    ).toEqual([])
  })

  it('gives every medicine its ingredients, and several medicines share one', () => {
    expect(all('SELECT goods_name FROM goods g WHERE is_medical = 1 AND NOT EXISTS (SELECT 1 FROM goods_ingredients i WHERE i.goods_id = g.goods_id)')).toEqual([])
    expect(all('SELECT 1 FROM goods_ingredients i JOIN goods g USING (goods_id) WHERE g.is_medical = 0')).toEqual([])
    // products, not goods: the same product sold by several shops is one
    const rows = all<{ name: string; goods_name: string }>(
      "SELECT i.name, g.goods_name FROM goods_ingredients i JOIN goods g USING (goods_id) WHERE i.name IN ('对乙酰氨基酚', '布洛芬', '伪麻黄碱')",
    )
    // Ingredient name to the distinct product names that contain it.
    const products = new Map<string, Set<string>>()
    // A goods name reads "brand product" or "brand product spec", so the second word is the
    // product; this needs brands without spaces. Map.set answers the map itself, hence the second
    // get to reach the new set.
    for (const r of rows) (products.get(r.name) ?? products.set(r.name, new Set()).get(r.name)!).add(r.goods_name.split(' ')[1])
    // n products sharing an ingredient make n * (n - 1) / 2 pairs: two give 1, three give 3. An
    // ingredient found in a single product is dropped.
    const sharing = [...products].flatMap(([name, set]) => (set.size >= 2 ? [{ name, pairs: (set.size * (set.size - 1)) / 2 }] : []))
    expect(sharing.reduce((n, s) => n + s.pairs, 0)).toBeGreaterThanOrEqual(3)
    // The query also asks for a third ingredient. The exact comparison means that one must not be
    // shared by two products.
    expect(new Set(sharing.map((s) => s.name))).toEqual(new Set(['对乙酰氨基酚', '布洛芬']))
  })

  it('names no spec in a goods sold in several, so a line never reads "12片/盒" over "24片/盒"', () => {
    // seedCatalogue adds the spec to the name only when there is just one, so single-spec goods
    // are left out by the count.
    const clashes = all<{ goods_name: string; sku_name: string }>(
      `SELECT g.goods_name, s.sku_name FROM goods g JOIN goods_skus s ON s.goods_id = g.goods_id
       WHERE (SELECT COUNT(*) FROM goods_skus t WHERE t.goods_id = g.goods_id) > 1 AND instr(g.goods_name, s.sku_name) > 0`,
    )
    expect(clashes).toEqual([])
  })

  it('writes valid EAN-13 bar codes', () => {
    // DISTINCT, because the shops selling one product share its bar code; the count below is of
    // codes, not of goods.
    const codes = all<{ bar_code: string }>('SELECT DISTINCT bar_code FROM goods')
    expect(codes.length).toBeGreaterThan(100)
    expect(codes.filter((c) => !isValidEan13(c.bar_code))).toEqual([])
  })

  it('holds running offers ending within days, and upcoming and ended ones, of every promotion', () => {
    for (const table of ['seckill_goods', 'group_purchase_goods', 'reduction_goods']) {
      const rows = all<{ start_time: number; end_time: number }>(`SELECT start_time, end_time FROM ${table}`)
      // The start is inclusive and the end exclusive: an offer ending exactly at TEST_NOW counts
      // as ended, one starting then as running. The filters further down use the same bounds.
      const running = rows.filter((r) => r.start_time <= TEST_NOW && r.end_time > TEST_NOW)
      expect(running.length, table).toBeGreaterThan(0)
      for (const r of running) {
        // Times are in seconds, so a running offer has between one hour and six days left.
        expect(r.end_time - TEST_NOW).toBeGreaterThanOrEqual(3600)
        expect(r.end_time - TEST_NOW).toBeLessThanOrEqual(6 * 86400)
      }
      expect(rows.filter((r) => r.start_time > TEST_NOW).length, `${table} upcoming`).toBeGreaterThan(0)
      expect(rows.filter((r) => r.end_time <= TEST_NOW).length, `${table} ended`).toBeGreaterThan(0)
    }
    // a complete group shows the success state
    expect(all('SELECT 1 FROM goods_groups WHERE status = 1').length).toBe(1)
    // A running group is short of members and ends before its offer.
    expect(
      all(
        `SELECT 1 FROM goods_groups g JOIN group_purchase_goods o USING (group_good_id)
           WHERE g.status = 0 AND (g.end_time > o.end_time OR g.end_time <= ?
              OR (SELECT COUNT(*) FROM goods_group_members m WHERE m.group_id = g.id) >= g.groups_number)`,
        TEST_NOW,
      ),
    ).toEqual([])
  })

  it('has notices of types 1 to 4 and the five home carousels', () => {
    expect(all<{ t: number }>('SELECT DISTINCT notice_type t FROM platform_notices ORDER BY t').map((r) => r.t)).toEqual([1, 2, 3, 4])
    const keys = all<{ ap_key: string }>('SELECT DISTINCT ap_key FROM adverts').map((r) => r.ap_key)
    // toContain lets other advert positions exist beside these five.
    for (const key of ['platform_adv_position', 'platform_adv_position_miaosha', 'platform_adv_position_shop', 'platform_adv_position_liaoxiao', 'platform_adv_position_goods']) {
      expect(keys).toContain(key)
    }
    // adv_position_url holds no address but a goods id, written as a string by seedContent.
    expect(all('SELECT 1 FROM adverts a WHERE NOT EXISTS (SELECT 1 FROM goods g WHERE g.goods_id = a.adv_position_url)')).toEqual([])
  })

  it('gives every account a phone, a hashed password and an invitation code; each shop an owner who can log in', () => {
    const demo = all<{ uid: number; password_hash: string }>('SELECT uid, password_hash FROM users WHERE password_hash IS NOT NULL')
    expect(demo.length).toBeGreaterThanOrEqual(2)
    for (const u of demo) expect(u.password_hash).toMatch(/^scrypt\$/)
    // No account may lack a hash, so the pattern checked above covers every user and not just some
    // of them.
    expect(all('SELECT 1 FROM users WHERE password_hash IS NULL OR user_tel IS NULL')).toEqual([])
    expect(all('SELECT 1 FROM shops WHERE uid NOT IN (SELECT uid FROM users WHERE password_hash IS NOT NULL)')).toEqual([])
    expect(all("SELECT 1 FROM users WHERE self_recommend_code = ''")).toEqual([])
  })

  it('stores picture paths relative to the base address, each one drawable', () => {
    const columns: [string, string][] = [
      ['pictures', 'pic_cover_small'],
      ['pictures', 'pic_cover_micro'],
      ['goods_categories', 'category_pic'],
      ['shops', 'shop_avatar'],
      ['shops', 'shop_logo'],
      ['adverts', 'adv_image'],
      ['users', 'user_headimg'],
    ]
    for (const [table, column] of columns) {
      // An empty path is allowed and skipped; the count below makes sure that the column is not
      // empty throughout.
      const paths = all<{ p: string }>(`SELECT ${column} p FROM ${table} WHERE ${column} <> ''`).map((r) => r.p)
      expect(paths.length, `${table}.${column}`).toBeGreaterThan(0)
      // The form is demo-img/kind/name.svg with no leading slash. Kind and name are limited to
      // letters, digits, underscore and hyphen, so a picture name built from Chinese text would
      // fail.
      expect(
        paths.filter((p) => !/^demo-img\/[\w-]+\/[\w-]+\.svg$/.test(p)),
        `${table}.${column}`,
      ).toEqual([])
      // image() writes the demo_images row as it answers the path. A path put together by hand
      // would pass the pattern but be missing here.
      const missing = paths.filter((p) => !db.prepare('SELECT 1 FROM demo_images WHERE path = ?').get(p))
      expect(missing, `${table}.${column}`).toEqual([])
    }
  })

  it('holds the cases the catalogue screens must cope with', () => {
    // Shops without a service account, the rest answering with their own account.
    expect(all<{ shop_id: number }>('SELECT shop_id FROM shops WHERE service_uid IS NULL ORDER BY shop_id').map((s) => s.shop_id)).toEqual(SHOPS_WITHOUT_SERVICE)
    expect(all('SELECT 1 FROM shops WHERE service_uid IS NOT NULL AND service_uid <> uid')).toEqual([])
    // Off-sale goods, none of them offered by a promotion, advert or home block.
    expect(all('SELECT 1 FROM goods WHERE state = 0').length).toBeGreaterThan(0)
    // Taking a goods off sale in the seed therefore also means keeping it out of the three marks,
    // the adverts and the three promotion tables.
    expect(
      all(`SELECT 1 FROM goods g WHERE state = 0 AND (is_recommend = 1 OR is_must = 1 OR is_good_use = 1
             OR goods_id IN (SELECT adv_position_url FROM adverts) OR goods_id IN (SELECT goods_id FROM seckill_goods)
             OR goods_id IN (SELECT goods_id FROM group_purchase_goods) OR goods_id IN (SELECT goods_id FROM reduction_goods))`),
    ).toEqual([])
    // Several specs at different prices, free and charged goods, goods with no review.
    expect(all('SELECT goods_id FROM goods_skus GROUP BY goods_id HAVING COUNT(DISTINCT price) > 1').length).toBeGreaterThan(20)
    // The column is a flag, 0 for free and 1 for charged, and both must occur.
    expect(all('SELECT DISTINCT shipping_fee FROM goods ORDER BY 1')).toEqual([{ shipping_fee: 0 }, { shipping_fee: 1 }])
    expect(all('SELECT 1 FROM goods g WHERE NOT EXISTS (SELECT 1 FROM goods_evaluations e WHERE e.goods_id = g.goods_id)').length).toBeGreaterThan(0)
    // A shop that only offers pickup charges no freight.
    expect(all('SELECT 1 FROM goods WHERE shipping_fee = 1 AND shop_id NOT IN (SELECT shop_id FROM shop_express)')).toEqual([])
    // Stars outside 1..5, so the client's drawing of them can be seen.
    expect(all<{ scores: number }>('SELECT scores FROM goods_evaluations WHERE scores NOT BETWEEN 1 AND 5 ORDER BY scores').map((r) => r.scores)).toEqual([0, 6])
  })

  it('places every shop in a city the geocoder knows', () => {
    const cities = all<{ city_name: string }>('SELECT DISTINCT c.city_name FROM shops s JOIN cities c USING (city_id)')
    // The names must be equal to the letter, suffix included, for the geocoder's list to match.
    for (const { city_name } of cities)
      expect(
        cityCentres.some((c) => c.city === city_name),
        city_name,
      ).toBe(true)
  })
})

describe('EAN-13 check digit', () => {
  // The digits are weighted 1 and 3 in turn and the check digit fills the sum up to a multiple of
  // ten. For 400638133393 that is 20 + 3 * 23 = 89, so 1. Twelve zeros sum to 0 and must give 0,
  // not 10.
  it.each([
    ['400638133393', 1],
    ['978030640615', 7],
    ['690123456789', 2],
    ['000000000000', 0],
  ])('%s -> %i', (body, digit) => {
    expect(ean13CheckDigit(body)).toBe(digit)
  })

  // The first has a last digit of 2 where the sum calls for 1, the second lacks its check digit,
  // and the third has a letter among the digits.
  it.each(['4006381333932', '400638133393', '40063813339a1', ''])('rejects %s', (code) => {
    expect(isValidEan13(code)).toBe(false)
  })
})
