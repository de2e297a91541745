// Time until the home screen's recommended goods are visible, in Chromium at phone size,
// against the built client and a fresh stand-in. Prints the median of several cold loads.
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'

const RUNS = Number(process.env.RUNS ?? 7)
const port = 18000 + Math.floor(Math.random() * 1000)
const dataDir = mkdtempSync(join(tmpdir(), 'chengyu-bench-'))
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
  stdio: 'ignore',
})
const url = `http://127.0.0.1:${port}/`

async function up() {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('server did not start')
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

try {
  await up()
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const visible: number[] = []
  const shell: number[] = []
  let loaded: string[] = []
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    const start = Date.now()
    await page.goto(url)
    await page.getByRole('tab', { name: '首页' }).waitFor()
    shell.push(Date.now() - start)
    await page.locator('.recommend-card').first().waitFor({ state: 'attached' })
    visible.push(Date.now() - start)
    loaded = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((p) => /\.(js|css)$/.test(p)),
    )
    await context.close()
  }
  await browser.close()
  for (const kind of ['js', 'css']) {
    const files = loaded.filter((p) => p.endsWith(`.${kind}`))
    let raw = 0
    let gzip = 0
    for (const file of files) {
      const body = readFileSync(join('dist', file))
      raw += body.length
      gzip += gzipSync(body, { level: 9 }).length
    }
    console.log(`home screen ${kind} loaded before the goods show: ${(raw / 1024).toFixed(1)} KB raw, ${(gzip / 1024).toFixed(1)} KB gzip (${files.length} files)`)
  }
  console.log(`cold loads: ${RUNS}`)
  console.log(`  shell with tabs shown:        median ${median(shell)} ms`)
  console.log(`  recommended goods on screen:  median ${median(visible)} ms (includes the 1000 ms the first page waits by design)`)
} finally {
  server.kill('SIGTERM')
  rmSync(dataDir, { recursive: true, force: true })
}
