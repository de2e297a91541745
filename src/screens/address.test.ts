/*
 * Runs the address book, the checkout's address chooser and the add and edit forms in a mounted
 * app whose back end is mocked. `start` mounts it with a token and adds helpers to open a screen,
 * find a button and read how often a window was reloaded. The mocked book lives in `list`, which
 * an accepted insert extends, so a reloaded screen shows the new row; deletes, updates and default
 * changes are only logged. Tests swap `listReply`, `readReply` or `saveRefusal` to bring about
 * failures, and `afterEach` restores them together with the log and the list.
 */
import { http } from 'msw'
import { afterEach, describe, expect, it } from 'vitest'
import { routes, type WireOf } from '@/service/routes'
import type { OrderParam } from '@/service/types'
import type { AppWindow } from '@/shell/navigation'
import type { ScreenId } from '@/shell/screens'
import { success } from '@/test/fixtures'
import { homeTab, wrapped } from '@/test/msw'
import { BASE, mountApp, settle } from '@/test/app'
import { mockServer } from '@/test/server'
import { refusedReplies } from '@/test/refusals'

/** an address as the book's replies carry it */
type Address = WireOf<typeof routes.getMemberExpressAddress>

/**
 * Builds an address whose name and street carry its id, so rows can be told apart: `addr(2)` lives
 * at 文三路2号. The overrides are spread last and win even when undefined, which is how a test takes a
 * field away.
 */
const addr = (id: number, over: Partial<Address> = {}): Address => ({
  id,
  consigner: `收件人${id}`,
  mobile: '13800000001',
  province: 330000,
  city: 330100,
  district: 330106,
  province_name: '浙江省',
  city_name: '杭州市',
  district_name: '西湖区',
  address_info: '浙江省 杭州市 西湖区',
  address: `文三路${id}号`,
  is_default: 0,
  ...over,
})

// the provinces stand beside the code, not in data, so the envelope is written out
const areas = {
  code: 200,
  0: { id: 330000, name: '浙江省', child: [{ id: 330100, name: '杭州市', child: [{ id: 330106, name: '西湖区' }] }] },
  1: { id: 810000, name: '香港', child: [{ id: 810100, name: '香港岛', child: [] }] },
}

let list: Address[] = []
/**
 * Reads `list` when a request comes in, not when the handler is set up. A test can therefore
 * change the list after the app is mounted and see it on the next load.
 */
const book = () => success(routes.addressList, { addresslist: { data: list } })
let listReply: () => Response = book
/** the envelope the saves answer with instead of their success */
let saveRefusal: unknown = null
/** the address the edit form reads; each read gets a copy */
const edited = addr(7, { is_default: 1, mobile: '013912345678' })
/**
 * Makes a fresh reply on each call, so `afterEach` can undo a test that replaced `readReply`.
 */
const readAddress = () => success(routes.getMemberExpressAddress, edited)
let readReply = readAddress()
const sent: Record<string, URLSearchParams[]> = {}

/**
 * Builds a handler that logs the parsed form body under `name` and only then asks for the reply.
 * The insert relies on this order: it takes the name of the new row from the entry just logged.
 */
const post = (path: string, name: string, reply: () => Response) =>
  http.post(`${BASE}${path}`, async ({ request }) => {
    ;(sent[name] ??= []).push(new URLSearchParams(await request.text()))
    return reply()
  })

