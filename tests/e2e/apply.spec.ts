import { deflateSync } from 'node:zlib'
import { expectAccessible } from './axe'
import { expect, expectToast, test } from './fixtures'
import { logIn, register } from './session'

/** A small solid PNG of one colour, so each slot gets a picture of its own. */
function png(rgb: [number, number, number]): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (buf: Buffer) => {
    let c = 0xffffffff
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const out = Buffer.alloc(body.length + 8)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc(body), body.length + 4)
    return out
  }
  const size = 24
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => rgb).flat())])
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))])
}

test('a user applies as a medical shop, uploads the eight pictures, pays the fee and, once approved, can promote a shop', async ({ page, request }) => {
  const phone = `137${String(Date.now()).slice(-8)}`
  await register(request, phone, 'abc123')
  const token = await logIn(page, request, phone, 'abc123')
  await page.goto('./')
  await page.getByRole('tab', { name: '我的' }).tap()
  const my = page.locator('[data-window="my/index"]')
  await expect(my.getByText('推广店铺')).toHaveCount(0)
  await my.getByText('申请入驻').tap()

  const form = page.locator('[data-window="my/apply-enter"]')
  await expect(form.getByText('—— 请填写入驻申请 ——')).toBeVisible()
  await expectAccessible(page, 'my/apply-enter')
  await form.getByPlaceholder('请输入您的店铺名称').fill('屿草堂大药房')
  await form.getByLabel('店铺类型').tap()
  await page.locator('.van-picker__confirm').tap()
  await expect(form.getByLabel('店铺类型')).toHaveValue('医药类')
  await form.getByPlaceholder('请输入您的姓名').fill('新店主')
  await form.getByPlaceholder('请输入您的邮箱').fill('owner_1@example.cn')
  await form.getByPlaceholder('请输入您的银行卡号').fill('6222020200001234567')
  await form.getByPlaceholder('请选择行业范围').tap()
  await page.locator('.van-picker__confirm').tap()
  await form.getByPlaceholder('请在地图上选择店铺的经纬度').tap()
  const map = page.locator('[data-window="index/map"]')
  await expect(map.locator('.leaflet-container, .map-screen__map')).toBeVisible()
  await expectAccessible(page, 'index/map')
  // the phone's own position, once the map knows it
  await page.waitForTimeout(1500)
  await map.getByRole('button', { name: '完成' }).tap()
  // the point shows as its place, not as coordinates
  const location = form.getByPlaceholder('请在地图上选择店铺的经纬度')
  await expect(location).not.toHaveValue('')
  await expect(location).not.toHaveValue(/\d+\.\d+ \| \d+\.\d+/)
  await form.getByPlaceholder('请选择您所在的省市区').tap()
  await page.locator('.van-picker__confirm').tap()
  await expect(form.getByPlaceholder('请选择您所在的省市区')).not.toHaveValue('')
  await form.getByPlaceholder('请输入您的店铺详细地址').fill('长安街1号')

  // a reload of the page keeps everything typed and picked
  const shown = await form.locator('input[name]').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))
  await page.reload()
  await expect(form.getByPlaceholder('请输入您的店铺详细地址')).toHaveValue('长安街1号')
  expect(await form.locator('input[name]').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))).toEqual(shown)
  // the shop's contact phone, not the account's: its code goes out now
  const contact = `135${String(Date.now()).slice(-8)}`
  await form.getByPlaceholder('请输入您的手机号码').fill(contact)
  await form.getByRole('button', { name: '获取验证码' }).tap()
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).tap()
  await expect(form.locator('.apply__code')).toHaveText(/\d+秒/)
  let code = ''
  await expect(async () => {
    const sms = await request.get(`sandbox/sms?phone=${contact}`)
    expect(sms.ok()).toBe(true)
    code = ((await sms.json()) as { code: string }).code
  }).toPass()
  await form.getByPlaceholder('请输入验证码').fill(code)
  await expectAccessible(page, 'apply-form')
  await page.screenshot({ path: 'test-results/apply-form.png', animations: 'disabled' })
  await form.getByRole('button', { name: '下一步' }).tap()

  const pictures = page.locator('[data-window="my/apply-enter-img"]')
  await expect(pictures.locator('.pictures__slot')).toHaveCount(8)
  // what the form holds stays out of the address, and so out of the history and any shared link
  await expect(page).toHaveURL(/#\/my\/apply-enter-img\?w=\w+$/)
  for (const personal of ['6222020200001234567', contact, code]) expect(decodeURIComponent(page.url())).not.toContain(personal)
  await expectAccessible(page, 'my/apply-enter-img')
  let n = 0
  for (const slot of await pictures.locator('.pictures__pick').all()) {
    const chooser = page.waitForEvent('filechooser')
    await slot.tap()
    n += 1
    await (await chooser).setFiles({ name: `p${n}.png`, mimeType: 'image/png', buffer: png([40 * n, 255 - 30 * n, 120]) })
  }
  // every upload is done, none failed
  await expect(pictures.locator('.upload-status')).toHaveCount(0)
  await expect(pictures.locator('.pictures__image')).toHaveCount(8)
  await pictures.getByText('我已阅读商户入驻须知').tap()
  await expectAccessible(page, 'apply-pictures')
  await page.screenshot({ path: 'test-results/apply-pictures.png', animations: 'disabled' })
  await pictures.getByRole('button', { name: '提交申请' }).tap()

  const pay = page.locator('[data-window="my/pay-choose-enter"]')
  await expect(pay.locator('.pay__amount')).toHaveText('￥500.00')
  await expectAccessible(page, 'my/pay-choose-enter')
  await pay.getByText('支付宝支付').tap()
  await pay.getByRole('button', { name: '立即支付' }).tap()
  const cashier = page.locator('.cashier')
  await expect(cashier).toContainText('500.00')
  await cashier.getByRole('button', { name: '确认支付' }).tap()
  await expectToast(page, '支付完成')
  // the shell comes to the front; the application screens stay open beneath it
  await expect(pay).toHaveAttribute('inert', '')
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible()

  // approved by the stand-in DEMO_STEP_SECONDS after the fee
  await expect(async () => {
    const reply = await request.get(`index.php/Shop/shop/applyCompanyInfo?user_token=${token}`)
    expect(JSON.parse(JSON.parse(await reply.text()) as string).data.apply_state).toBe(2)
  }).toPass({ timeout: 30_000 })
  // the personal centre reads the user when it starts: a new tab of the same browser
  const later = await page.context().newPage()
  await later.goto('./')
  await later.getByRole('tab', { name: '我的' }).tap()
  await expect(later.locator('[data-window="my/index"]').getByText('推广店铺')).toBeVisible()
  await expectAccessible(later, 'apply-approved')
  await later.screenshot({ path: 'test-results/apply-approved.png', animations: 'disabled' })
})
