// The console page itself, in a DOM of its own, speaking to the stand-in through inject().
import { readFileSync } from 'node:fs'
import { Window } from 'happy-dom'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { after } from '../clock'
import { reviewApplication } from '../domain/applications'
import { repositories } from '../repos'
import { STAFF_PHONE } from '../db/seed/accounts'
import { ROOMY_LIMITS, TEST_NOW, buildTestApp, consoleToken, seededDb } from '../testing'

// the page's frames module is built on request by the server; here it is the source itself
vi.mock('./chat-frames.js', () => import('../../src/service/areas/chat-frames'))

/**
 * The app and the tests share this one handle: rows written here directly are what the page reads
 * through the routes.
 */
const db = seededDb()
const repos = repositories(db)
let app: Awaited<ReturnType<typeof buildTestApp>>['app']
/**
 * Collects what the page would pop up; both tests expect it empty, since a refusal belongs on its
 * card.
 */
const alerts: string[] = []
// only the globals the page reads: the server's code keeps Node's own URL and timers
const page = new Window({ url: 'http://stand-in.test/console/' })
const document = page.document as unknown as Document

/**
 * A level 2 region together with its own parent, so the application's province and city match.
 */
const region = db
  .prepare<[], { p: number; c: number }>('SELECT p.code AS p, c.code AS c FROM regions c JOIN regions p ON p.code = c.parent_code WHERE c.level = 2 ORDER BY c.code LIMIT 1')
  .get()!
const trade = db.prepare<[], { trade_id: number }>('SELECT trade_id FROM shop_trades LIMIT 1').get()!.trade_id
/**
 * Only the uid and the shop name vary. apply_state is left to the column's default, which the page
 * shows as '审核中'.
 */
const addApplication = db.prepare<[number, string]>(
  `INSERT INTO applications (uid, settlement_fee, is_medical, shop_name, user_name, contacts_email, bank_account_number, company_address_detail,
     contacts_phone, shop_trade_id, company_province_id, company_city_id, longitude, latitude, shop_photo, business_licence_number_electronic,
     contacts_card_electronic_1, contacts_card_electronic_2, submit_time)
   VALUES (?, 100000, 1, ?, '李屿', 'li@example.com', '6222000011112222', '文三路1号', '13800000002', ${trade}, ${region.p}, ${region.c}, 120.1, 30.2,
     'uploads/a.png', 'uploads/b.png', 'uploads/c.png', 'uploads/d.png', ${TEST_NOW})`,
)

/**
 * The page's click handlers return nothing to wait for, so this gives twenty turns of the timer
 * queue. One click may need a POST, a reload and a redraw before the result is there.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise<void>((r) => after(0, r))
}
/**
 * Searches anew on each call, because a reload replaces the cards and an element kept from before
 * would be stale.
 */
const card = (shop: string) => [...document.querySelectorAll<HTMLElement>('#applications .record')].find((c) => c.querySelector('h3')?.textContent === shop)!

beforeAll(async () => {
  ;({ app } = await buildTestApp({ db, limits: ROOMY_LIMITS }))
  // With a token in storage the page's start() passes the login form. The token, the globals and
  // the markup must all be ready before console.js is imported, as it looks up elements and starts
  // while loading.
  page.sessionStorage.setItem('console_token', await consoleToken(app, STAFF_PHONE))
  for (const [name, value] of Object.entries({ document, location: page.location, sessionStorage: page.sessionStorage })) vi.stubGlobal(name, value)
  document.body.innerHTML = /<body>([\s\S]*)<\/body>/.exec(readFileSync(new URL('./index.html', import.meta.url), 'utf8'))![1]
  // Requests go straight into the app without a network port; the answer is wrapped in a real
  // Response because api() calls json() on it.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const res = await app.inject({ method: (init.method ?? 'GET') as 'GET', url, headers: init.headers as Record<string, string>, payload: init.body as string | undefined })
    return new Response(res.body, { status: res.statusCode, headers: { 'content-type': String(res.headers['content-type'] ?? '') } })
  })
  // the chat socket plays no part here
  vi.stubGlobal(
    'WebSocket',
    class {
      /**
       * The page compares readyState with this constant; at 0 the socket never counts as open, and
       * with no events fired it never reconnects.
       */
      static OPEN = 1
      readyState = 0
      addEventListener() {}
      send() {}
      close() {}
    },
  )
  vi.stubGlobal('alert', (text: string) => void alerts.push(text))
  // @ts-expect-error the page is plain JavaScript
  await import('./console.js')
  await settle()
  // Added after the page has started: applications are fetched only when their tab is clicked, so
  // both rows are in the first load.
  addApplication.run(2, '屿草堂大药房')
  addApplication.run(3, '仁心药房')
  document.querySelector<HTMLButtonElement>('[data-tab="applications"]')!.click()
  await settle()
})
afterAll(async () => {
  vi.unstubAllGlobals()
  await page.happyDOM.close()
  await app.close()
})

describe('reviewing an application at the console', () => {
  it('shows why "通过" on an application decided meanwhile did nothing, on its card refreshed to how it stands', async () => {
    const id = db.prepare<[], { apply_id: number }>("SELECT apply_id FROM applications WHERE shop_name = '屿草堂大药房'").get()!.apply_id
    expect(card('屿草堂大药房').textContent).toContain('审核中')
    // another member of staff (or the stand-in's own step) got there first
    expect(reviewApplication(repos, id, { approve: false, reason: '照片不清晰' }, TEST_NOW)).toBe(true)
    // The page has not reloaded, so the card still offers approval. The server refuses with 409,
    // which makes review() reload before it places the message.
    card('屿草堂大药房').querySelector<HTMLButtonElement>('.approve')!.click()
    await settle()
    // Fetched again because the clicked card was replaced; the message must be on the new one.
    const refreshed = card('屿草堂大药房')
    expect(refreshed.querySelector('[role=alert]')?.textContent).toBe('申请不在审核中')
    expect(refreshed.textContent).toContain('已拒绝')
    expect(refreshed.textContent).toContain('拒绝原因：照片不清晰')
    expect(refreshed.querySelector('.approve')).toBeNull()
    expect(alerts).toEqual([])
  })

  it('shows a refusal without a reason on its card and keeps the card as it was', async () => {
    const before = card('仁心药房')
    before.querySelector<HTMLButtonElement>('button[type=submit]')!.click()
    await settle()
    // The very same element shows that no reload took place: this refusal is not a 409.
    expect(card('仁心药房')).toBe(before)
    expect(before.querySelector('[role=alert]')?.textContent).toMatch(/^请填写拒绝原因/)
    expect(before.querySelector('.approve')).not.toBeNull()
    expect(alerts).toEqual([])
  })
})
