// Figures, not tests: the goods lists, search and the order list on databases grown from the
// seed to 1,000, 10,000 and 100,000 goods, with the demo user holding as many orders. Prints
// per route and size p50/p99 and req/s over HTTP, each list's query time against a plain scan
// of the same rows, and EXPLAIN QUERY PLAN of each route's statements (a full scan of goods
// or orders is marked).
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import { issueToken } from '../server/auth'
import { openDatabase, prepareDatabase } from '../server/db'
import type { Db } from '../server/db'
import { catalogueRepo } from '../server/repos/catalogue'
import type { GoodsFilter } from '../server/repos/catalogue'
import { orderListQueries } from '../server/repos/orders'
import { median } from './server'

/**
 * Each size gets its own data directory, database and server process in the loop below.
 */
const SIZES = (process.env.SCALE_SIZES ?? '1000,10000,100000').split(',').map(Number)
const SECONDS = Number(process.env.LOAD_SECONDS ?? 3)
const CONNECTIONS = 10
const PORT = Number(process.env.SCALE_PORT ?? 5280)
/**
 * Taken once, in whole seconds, so the seed and the order times of every size count from the same
 * moment.
 */
const NOW = Math.floor(Date.now() / 1000)

/** Copies the seed's goods (with their specs) until there are `size`; the user gets `size` orders. */
function grow(db: Db, size: number, uid: number): void {
  // Read before anything is added: ids up to this are the seed's, higher ones are copies. The
  // orders map back to goods 1 to seedMax by remainder, so a gap in the seed's ids would lose the
  // orders that fall on it.
  const seedMax = (db.prepare('SELECT MAX(goods_id) AS n FROM goods').get() as { n: number }).n
  // Column names come from the schema, so a column added to goods is copied without a change here.
  // The two left out are computed for each copy.
  const cols = (db.prepare("SELECT name FROM pragma_table_info('goods') WHERE name NOT IN ('goods_id', 'goods_name')").all() as { name: string }[]).map((c) => c.name)
  // One transaction for all the inserts: they are committed together, and a failure in one leaves
  // the database as it was.
  db.transaction(() => {
    // copy k of goods g is goods k * seedMax + g, named as g with its copy number
    db.prepare(
      `WITH RECURSIVE copy(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM copy WHERE k < @copies)
       INSERT INTO goods (goods_id, goods_name, ${cols.join(', ')})
       SELECT k * @seedMax + g.goods_id, g.goods_name || ' ' || k, ${cols.map((c) => `g.${c}`).join(', ')}
       FROM copy, goods g WHERE g.goods_id <= @seedMax AND k * @seedMax + g.goods_id <= @size`,
    ).run({ copies: Math.ceil(size / seedMax), seedMax, size })
    // Gives each copy the specs of the goods it came from. With seedMax 60, goods 125 maps to 124
    // % 60 + 1 = 5. The join reaches seed goods only, so specs inserted here are not copied again.
    db.prepare(
      `INSERT INTO goods_skus (goods_id, sku_name, price, market_price, stock, sort)
       SELECT n.goods_id, k.sku_name, k.price, k.market_price, k.stock, k.sort
       FROM goods n JOIN goods_skus k ON k.goods_id = (n.goods_id - 1) % @seedMax + 1 WHERE n.goods_id > @seedMax`,
    ).run({ seedMax })
    // orders in states the stand-in leaves alone at start (no payment, shipping or refund due)
    db.prepare(
      `WITH RECURSIVE o(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM o WHERE i < @size)
       INSERT INTO orders (order_no, uid, shop_id, order_status, goods_money, shipping_type, order_money, receiver_name, receiver_mobile,
         receiver_province, receiver_city, receiver_address, create_time, pay_time)
       SELECT 'B' || i, @uid, g.shop_id, json_extract('[2,3,4,5,-2,2,4,3]', '$[' || (i % 8) || ']'), g.price, 1, g.price, '张小橙', '13800000001',
         110000, 110100, '朝阳区建国路 1 号', @now - i * 600, @now - i * 600
       FROM o JOIN goods g ON g.goods_id = (i - 1) % @seedMax + 1`,
    ).run({ size, uid, now: NOW, seedMax })
    // One line per order. The number behind the B in order_no is the order's i, so the same
    // remainder finds the goods the order was priced from: with seedMax 60, B61 leads to goods 1.
    // MIN(sku_id) picks a single spec, without which an order would get a line for each one.
    db.prepare(
      `INSERT INTO order_goods (order_id, goods_id, sku_id, goods_name, sku_name, price, num, picture)
       SELECT o.order_id, k.goods_id, k.sku_id, g.goods_name, k.sku_name, k.price, 1, g.picture
       FROM orders o JOIN goods g ON g.goods_id = (CAST(substr(o.order_no, 2) AS INTEGER) - 1) % @seedMax + 1
         JOIN goods_skus k ON k.sku_id = (SELECT MIN(sku_id) FROM goods_skus WHERE goods_id = g.goods_id)
       WHERE o.order_no LIKE 'B%'`,
    ).run({ seedMax })
  })()
}

