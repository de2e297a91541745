// A user's order list read through its indexes answers what a plain scan of the orders answers.
import { describe, expect, it } from 'vitest'
import { seededDb } from '../testing'
import { ORDER_PAGE_SIZE, listOrders } from '../domain/orders'
import { repositories } from '.'

const db = seededDb()
const repos = repositories(db)
const uid = (db.prepare("SELECT uid FROM users WHERE user_tel = '13800000001'").get() as { uid: number }).uid
const other = (db.prepare('SELECT uid FROM users WHERE uid <> ? LIMIT 1').get(uid) as { uid: number }).uid

// Orders in every state, many sharing a second (ties go by id), some hidden, some another's.
const STATES = [0, 1, 2, 3, 4, 5, -1, -2]
const insert = db.prepare(
  `INSERT INTO orders (order_no, uid, shop_id, order_status, goods_money, shipping_type, order_money, receiver_name, receiver_mobile,
     receiver_province, receiver_city, receiver_address, create_time, is_deleted)
   VALUES (?, ?, 1, ?, 100, 1, 100, '张', '13800000001', 110000, 110100, '某路', ?, ?)`,
)
db.transaction(() => {
  // Since 5 and 8 share no factor, any eight rows in a row cover all eight states. State 1 falls
  // on i = 5, 13, … 165: 21 rows, less 45 and 117 (the other user's) and 77 and 165 (hidden),
  // leaves 17.
  for (let i = 0; i < 170; i++) insert.run(`T${i}`, i % 9 === 0 ? other : uid, STATES[(i * 5) % 8], 1_700_000_000 + Math.floor(i / 4), i % 11 === 0 ? 1 : 0)
})()

/**
 * NOT INDEXED makes SQLite sort the rows itself; the ORDER BY must stay the same as the list's,
 * ties included.
 */
function scanned(states: readonly number[]): number[] {
  const rows = db
    .prepare(
      `SELECT order_id AS id FROM orders NOT INDEXED WHERE uid = ? AND is_deleted = 0 AND order_status IN (SELECT value FROM json_each(?))
       ORDER BY create_time DESC, order_id DESC`,
    )
    .all(uid, JSON.stringify(states)) as { id: number }[]
  return rows.map((r) => r.id)
}

describe('the indexed order list', () => {
  // Both one state and several are needed: the repository's page() runs a different statement for
  // each.
  it.each([
    ['all', STATES],
    ['0', [0]],
    ['1', [1]],
    ['2', [2]],
    ['4', [4]],
    ['5', [5, -1, -2]],
  ] as const)('filter %s: the same pages and counts as a scan', (filter, states) => {
    const expected = scanned(states)
    // With a single page, OFFSET would go untested.
    expect(expected.length).toBeGreaterThan(ORDER_PAGE_SIZE)
    const got: number[] = []
    // Ends at the first empty page, so the totals are also checked one page past the last.
    for (let page = 1; ; page++) {
      const reply = listOrders(repos, uid, filter, page)
      expect([reply.total_count, reply.page_count]).toEqual([expected.length, Math.ceil(expected.length / ORDER_PAGE_SIZE)])
      const rows = reply.data ?? []
      if (rows.length === 0) break
      got.push(...rows.map((o) => Number(o.order_id)))
    }
    // Compares order too: a row skipped, repeated or swapped at a page border fails.
    expect(got).toEqual(expected)
  })
})
