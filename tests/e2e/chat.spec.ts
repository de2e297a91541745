import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { request as apiRequest } from '@playwright/test'
import { expectAccessible } from './axe'
import { expect, test } from './fixtures'
import { logIn } from './session'

// This journey restarts its server, so it runs one of its own.
const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))))
    })
  })

async function startServer(port: number, dataDir: string): Promise<ChildProcess> {
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, HOST: '127.0.0.1', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'inherit', 'inherit'],
  })
  const until = Date.now() + 30_000
  while (Date.now() < until) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/console/`)).ok) return server
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150))
  }
  throw new Error('the chat journey’s server did not come up')
}

const stopServer = (server: ChildProcess) => new Promise<void>((resolve) => (server.exitCode !== null ? resolve() : (server.once('exit', () => resolve()), server.kill('SIGTERM'))))

let server: ChildProcess
let base = ''
let dataDir = ''
let port = 0
test.beforeAll(async () => {
  port = await freePort()
  dataDir = mkdtempSync(join(tmpdir(), 'chengyu-chat-'))
  base = `http://127.0.0.1:${port}/`
  server = await startServer(port, dataDir)
})
test.afterAll(async () => {
  await stopServer(server)
  rmSync(dataDir, { recursive: true, force: true })
})

test('a buyer asks a shop through "客服", the console answers live, and a message typed while the server restarts arrives after the reconnect', async ({ page, browser }) => {
  test.setTimeout(120_000)
  const api = await apiRequest.newContext({ baseURL: base })
  await logIn(page, api, '13800000002')
  await page.goto(`${base}#/classify/detail?proId=1`)
  const detail = page.locator('[data-window="classify/detail"]')
  await detail.locator('.buy-bar__icon', { hasText: '客服' }).tap()
  const chat = page.locator('[data-window="toChat"]')
  await expect(chat.locator('.screen-header__title')).not.toHaveText('')
  await expectAccessible(page, 'toChat')
  const peer = JSON.parse(new URL(page.url()).hash.split('infoId=')[1] ? decodeURIComponent(new URL(page.url()).hash.split('infoId=')[1]) : '{}') as { fromuid: string }
  expect(peer.fromuid).toMatch(/^s\d+$/)

  // the shop's owner logs in to the console with their own account: the seed's first shop is the
  // first demo user's, shop n's (service s<n + 2>) is 1330000000n's
  const ownerUid = Number(peer.fromuid.slice(1))
  const owner = ownerUid === 1 ? '13800000001' : `1330000${String(ownerUid - 2).padStart(4, '0')}`
  const desk = await (await browser.newContext({ viewport: { width: 1000, height: 700 } })).newPage()
  await desk.goto(`${base}console/`)
  await desk.locator('input[name=phone]').fill(owner)
  await desk.locator('input[name=password]').fill('123456')
  await desk.getByRole('button', { name: '登录' }).click()
  await expect(desk.locator('#link')).toHaveText('已连接')
  await desk.locator('#conversations li', { hasText: '李屿' }).click()

  const send = async (text: string) => {
    await chat.locator('textarea').fill(text)
    await chat.getByRole('button', { name: '发送' }).tap()
  }
  await send('你好，请问有布洛芬吗？')
  await expect(desk.locator('#messages')).toContainText('你好，请问有布洛芬吗？')
  await expect(chat.locator('.chat__sending')).toHaveCount(0)
  await desk.locator('#send textarea').fill('有的，今天下单今天发货')
  await desk.getByRole('button', { name: '发送' }).click()
  await expect(chat.locator('.chat__bubble').last()).toHaveText('有的，今天下单今天发货')
  await expectAccessible(page, 'chat')
  await page.screenshot({ path: 'test-results/chat.png', animations: 'disabled' })

  // the server goes down mid-conversation; what is typed meanwhile waits and goes after the reconnect
  await stopServer(server)
  await send('那我下单了')
  await expect(chat.locator('.chat__sending')).toHaveCount(1)
  server = await startServer(port, dataDir)
  await expect(chat.locator('.chat__sending')).toHaveCount(0, { timeout: 20_000 })
  await expect(chat.locator('.chat__resend')).toHaveCount(0)
  await expect(desk.locator('#link')).toHaveText('已连接', { timeout: 20_000 })
  await desk.locator('#conversations li', { hasText: '李屿' }).click()
  await expect(desk.locator('#messages')).toContainText('那我下单了')
  await desk.screenshot({ path: 'test-results/console.png' })
  await api.dispose()
})