/**
 * One query in two forms: filter goes to the repo in process, fields are posted to the server.
 * They have to describe the same list, or the two figures compare different work. The page number
 * stands in fields alone, and the main loop works out the offset from it.
 */
interface ListCase {
  name: string
  filter: GoodsFilter
  fields: Record<string, string>
}

const cases = (db: Db): ListCase[] => {
  // Categories and shop are taken from goods 1, so these filters match at least one seed row
  // whatever the size.
  const top = (db.prepare('SELECT category_id_1 c1, category_id_3 c3, shop_id FROM goods WHERE goods_id = 1').get() as { c1: number; c3: number; shop_id: number }) ?? {}
  return [
    { name: 'search 1 char', filter: { keyword: '片' }, fields: { goods_name: '片' } },
    { name: 'search 2 chars', filter: { keyword: '感冒' }, fields: { goods_name: '感冒' } },
    { name: 'search 3+ chars', filter: { keyword: '感冒灵' }, fields: { goods_name: '感冒灵' } },
    { name: 'search, price down', filter: { keyword: '胶囊', sort: 'price-desc' }, fields: { goods_name: '胶囊', sort: '2' } },
    { name: 'category 1st level', filter: { category: top.c1 }, fields: { category_id: String(top.c1) } },
    { name: 'category, price up', filter: { category: top.c1, sort: 'price' }, fields: { category_id: String(top.c1), sort: '1' } },
    { name: 'category 3rd, page 5', filter: { category: top.c3 }, fields: { category_id: String(top.c3), page: '5' } },
    { name: 'shop goods', filter: { shop: top.shop_id }, fields: { shop_id: String(top.shop_id) } },
  ]
}

/** The old list query: LIKE and the category's three columns over every goods row. */
function scanSql(f: GoodsFilter): { sql: string; args: Record<string, unknown> } {
  const where = ['g.state = 1', 's.shop_state = 1']
  if (f.category !== undefined) where.push('(g.category_id_1 = @category OR g.category_id_2 = @category OR g.category_id_3 = @category)')
  // An empty keyword adds no condition, just like a missing one.
  if (f.keyword) where.push("(g.goods_name LIKE @keyword ESCAPE '\\' OR s.shop_name LIKE @keyword ESCAPE '\\')")
  if (f.shop !== undefined) where.push('g.shop_id = @shop')
  // goods_id comes last in each order to break ties, so equal prices or sort values still give one
  // fixed sequence.
  const order = f.sort === 'price' ? 'g.price, g.goods_id' : f.sort === 'price-desc' ? 'g.price DESC, g.goods_id' : 'g.sort DESC, g.create_time DESC, g.goods_id'
  // NOT INDEXED keeps SQLite off the indexes of goods, without which this would stop being the
  // plain scan the others are compared with.
  const from = `FROM goods g NOT INDEXED JOIN shops s ON s.shop_id = g.shop_id JOIN pictures pic ON pic.pic_id = g.picture WHERE ${where.join(' AND ')}`
  // Count and first ten ids come from one statement, so a single timing covers both, as the
  // indexed timing does with its two.
  return {
    sql: `SELECT (SELECT COUNT(*) ${from}) AS n, (SELECT json_group_array(goods_id) FROM (SELECT g.goods_id ${from} ORDER BY ${order} LIMIT 10)) AS ids`,
    args: { category: f.category, keyword: f.keyword && `%${f.keyword}%`, shop: f.shop },
  }
}