// The areas come from the bare `index.php`. That path matches only itself, so it does not swallow
// the longer ones that begin with it. `saveRefusal` governs the insert and the update alone;
// deleting and changing the default succeed here regardless.
mockServer(
  post('index.php/Shop/member/addressList', 'list', () => listReply()),
  post('index.php/Shop/member/addressInsert', 'insert', () => {
    if (saveRefusal) return wrapped(saveRefusal)
    // The request being answered is the last entry, because `post` has logged it already.
    const body = sent.insert.at(-1)!
    // Only the name is taken from the request; the other fields of row 99 are the defaults of
    // `addr`. A test that checks what else was sent has to look in `sent.insert`.
    list = [...list, addr(99, { consigner: body.get('consigner')! })]
    return success(routes.addressInsert, { id: 99 })
  }),
  post('index.php/Shop/member/getMemberExpressAddress', 'read', () => readReply.clone()),
  post('index.php/Shop/member/updateMemberAddress', 'update', () => (saveRefusal ? wrapped(saveRefusal) : success(routes.updateMemberAddress, null))),
  post('index.php/Shop/Member/memberAddressDelete', 'delete', () => success(routes.memberAddressDelete, null)),
  post('index.php/Shop/Member/updateDefaultAddress', 'default', () => success(routes.updateDefaultAddress, null)),
  post('index.php', 'areas', () => wrapped(areas)),
  post('index.php/Shop/Order/orderDisplay', 'preview', () =>
    success(routes.orderDisplay, { address_info: { id: 5, consigner: '王五', mobile: '13800000003', address: '文三路1号' }, shop_cart_list: {}, cart_amou: '0.00' }),
  ),
  ...homeTab,
)
afterEach(() => {
  // The keys are removed rather than emptied, since the tests read an absent name as "no request
  // was sent".
  for (const k of Object.keys(sent)) delete sent[k]
  list = []
  listReply = book
  saveRefusal = null
  readReply = readAddress()
  document.body.innerHTML = ''
})

/**
 * The checkout's request that the tests pass around. The chooser must hand its `cartids` back as
 * they are and fill in `address_id`.
 */
const orderParam: OrderParam = { cartids: [{ goods_id: 1, num: 2, sku_id: 11 }], address_id: '', select_discount_info: { shop: 'all', platform: 'all' } }
/** an opener that needs no screen of its own: only its id and screen are read */
const fakeOpener = (screen: string) => ({ id: screen, screen }) as unknown as AppWindow

/**
 * The token lets the screens open without a login. The windows opened here use the screen name as
 * their id, so `generation` and `nav.find` are called with screen names.
 */
