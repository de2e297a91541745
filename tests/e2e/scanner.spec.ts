import QRCode from 'qrcode'
import type { Page } from '@playwright/test'
import { expect, test as journey } from './fixtures'

// Chromium here has no BarcodeDetector that reads codes, so these scans go through the
// WebAssembly reader, fetched from the stand-in under the page's own CSP. A fake camera shows
// a test picture without a code: its frames find nothing and the scanner keeps looking.
const test = journey.extend({
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] })
    },
    { scope: 'worker' },
  ],
})

/** An EAN-13 bar code as a PNG, drawn by the page: 3 pixels a module, a quiet zone either side. */
async function eanPng(page: Page, code: string): Promise<Buffer> {
  const url = await page.evaluate((digits) => {
    const L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011']
    const G = L.map((c) =>
      [...c]
        .reverse()
        .map((b) => (b === '1' ? '0' : '1'))
        .join(''),
    )
    const R = L.map((c) => [...c].map((b) => (b === '1' ? '0' : '1')).join(''))
    const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL']
    const d = [...digits].map(Number)
    const left = d.slice(1, 7).map((n, i) => (PARITY[d[0]][i] === 'L' ? L : G)[n])
    const bars = `101${left.join('')}01010${d
      .slice(7)
      .map((n) => R[n])
      .join('')}101`
    const canvas = document.createElement('canvas')
    Object.assign(canvas, { width: (bars.length + 22) * 3, height: 90 })
    const context = canvas.getContext('2d')!
    context.fillStyle = '#fff'
    context.fillRect(0, 0, canvas.width, canvas.height)
    context.fillStyle = '#000'
    for (let i = 0; i < bars.length; i++) if (bars[i] === '1') context.fillRect((i + 11) * 3, 0, 3, canvas.height)
    return canvas.toDataURL('image/png')
  }, code)
  return Buffer.from(url.split(',')[1], 'base64')
}

/** a white PNG with nothing on it */
async function blankPng(page: Page): Promise<Buffer> {
  const url = await page.evaluate(() => {
    const canvas = Object.assign(document.createElement('canvas'), { width: 200, height: 200 })
    const context = canvas.getContext('2d')!
    context.fillStyle = '#fff'
    context.fillRect(0, 0, 200, 200)
    return canvas.toDataURL('image/png')
  })
  return Buffer.from(url.split(',')[1], 'base64')
}

const pictures: [string, (page: Page) => Promise<Buffer>, string | null][] = [
  ['an EAN-13 bar code', (page) => eanPng(page, '6901234567892'), '6901234567892'],
  ['a QR code', () => QRCode.toBuffer('"阿莫西林胶囊"', { margin: 4, scale: 6 }), '阿莫西林胶囊'],
  ['no code', blankPng, null],
]

for (const [name, picture, code] of pictures) {
  test(`the scanner reads a picked picture of ${name}, the camera's codeless frames skipped`, async ({ page }) => {
    const wasm = page.waitForResponse((response) => /\/assets\/zxing_reader-[\w-]+\.wasm$/.test(response.url()))
    await page.goto('./#/index/barcode_scan')
    const screen = page.locator('[data-window="index/barcode_scan"]')
    // the camera's picture shows, and frame after frame finds nothing without a word
    await expect(screen.locator('video')).toBeVisible()
    await expect(screen.getByText('...载入中...')).toBeHidden()
    const reply = await wasm
    expect(reply.status()).toBe(200)
    // compiled as it streams in, and sent as the build compressed it
    expect(reply.headers()['content-type']).toBe('application/wasm')
    expect(reply.headers()['content-encoding']).toBe('br')
    await page.waitForTimeout(1500)
    await expect(page.locator('.van-dialog')).toBeHidden()

    // the list of a scanned code asks for the goods of that code
    const listed = code === null ? null : page.waitForRequest((request) => request.url().includes('/Shop/goods/categoryGoodsList'))
    const chooser = page.waitForEvent('filechooser')
    await screen.getByRole('button', { name: '从相册选择二维码' }).tap()
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await picture(page) })
    if (code === null) {
      await expect(page.locator('.van-dialog').getByText('无法识别此图片')).toBeVisible()
      await expect(screen).toBeVisible()
      await page.screenshot({ path: 'test-results/scanner-no-code.png', animations: 'disabled' })
    } else {
      await expect(page.locator('[data-window="classify/list-search"]')).toBeVisible()
      expect(new URLSearchParams((await listed!).postData() ?? '').get('code')).toBe(code)
      // one code ends the scanner: the camera is off
      await expect(screen.locator('video')).toHaveCount(0)
    }
  })
}