/**
 * The median keeps a single slow run, such as one hit by garbage collection, out of the figure. fn
 * has to be synchronous, as a promise would not be awaited.
 */
const timeMs = (fn: () => unknown, runs = 30): number => {
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const t = performance.now()
    fn()
    times.push(performance.now() - t)
  }
  return median(times)
}

/**
 * EXPLAIN QUERY PLAN does not run the statement, but its parameters still have to be bound.
 */
const planOf = (db: Db, sql: string, args: unknown[]) => (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map((r) => r.detail)
/** a step reading all of goods or orders without an index */
const fullScan = (detail: string) => /^SCAN (g|goods|o|orders)\b/.test(detail) && !detail.includes('USING')

async function load(url: string, method: 'GET' | 'POST', body?: string) {
  const r = await autocannon({
    url,
    method,
    body,
    connections: CONNECTIONS,
    duration: SECONDS,
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'br, gzip' },
  })
  // Error answers can be quicker than real ones, so a single failure ends the bench instead of
  // flattering the figures.
  if (r.non2xx > 0 || r.errors > 0) throw new Error(`${url}: ${r.non2xx} non-2xx, ${r.errors} errors`)
  return { p50: r.latency.p50, p99: r.latency.p99, rps: r.requests.average }
}

/**
 * The server runs in a process of its own, so it does not share an event loop with the load
 * generator. It opens the database that was grown in dataDir.
 */
async function startServer(dataDir: string) {
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(PORT), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
    stdio: 'ignore',
  })
  const url = `http://127.0.0.1:${PORT}/`
  // Tries every 200 ms until the route answers with a success status, and gives up after about 60
  // seconds. A refused connection and an error status both mean another try.
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(url + 'index.php/Shop/goods/goodsCategoryOne')).ok) break
    } catch {
      // not yet
    }
    if (i > 300) throw new Error('server did not start')
    await new Promise((r) => setTimeout(r, 200))
  }
  return {
    url,
    // Waits for the exit, so the port is free for the next size and the data directory is removed
    // only when the server has let go of it.
    stop: async () => {
      server.kill('SIGTERM')
      await new Promise((r) => server.once('exit', r))
    },
  }
}

/**
 * The blank goods_name and code are defaults: fields is spread last and replaces them.
 */
const form = (fields: Record<string, string>) => new URLSearchParams({ goods_name: '', code: '', ...fields }).toString()
const pad = (s: string | number, n: number) => String(s).padStart(n)

