// @vitest-environment jsdom
// the notices are rich text: jsdom runs the sanitiser as browsers do, happy-dom does not
import { http } from 'msw'
import { afterEach, describe, expect, it } from 'vitest'
import { routes, type WireOf } from '@/service/routes'
import { dataOf, success } from '@/test/fixtures'
import { homeTab, wrapped } from '@/test/msw'
import { BASE, mountApp, settle } from '@/test/app'
import { mockServer } from '@/test/server'
import { refusedReplies } from '@/test/refusals'

/**
 * Bodies of both routes in the order they arrive: the list's request comes at index 0, and the
 * detail a row opens at index 1.
 */
const bodies: string[] = []
type Notice = NonNullable<WireOf<typeof routes.noticeList>['data']>[number]
/**
 * The name carries mark-up on purpose: the first test looks for the b element inside the row,
 * which plain text would not give.
 */
const springNotice: Notice = { platform_notice_id: 5, notice_name: '<b>春节</b>配送安排', notice_type: 3 }
/** the listed notices, or a reply made malformed on purpose */
let listed: Notice[] | (() => Response) = [springNotice]
mockServer(
  ...homeTab,
  http.post(`${BASE}index.php/Shop/Index/noticeList`, async ({ request }) => {
    bodies.push(await request.text())
    // A function's reply goes out untouched, which lets a test send a notice the schema should
    // refuse; an array goes out in the route's ordinary shape.
    return typeof listed === 'function' ? listed() : success(routes.noticeList, { data: listed })
  }),
  http.post(`${BASE}index.php/Shop/shop/platformNoticeInfo`, async ({ request }) => {
    // Read once and kept, because a request's body cannot be read a second time and the text
    // serves both the log and the choice of reply.
    const body = await request.text()
    bodies.push(body)
    // The equals sign makes the suffix exact: platform_notice_id=99 matches, while
    // platform_notice_id=199 does not.
    if (body.endsWith('=99')) return wrapped({ code: 401, error: '公告不存在' })
    // mark-up with nothing to show, and a notice that is one picture
    if (body.endsWith('=98')) return success(routes.platformNoticeInfo, { notice_name: '', notice_content: '<p><br></p>&nbsp;' })
    if (body.endsWith('=97')) return success(routes.platformNoticeInfo, { notice_name: '', notice_content: '<p><img src="demo-img/notice/1.svg"></p>' })
    // the code as text, which the client compares by value
    return wrapped({
      code: '200',
      data: dataOf(routes.platformNoticeInfo, { platform_notice_id: 5, notice_name: '春节配送安排', notice_content: '<p>正常发货</p><img src="demo-img/notice/1.svg">' }),
    })
  }),
)
afterEach(() => {
  // Emptied in place, since the handlers and the tests share this one array.
  bodies.length = 0
  listed = [springNotice]
  document.body.innerHTML = ''
})

describe('notices', () => {
  it('lists all notices when opened from the home screen (empty id), and a row opens its detail', async () => {
    const app = await mountApp()
    // No id is passed here, and so the request goes out with an empty one.
    app.nav.skip('index/notice-list', 'index/notice-list')
    const list = await app.screenOf('index/notice-list')
    await settle()
    expect(bodies).toEqual(['platform_notice_id='])
    expect(list.querySelector('.notice-list__name b')?.textContent).toBe('春节')

    list.querySelector<HTMLElement>('.notice-list__row')!.click()
    const detail = await app.screenOf('index/notice-detail')
    await settle()
    expect(bodies[1]).toBe('platform_notice_id=5')
    expect(detail.querySelector('.notice-detail__title')?.textContent).toBe('春节配送安排')
    expect(detail.querySelector('.notice-detail__content img')).not.toBeNull()
    app.unmount()
  })

  // Each row spoils one field of the good notice; the boolean says whether the notice should still
  // be listed. The type can be missing, but the id has to be a number that a row can open.
  it.each<[string, Partial<Notice>, boolean]>([
    ['without its type', { notice_type: undefined }, true],
    ['without its id', { platform_notice_id: undefined }, false],
    ['with an id in words', { platform_notice_id: '五' }, false],
  ])('takes a notice %s only if its row can open it', async (_name, over, shown) => {
    // Obtained before the app mounts and read at the end, once the reply has been judged.
    const refused = refusedReplies()
    // raw: the rows try the schema itself, and each says whether the notice passes
    listed = () => wrapped({ code: 200, data: { data: [{ ...springNotice, ...over }] } })
    const app = await mountApp()
    app.nav.skip('index/notice-list', 'index/notice-list')
    const list = await app.screenOf('index/notice-list')
    await settle()
    // The four checks move together: a refused notice means no row, a retry, the network toast and
    // at least one recorded refusal; an accepted one means the opposite of each.
    expect(list.querySelectorAll('.notice-list__row')).toHaveLength(shown ? 1 : 0)
    expect(list.textContent?.includes('重试')).toBe(!shown)
    if (!shown) expect(app.lastToast()).toBe('连接网络失败，请稍后再试。')
    expect(refused.length > 0).toBe(!shown)
    app.unmount()
  })

  // A name counts as empty by what it shows, so '<p> </p>' is left out like ''. The last number is
  // how many rows remain.
  it.each([
    [
      'only nameless notices: the empty text',
      [
        { ...springNotice, notice_name: '' },
        { ...springNotice, platform_notice_id: 6, notice_name: '<p> </p>' },
      ],
      0,
    ],
    ['a nameless notice beside a named one: the named one', [{ ...springNotice, platform_notice_id: 6, notice_name: '' }, springNotice], 1],
  ])('leaves out notices with no name to show, %s', async (_name, notices, rows) => {
    listed = notices
    const app = await mountApp()
    app.nav.skip('index/notice-list', 'index/notice-list')
    const list = await app.screenOf('index/notice-list')
    await settle()
    expect(list.querySelectorAll('.notice-list__row')).toHaveLength(rows)
    expect(list.textContent?.includes('暂无公告')).toBe(rows === 0)
    app.unmount()
  })

  // The ids pick the replies above. Neither body has readable text, but 97 holds a picture, which
  // counts as content, while the break and the space of 98 do not.
  it.each([
    ['blank mark-up', 98, true],
    ['one picture', 97, false],
  ])('a notice of %s: "暂无内容" only when it shows nothing', async (_name, nId, empty) => {
    const app = await mountApp()
    // Opened directly with the id in the extras, with no list beneath it.
    app.nav.skip('index/notice-detail', 'index/notice-detail', { nId })
    const detail = await app.screenOf('index/notice-detail')
    await settle()
    expect(detail.textContent?.includes('暂无内容')).toBe(empty)
    expect(detail.querySelector('.notice-detail__content img') !== null).toBe(!empty)
    app.unmount()
  })

  it('shows the reason of a refusal instead of a network failure', async () => {
    const app = await mountApp()
    app.nav.skip('index/notice-detail', 'index/notice-detail', { nId: 99 })
    const detail = await app.screenOf('index/notice-detail')
    await settle()
    expect(app.lastToast()).toBe('公告不存在')
    // The alert may hold more than the reason, so this only asks that the reason is in it.
    expect(detail.querySelector('[role="alert"]')?.textContent).toContain('公告不存在')
    app.unmount()
  })
})