async function start() {
  const app = await mountApp({ storage: { token_login: 't' } })
  const open = async (screen: ScreenId, extras?: Record<string, unknown>, opener?: AppWindow) => {
    app.nav.skip(screen, screen, extras, {}, opener)
    await app.screenOf(screen)
    await settle()
    return app.windowEl(screen)!
  }
  const button = (root: HTMLElement, text: string) => [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!
  // Undefined when the window is not open, which the tests use to tell "never opened" from "not
  // reloaded".
  const generation = (id: string) => app.nav.find(id)?.generation
  return { ...app, open, button, generation }
}

/** fills the add form through its prompts, picker and street field */
async function fillForm(app: Awaited<ReturnType<typeof start>>, root: HTMLElement) {
  // Queues the answers to the two prompts, so the name row has to be tapped before the phone row.
  // The blanks around the name are deliberate: the book must later show it without them.
  app.answer('prompt', { index: 1, value: ' 张三 ' }, { index: 1, value: '13812345678' })
  // Answers from the options the screen itself passed to the picker, taking the first province,
  // its first city and that city's first district. The picked values are thus the screen's own
  // objects, not copies made by the test.
  app.answer('pick', (asked) => {
    const zj = 'cascade' in asked ? asked.cascade[0] : undefined
    return [zj!, zj!.children![0], zj!.children![0].children![0]]
  })
  root.querySelector<HTMLElement>('.address-form__name')!.click()
  await settle()
  root.querySelector<HTMLElement>('.address-form__phone')!.click()
  await settle()
  root.querySelector<HTMLElement>('.address-form__area')!.click()
  await settle()
  const street = root.querySelector<HTMLTextAreaElement>('textarea[name="address"]')!
  street.value = '文一路8号'
  // Setting the text from a script raises no event, so without this the form would still hold an
  // empty street.
  street.dispatchEvent(new Event('input'))
  await settle()
}

describe('address lists', () => {
  it('shows the empty state and the add button for an empty book, and closes the waiting indicator', async () => {
    const app = await start()
    const root = await app.open('my/adress-manage')
    expect(root.querySelector('.van-empty')?.textContent).toContain('暂无收货地址')
    expect(app.button(root, '添加收货地址')).toBeDefined()
    // An empty book is a result like any other, so the waiting indicator must not stay up for lack
    // of rows.
    expect(app.callsOf('closeWaiting').length).toBeGreaterThan(0)
    app.unmount()
  })

  it('shows the failure with "重试" after an unexpected code, and retrying fills the book', async () => {
    listReply = () => wrapped({ code: 500 })
    const app = await start()
    const root = await app.open('my/adress-manage')
    expect(app.lastToast()).toBe('连接网络失败，请稍后再试。')
    // After a failure neither rows nor the loading skeleton may remain; the message with its retry
    // button stands in their place, and adding an address stays possible.
    expect(root.querySelector('.address, .van-skeleton')).toBeNull()
    expect(root.querySelector('[role="alert"]')?.textContent).toContain('连接网络失败，请稍后再试。')
    expect(app.button(root, '添加收货地址')).toBeDefined()
    // Both the list and the reply are put right before '重试' is tapped, because the next request
    // reads them as it arrives.
    list = [addr(1, { is_default: 1 })]
    listReply = book
    app.button(root, '重试').click()
    await settle()
    expect(root.querySelectorAll('.address')).toHaveLength(1)
    app.unmount()
  })

  // The id is what every action on a row sends, so a row without a usable one is refused. The area
  // codes, the phone and the default mark may be missing. Fields set to undefined drop out of the
  // JSON, while null and '' are really sent.
  it.each([
    ['without the fields it can do without', { province: undefined, city: null, district: '', mobile: undefined, is_default: null }, true],
    ['without its id', { id: undefined }, false],
    ['with an id in words', { id: 'seven' }, false],
  ])('takes a row %s only if the book can act on it', async (_name, over, shown) => {
    const refused = refusedReplies()
    listReply = () => wrapped({ code: 200, data: { addresslist: { data: [{ ...addr(1), ...over }] } } })
    const app = await start()
    const root = await app.open('my/adress-manage')
    expect(root.querySelectorAll('.address')).toHaveLength(shown ? 1 : 0)
    expect(app.button(root, '重试') !== undefined).toBe(!shown)
    if (!shown) expect(app.lastToast()).toBe('连接网络失败，请稍后再试。')
    expect(refused.length > 0).toBe(!shown)
    app.unmount()
  })

  it('shows each row as the book reads it', async () => {
    list = [addr(1, { is_default: 1 }), addr(2)]
    const app = await start()
    const root = await app.open('my/adress-manage')
    const rows = [...root.querySelectorAll('.address')]
    // Reads a row as its four visible parts. The area text and the street are expected as one line
    // with a space between them, and the three actions run together as '设为默认地址编辑删除'.
    const parts = (r: Element) => ['.address__name', '.address__mobile', '.address__text', '.address__actions'].map((c) => r.querySelector(c)?.textContent?.trim())
    expect(rows.map(parts)).toEqual([
      ['收货人：收件人1', '13800000001', '收货地址：浙江省 杭州市 西湖区 文三路1号', '设为默认地址编辑删除'],
      ['收货人：收件人2', '13800000001', '收货地址：浙江省 杭州市 西湖区 文三路2号', '设为默认地址编辑删除'],
    ])
    // Only the first row has `is_default: 1`, so only its radio may be checked.
    expect(rows.map((r) => r.querySelector('.van-radio__icon--checked') !== null)).toEqual([true, false])
    app.unmount()
  })

  it('sets the default in the chooser once for a double tap, alerts and reloads without choosing the address', async () => {
    list = [addr(1, { is_default: 1 }), addr(2)]
    const app = await start()
    const chosen: unknown[] = []
    // The home window stands in for the opener and collects the choices the chooser reports. The
    // list must stay empty, as the default control lies within a row that would otherwise choose
    // the address.
    app.nav.listen(app.nav.find('index/index')!, 'address', (p) => chosen.push(p))
    const root = await app.open('my/adress-index', { order_type: 2, order_data: orderParam.cartids })
    root.querySelectorAll<HTMLElement>('.address__default')[1].click()
    root.querySelectorAll<HTMLElement>('.address__default')[1].click()
    await settle()
    // Two taps on the second row give a single request, with the id 2 of that row and the mark as
    // the text '1'.
    expect(sent.default.map((b) => Object.fromEntries(b))).toEqual([{ id: '2', is_default: '1' }])
    expect(app.callsOf('alert').map((a) => a.message)).toEqual(['默认地址修改成功'])
    expect(app.generation('my/adress-index')).toBe(1)
    expect(chosen).toEqual([])
    expect(app.nav.front().id).toBe('my/adress-index')
    app.unmount()
  })

  it.each([
    ['my/adress-manage', ['取消', '确定']],
    ['my/adress-index', ['否', '是']],
  ] as const)('asks before deleting in %s with the buttons %j, and sends the row id on the second, once for a double tap', async (screen, buttons) => {
    list = [addr(1), addr(4)]
    const app = await start()
    const root = await app.open(screen)
    // The first dialog is cancelled and the second confirmed. The cancelled one comes first so
    // that the missing request can be checked before a real one is logged.
    app.answer('confirm', 0, 1)
    app.button(root, '删除').click()
    await settle()
    expect(sent.delete).toBeUndefined()
    // The second row is tapped twice without waiting. It has index 1 but id 4, so the check on
    // `sent.delete` also shows that the id is sent and not the position.
    app.button(root.querySelectorAll<HTMLElement>('.address')[1], '删除').click()
    app.button(root.querySelectorAll<HTMLElement>('.address')[1], '删除').click()
    await settle()
    // Three taps make two dialogs: one for the cancelled delete and one for the double tap.
    expect(app.callsOf('confirm').map((c) => c.options)).toEqual([
      { title: '提示', message: '确认删除？', buttons },
      { title: '提示', message: '确认删除？', buttons },
    ])
    expect(sent.delete.map((b) => b.get('id'))).toEqual(['4'])
    expect(app.lastToast()).toBe('删除成功')
    expect(app.generation(screen)).toBe(1)
    expect(app.nav.front().id).toBe(screen)
    app.unmount()
  })

  it('hands the ordinary checkout exactly the address id and its own request, then closes', async () => {
    list = [addr(1), addr(2)]
    const app = await start()
    const checkout = await app.open('shopCar/order-config', { orderParam })
    const chosen: unknown[] = []
    app.nav.listen(app.nav.find('shopCar/order-config')!, 'address', (p) => chosen.push(p))
    checkout.querySelector<HTMLElement>('.checkout__address')!.click()
    const chooser = await app.screenOf('my/adress-index')
    await settle()
    chooser.querySelectorAll<HTMLElement>('.address__pick')[1].click()
    await settle()
    // The strict comparison also fails on a surplus key whose value is undefined, so the ordinary
    // checkout must get these three fields and no activity field. The id is still the number 2
    // here and turns into text only in the preview request.
    expect(chosen).toStrictEqual([{ orderParam: { address_id: 2, cartids: orderParam.cartids, select_discount_info: orderParam.select_discount_info } }])
    expect(app.nav.find('my/adress-index')).toBeUndefined()
    expect(app.nav.front().id).toBe('shopCar/order-config')
    // The last preview is the one made after the choice, so the checkout has used the address it
    // was handed.
    expect(sent.preview.at(-1)?.get('address_id')).toBe('2')
    app.unmount()
  })

  // The order type may come as text or as a number. The second row shows two rules: a missing
  // `select_discount_info` is answered as false, and the ids of an activity order are passed
  // through unchanged.
  it.each([
    [
      { order_type: '2', order_data: orderParam.cartids, select_discount_info: orderParam.select_discount_info },
      { address_id: 1, cartids: orderParam.cartids, select_discount_info: orderParam.select_discount_info },
    ],
    [
      { order_type: 3, order_data: orderParam.cartids, activity_order_type: 3, seckill_good_id: 9, group_good_id: 4, group_id: 12 },
      { address_id: 1, cartids: orderParam.cartids, select_discount_info: false, activity_order_type: 3, seckill_good_id: 9, group_good_id: 4, group_id: 12 },
    ],
  ])('answers the extras %j with %j', async (extras, payload) => {
    list = [addr(1)]
    const app = await start()
    const chosen: unknown[] = []
    app.nav.listen(app.nav.find('index/index')!, 'address', (p) => chosen.push(p))
    const root = await app.open('my/adress-index', extras)
    // the row's own controls do not choose it
    app.answer('confirm', 0)
    // Deleting is tapped and cancelled first. Were the tap to reach the row as well, `chosen`
    // would already hold an address.
    app.button(root, '删除').click()
    await settle()
    expect(chosen).toEqual([])
    root.querySelector<HTMLElement>('.address__text')!.click()
    expect(chosen).toStrictEqual([{ orderParam: payload }])
    app.unmount()
  })
})

describe('address forms', () => {
  it('feeds the picker from the numbered areas; a level without a choice adds no name', async () => {
    const app = await start()
    const root = await app.open('my/adress-add', { addAdr: '' })
    // The add form asks for the areas with the token as `uid`, while the edit form sends an empty
    // body for the same data.
    expect(sent.areas.map((b) => b.toString())).toEqual(['uid=t'])
    // The second province has a city without districts, so the picker answers with two levels
    // instead of three.
    app.answer('pick', (asked) => {
      const hk = 'cascade' in asked ? asked.cascade[1] : undefined
      return [hk!, hk!.children![0]]
    })
    root.querySelector<HTMLElement>('.address-form__area')!.click()
    await settle()
    // The provinces stand under the keys 0 and 1 next to `code`, and only those two may become
    // options. A city with no districts keeps an empty `children`.
    expect(app.callsOf('pick')[0].options).toEqual({
      title: '请选择所在地区',
      cascade: [
        { text: '浙江省', value: 330000, children: [{ text: '杭州市', value: 330100, children: [{ text: '西湖区', value: 330106 }] }] },
        { text: '香港', value: 810000, children: [{ text: '香港岛', value: 810100, children: [] }] },
      ],
    })
    // The chosen names are joined without a separator, and the missing third level adds nothing,
    // not even "undefined".
    expect(root.querySelector('.address-form__area .van-cell__value')?.textContent).toBe('香港香港岛')
    app.unmount()
  })

  it('checks in order with alerts, then sends the form', async () => {
    const app = await start()
    const root = await app.open('my/adress-add', { addAdr: '' })
    // Submits and returns the latest alert. The checks below fill one row at a time, so each alert
    // shows which rule comes next in the order: name, phone, its format, area, street.
    const submit = async () => {
      app.button(root, '添加收货地址').click()
      await settle()
      return app.callsOf('alert').at(-1)?.message
    }
    const prompt = async (row: string, value: string) => {
      app.answer('prompt', { index: 1, value })
      root.querySelector<HTMLElement>(row)!.click()
      await settle()
    }
    expect(await submit()).toBe('请输入收货人姓名')
    // a cancelled prompt leaves the row as it was
    app.answer('prompt', { index: 0, value: '李四' })
    root.querySelector<HTMLElement>('.address-form__name')!.click()
    await settle()
    expect(await submit()).toBe('请输入收货人姓名')
    await prompt('.address-form__name', '李四')
    expect(await submit()).toBe('请输入联系电话')
    await prompt('.address-form__phone', '12812345678')
    expect(await submit()).toBe('手机号格式有误')
    // A leading 0 before the mobile number is accepted, and the number is sent with it, as the
    // insert below shows. The number starting with 128 above was refused.
    await prompt('.address-form__phone', '013812345678')
    expect(await submit()).toBe('请输入所在省市地区')
    app.answer('pick', (asked) => {
      const zj = 'cascade' in asked ? asked.cascade[0] : undefined
      return [zj!, zj!.children![0], zj!.children![0].children![0]]
    })
    root.querySelector<HTMLElement>('.address-form__area')!.click()
    await settle()
    expect(await submit()).toBe('请输入详细街道门牌信息')
    // None of the refused submits may have reached the back end; the single insert checked further
    // down is the first.
    expect(sent.insert).toBeUndefined()
    expect(app.callsOf('prompt').map((p) => p.options)).toContainEqual({
      title: '提示',
      message: '输入收货人姓名',
      value: '',
      buttons: ['取消', '确定'],
      inputType: 'text',
      maxLength: 30,
    })
    expect(app.callsOf('prompt').map((p) => p.options)).toContainEqual({ title: '提示', message: '输入联系电话', value: '', buttons: ['取消', '确定'], inputType: 'digit' })
    const street = root.querySelector<HTMLTextAreaElement>('textarea[name="address"]')!
    street.value = '文一路8号'
    street.dispatchEvent(new Event('input'))
    await settle()
    // the street states the back end's limit as it is typed
    expect(root.querySelector('.address-form__street .van-field__word-limit')?.textContent).toBe('5/120')
    // Ticks the default box, which is what sends `is_default` as '1'.
    root.querySelector<HTMLElement>('.address-form__default')!.click()
    await submit()
    expect(sent.insert.map((b) => Object.fromEntries(b))).toEqual([
      { is_default: '1', province: '330000', city: '330100', district: '330106', address: '文一路8号', mobile: '013812345678', consigner: '李四' },
    ])
    expect(app.lastToast()).toBe('地址添加成功')
    app.unmount()
  })

  it.each([
    [{ code: 500 }, '连接网络失败，请稍后再试。'],
    [{ code: 401, error: '收货地址最多20个' }, '收货地址最多20个'],
  ])('keeps the form open after %j with the toast %s', async (reply, toast) => {
    // Refuses the save with this envelope. The form must stay in front, so that the user does not
    // lose what was typed.
    saveRefusal = reply
    const app = await start()
    const root = await app.open('my/adress-add', { addAdr: '' })
    await fillForm(app, root)
    app.button(root, '添加收货地址').click()
    await settle()
    expect(app.lastToast()).toBe(toast)
    expect(app.nav.front().id).toBe('my/adress-add')
    app.unmount()
  })

  it('after adding from the chooser, closes the form and reloads the chooser and the checkout', async () => {
    list = [addr(1)]
    const app = await start()
    // The checkout is opened first and the chooser over it, because the new address has to reach
    // both: each ends with one reload.
    await app.open('shopCar/order-config', { orderParam })
    const chooser = await app.open('my/adress-index', { order_type: 2, order_data: orderParam.cartids })
    app.button(chooser, '添加收货地址').click()
    const form = await app.screenOf('my/adress-add')
    await settle()
    await fillForm(app, form)
    app.button(form, '添加收货地址').click()
    await settle()
    expect(app.nav.find('my/adress-add')).toBeUndefined()
    expect(app.nav.front().id).toBe('my/adress-index')
    expect([app.generation('my/adress-index'), app.generation('shopCar/order-config')]).toEqual([1, 1])
    // The new row is in the reloaded chooser because the mocked insert added it to `list`. The
    // name was typed with blanks around it and shows none.
    expect([...app.windowEl('my/adress-index')!.querySelectorAll('.address__name')].map((n) => n.textContent)).toEqual(['收货人：收件人1', '收货人：张三'])
    app.unmount()
  })

  // The last column gives the reloads of the book and of the checkout. The checkout is open only
  // in the first row, so the others expect undefined for it.
  it.each([
    ['a checkout', 'shopCar/order-config', [1, 1]],
    ['the personal centre', 'my/index', [1, undefined]],
    ['the edit form', 'my/adress-edit', [1, undefined]],
  ] as const)('after adding from a book that %s opened, shows the reloaded book', async (_who, behind, generations) => {
    const app = await start()
    if (behind === 'shopCar/order-config') await app.open(behind, { orderParam })
    await app.open('my/adress-manage', undefined, behind === 'shopCar/order-config' ? undefined : fakeOpener(behind))
    const form = await app.open('my/adress-add', { addAdr: '' })
    await fillForm(app, form)
    app.button(form, '添加收货地址').click()
    await settle()
    expect(app.nav.find('my/adress-add')).toBeUndefined()
    expect(app.nav.front().id).toBe('my/adress-manage')
    expect([app.generation('my/adress-manage'), app.generation('shopCar/order-config')]).toEqual(generations)
    app.unmount()
  })

  it('fills the edit form from the address, prompts empty and saves with the id', async () => {
    list = [addr(7)]
    const app = await start()
    const book = await app.open('my/adress-manage', undefined, fakeOpener('my/index'))
    app.button(book, '编辑').click()
    const root = await app.screenOf('my/adress-edit')
    await settle()
    expect(sent.read.map((b) => b.toString())).toEqual(['id=7'])
    // Unlike the add form, this one sends no `uid` when it asks for the areas.
    expect(sent.areas.map((b) => b.toString())).toEqual([''])
    const value = (row: string) => root.querySelector(`${row} .van-cell__value`)?.textContent
    expect([value('.address-form__name'), value('.address-form__phone'), value('.address-form__area')]).toEqual(['收件人7', '013912345678', '浙江省杭州市西湖区'])
    expect(root.querySelector<HTMLTextAreaElement>('textarea[name="address"]')!.value).toBe('文三路7号')
    expect(root.querySelector('.address-form__default .van-checkbox__icon--checked')).not.toBeNull()
    expect(root.querySelector('.screen-header__title')?.textContent).toBe('编辑地址')
    app.answer('prompt', { index: 1, value: '赵六' })
    root.querySelector<HTMLElement>('.address-form__name')!.click()
    await settle()
    // The prompt opens empty although the row already shows a name, so the user types the new one
    // from scratch.
    expect(app.callsOf('prompt')[0].options.value).toBe('')
    app.button(root, '确认添加').click()
    await settle()
    // Only the name was changed; the rest goes back as it was read, including the phone with its
    // leading 0 and the default mark. The id tells the back end which address to update.
    expect(sent.update.map((b) => Object.fromEntries(b))).toEqual([
      { is_default: '1', province: '330000', city: '330100', district: '330106', address: '文三路7号', mobile: '013912345678', consigner: '赵六', id: '7' },
    ])
    expect(app.lastToast()).toBe('地址修改成功')
    expect(app.nav.find('my/adress-edit')).toBeUndefined()
    // the book that opened the form shows the change
    expect(app.nav.front().id).toBe('my/adress-manage')
    expect(app.generation('my/adress-manage')).toBe(1)
    app.unmount()
  })

  // A missing phone can be typed in again, so the form still opens. The area codes are sent back
  // with the save, so an address without its province or district is refused and the form stays
  // empty.
  it.each([
    ['without its phone', { mobile: undefined, is_default: null }, true],
    ['without its province', { province: undefined }, false],
    ['without its district', { district: '' }, false],
  ])('fills the edit form from an address %s only if it can send the address back', async (_name, over, filled) => {
    const refused = refusedReplies()
    readReply = wrapped({ code: 200, data: { ...edited, ...over } })
    const app = await start()
    const root = await app.open('my/adress-edit', { editAdr: 7 })
    expect(root.querySelector('.address-form__name .van-cell__value')?.textContent).toBe(filled ? '收件人7' : '')
    if (!filled) expect(app.lastToast()).toBe('连接网络失败，请稍后再试。')
    // A refusal is recorded exactly when the form was not filled; the address without a phone must
    // pass without one.
    expect(refused.length > 0).toBe(!filled)
    app.unmount()
  })

  it('after an edit saved from the checkout’s chooser, the chooser shows the change and no second book opens', async () => {
    list = [addr(7)]
    const app = await start()
    const chooser = await app.open('my/adress-index')
    app.button(chooser, '编辑').click()
    const root = await app.screenOf('my/adress-edit')
    await settle()
    // Saved without an edit, which is enough to reload the chooser once. The window under the form
    // is the one to return to, so the separate address book must not be opened.
    app.button(root, '确认添加').click()
    await settle()
    expect(app.lastToast()).toBe('地址修改成功')
    expect(app.nav.front().id).toBe('my/adress-index')
    expect(app.generation('my/adress-index')).toBe(1)
    expect(app.nav.find('my/adress-manage')).toBeUndefined()
    app.unmount()
  })
})