for (const size of SIZES) {
  const dataDir = mkdtempSync(join(tmpdir(), 'chengyu-scale-'))
  try {
    const db = openDatabase(join(dataDir, 'app.db'))
    prepareDatabase(db, { now: NOW, demoPassword: 'bench-pass' })
    const uid = (db.prepare("SELECT uid FROM users WHERE user_tel = '13800000001'").get() as { uid: number }).uid
    const built = performance.now()
    grow(db, size, uid)
    const buildMs = performance.now() - built
    // Issued on the database file the server opens later, so the order requests below can send it
    // as their uid.
    const token = issueToken(db, uid)
    const goods = (db.prepare('SELECT COUNT(*) AS n FROM goods').get() as { n: number }).n
    console.log(`\n${goods} goods, ${size} orders of one user (grown in ${(buildMs / 1000).toFixed(1)} s, one transaction)`)

    const catalogue = catalogueRepo(db)
    const list = cases(db)
    console.log('  query medians in process: indexed (count kept) / indexed (count taken) / plain scan')
    const plans: [string, string[]][] = []
    for (const c of list) {
      // Asked for first without the second argument, just to get the count that decides that
      // argument below.
      const narrowed = catalogue.listQueries(c.filter)
      // as the repo decides it: a keyword matching many walks the sort order instead
      const total = (db.prepare(narrowed.count).get(narrowed.countArgs) as { n: number }).n
      const offset0 = (Number(c.fields.page ?? 1) - 1) * 10
      // Example: at size 10000 on the first page the bound is (0 + 10) * 10000 = 100000, so 317
      // matches (100489) walk the sort order and 316 (99856) do not. Without a keyword this is
      // false whatever the count.
      const q = catalogue.listQueries(c.filter, c.filter.keyword !== undefined && total * total > (offset0 + 10) * size)
      const page = db.prepare(q.page)
      const count = db.prepare(q.count)
      const offset = (Number(c.fields.page ?? 1) - 1) * 10
      // Repeats the same filter through the repo, while the next timing runs the count and page
      // statements each time.
      const kept = timeMs(() => catalogue.list(c.filter, 10, offset))
      const taken = timeMs(() => [count.get(q.countArgs), page.all({ ...q.args, limit: 10, offset })])
      const scan = scanSql(c.filter)
      const old = db.prepare(scan.sql)
      // Fewer runs than the default 30, and just 5 from 100000 goods on, because each one reads
      // the whole table.
      const plain = timeMs(() => old.get(scan.args), size >= 100000 ? 5 : 15)
      console.log(
        `    ${c.name.padEnd(22)} ${pad(kept.toFixed(3), 8)} ms ${pad(taken.toFixed(3), 8)} ms ${pad(plain.toFixed(3), 9)} ms  scan/indexed ${pad((plain / taken).toFixed(1), 6)}x`,
      )
      // Explains the very statements timed above, with the same arguments.
      plans.push([`${c.name} (count)`, planOf(db, q.count, [q.countArgs])], [`${c.name} (page)`, planOf(db, q.page, [{ ...q.args, limit: 10, offset }])])
    }
    const orders = orderListQueries()
    // The count takes its states as a JSON list even for one state, while the page of one state
    // takes the bare number.
    plans.push(['orders, one state (count)', planOf(db, orders.count, [uid, '[2]'])])
    plans.push(['orders, one state (page)', planOf(db, orders.pageOfState, [uid, 2, 10, 0])])
    plans.push(['orders, several states (page)', planOf(db, orders.pageOfStates, [uid, '[0,1,2,3,4,5,-1,-2]', 10, 0])])
    // Closed before the server starts, so the bench holds no connection to the file during the
    // HTTP runs.
    db.close()

    const server = await startServer(dataDir)
    try {
      console.log(`  over HTTP, ${CONNECTIONS} connections, ${SECONDS} s each:        p50      p99     req/s`)
      const row = (name: string, f: { p50: number; p99: number; rps: number }) =>
        console.log(`    ${name.padEnd(40)} ${pad(f.p50, 5)} ms ${pad(f.p99, 5)} ms ${pad(Math.round(f.rps), 8)}`)
      // Each load is awaited before the next starts, so a row's figures are not disturbed by
      // another route.
      for (const c of list) row(`categoryGoodsList ${c.name}`, await load(`${server.url}index.php/Shop/goods/categoryGoodsList`, 'POST', form(c.fields)))
      for (const [status, page] of [
        ['all', 1],
        ['all', 50],
        ['2', 1],
        ['5', 1],
      ] as const) {
        // Everything travels in the query string, with the token as uid; the POST body stays
        // empty.
        row(`myOrderList status=${status} page=${page}`, await load(`${server.url}index.php/Shop/Order/myOrderList?uid=${token}&status=${status}&page=${page}`, 'POST', ''))
      }
    } finally {
      // Runs when a load throws too; otherwise the child would live on and keep the port.
      await server.stop()
    }

    // Keeps a statement if even one step of its plan is a full scan. At sizes below the largest,
    // only these plans are printed.
    const scanning = plans.filter(([, plan]) => plan.some(fullScan))
    console.log(`  EXPLAIN QUERY PLAN: ${scanning.length === 0 ? 'no statement scans goods or orders whole' : `full scans in ${scanning.map(([n]) => n).join(', ')}`}`)
    // the plans themselves once, at the largest size, and wherever one scans
    for (const [name, plan] of size === Math.max(...SIZES) ? plans : scanning) console.log(`    ${plan.some(fullScan) ? 'FULL SCAN' : 'ok'} ${name}: ${plan.join(' | ')}`)
  } finally {
    rmSync(dataDir, { recursive: true, force: true })
  }
}
