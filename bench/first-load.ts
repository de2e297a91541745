// The first load as a slow phone sees it, against the built client and a fresh stand-in as
// `npm start` serves them: Lighthouse (mobile, simulated slow 4G and 4x CPU, median of RUNS) for
// the home tab and a goods detail opened by a link, the bytes that went over the wire, what the
// main thread did at 4x CPU, and the recommended list after 20 pulls. Figures, not tests.
import lighthouse from 'lighthouse'
import { chromium, type Browser, type Page } from 'playwright-core'
import { bundleFigures } from './bundle'
import { median, startStandIn } from './server'

const RUNS = Number(process.env.RUNS ?? 3)
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
const FLAGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
/** the first goods of either page: the home's first recommended card, the detail's facts */
const FIRST_GOODS = '.recommend-card, .goods-facts'
/** what the home screen waits by design before it shows the first recommended page */
const FIRST_PAGE_WAIT_MS = 1000

const PAGES = {
  home: '',
  detail: '#/classify/detail?proId=1',
} as const
type PageName = keyof typeof PAGES

interface Audit {
  performance: number
  accessibility: number
  fcp: number
  lcp: number
  cls: number
  tbt: number
  benchmarkIndex: number
}

async function audit(url: string, port: number): Promise<Audit> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] })
  if (!result) throw new Error(`lighthouse gave nothing for ${url}`)
  const { lhr } = result
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN
  return {
    performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
    accessibility: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    cls: value('cumulative-layout-shift'),
    tbt: value('total-blocking-time'),
    benchmarkIndex: lhr.environment.benchmarkIndex,
  }
}

/** the median of each figure over the runs */
function medians(runs: Audit[]): Audit {
  const of = (k: keyof Audit) => median(runs.map((r) => r[k]))
  return {
    performance: of('performance'),
    accessibility: of('accessibility'),
    fcp: of('fcp'),
    lcp: of('lcp'),
    cls: of('cls'),
    tbt: of('tbt'),
    benchmarkIndex: of('benchmarkIndex'),
  }
}

async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // long tasks from the first script on, and the moment the first goods are drawn (the frame
  // after they enter the page), read in the page rather than by polling it
  await page.addInitScript((selector: string) => {
    const w = window as unknown as { __long: number[]; __shown?: number }
    w.__long = []
    new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__long.push(e.duration))).observe({ type: 'longtask', buffered: true })
    const seen = new MutationObserver(() => {
      if (!document.querySelector(selector)) return
      seen.disconnect()
      requestAnimationFrame(() => (w.__shown = performance.now()))
    })
    seen.observe(document, { childList: true, subtree: true })
  }, FIRST_GOODS)
  return page
}

const longTasks = (page: Page) => page.evaluate(() => (window as unknown as { __long: number[] }).__long.slice())
// (no named functions inside: the bench's compiler would name them with a helper the page lacks)
const wireBytes = (page: Page) =>
  page.evaluate(() => {
    const bytes = { html: 0, js: 0, css: 0, files: 0 }
    bytes.html = (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).transferSize
    for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      const path = new URL(e.name).pathname
      if (path.endsWith('.js')) bytes.js += e.transferSize
      else if (path.endsWith('.css')) bytes.css += e.transferSize
      else continue
      bytes.files++
    }
    return bytes
  })

interface Interaction {
  /** ms from the start of the load to the page's first goods on screen (home: less its designed wait) */
  firstGoods: number
  longTotal: number
  longest: number
  wire: { html: number; js: number; css: number; files: number }
}

async function interaction(browser: Browser, base: string, name: PageName): Promise<Interaction> {
  const page = await phone(browser)
  await page.goto(base + PAGES[name])
  await page.waitForFunction(() => (window as unknown as { __shown?: number }).__shown !== undefined, undefined, { timeout: 30_000 })
  const shown = await page.evaluate(() => (window as unknown as { __shown: number }).__shown)
  // let the tasks of the first render finish before reading them
  await page.waitForTimeout(500)
  const long = await longTasks(page)
  const wire = await wireBytes(page)
  await page.context().close()
  return {
    firstGoods: shown - (name === 'home' ? FIRST_PAGE_WAIT_MS : 0),
    longTotal: long.reduce((a, b) => a + b, 0),
    longest: Math.max(0, ...long),
    wire,
  }
}

/** the recommended list after `pulls` pull-ups at 4x CPU: heap, elements, and the longest task meanwhile */
async function longList(browser: Browser, base: string, pulls = 20) {
  const page = await phone(browser)
  await page.goto(base)
  const cards = page.locator('.recommend-card')
  await cards.first().waitFor({ timeout: 30_000 })
  await page.waitForTimeout(500)
  await page.evaluate(() => ((window as unknown as { __long: number[] }).__long.length = 0))
  let pages = 1
  for (let i = 0; i < pulls; i++) {
    const before = await cards.count()
    await page.locator('.home-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    const grew = await page
      .waitForFunction((n) => document.querySelectorAll('.recommend-card').length > n, before, { timeout: 5000 })
      .then(() => true)
      .catch(() => false)
    if (!grew) break
    pages++
  }
  const long = await longTasks(page)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
  const goods = await cards.count()
  await page.context().close()
  return { pages, goods, heapMB: usedSize / 1024 / 1024, elements, longest: Math.max(0, ...long) }
}

const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`
const ms = (n: number) => `${Math.round(n)} ms`
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

const standIn = await startStandIn({ LOG_LEVEL: 'info' })
const debugPort = 19222 + Math.floor(Math.random() * 500)
const browser = await chromium.launch({ executablePath: CHROMIUM, args: [...FLAGS, `--remote-debugging-port=${debugPort}`] })
try {
  const bundle = bundleFigures('dist')
  console.log(`first page as built (entry, its imports and styles, gzip): JS ${kb(bundle.firstPage.js.gzip)}, CSS ${kb(bundle.firstPage.css.gzip)}`)
  for (const name of Object.keys(PAGES) as PageName[]) {
    const url = standIn.url + PAGES[name]
    const audits: Audit[] = []
    for (let i = 0; i < RUNS; i++) audits.push(await audit(url, debugPort))
    const a = medians(audits)
    const runs: Interaction[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await interaction(browser, standIn.url, name))
    const first = median(runs.map((r) => r.firstGoods))
    const wire = runs[0].wire
    console.log(
      `\n${name === 'home' ? 'home tab' : `goods detail by link (${PAGES[name]})`}: Lighthouse 12 mobile, median of ${RUNS} (benchmark index ${Math.round(a.benchmarkIndex)})`,
    )
    console.log(`  performance ${a.performance}   accessibility ${a.accessibility}`)
    console.log(`  FCP ${s(a.fcp)}   LCP ${s(a.lcp)}   CLS ${a.cls.toFixed(3)}   TBT ${ms(a.tbt)}`)
    console.log(`  over the wire: page ${kb(wire.html)}, JS ${kb(wire.js)}, CSS ${kb(wire.css)} in ${wire.files} files`)
    console.log(
      `  at 4x CPU, 375 x 667, median of ${RUNS}: first goods ${s(first)}${name === 'home' ? ` (less the ${FIRST_PAGE_WAIT_MS} ms wait)` : ''}; long tasks total ${ms(median(runs.map((r) => r.longTotal)))}, longest ${ms(median(runs.map((r) => r.longest)))}`,
    )
  }
  const list = await longList(browser, standIn.url)
  console.log(
    `\nrecommended list after 20 pull-ups (${list.pages} pages, ${list.goods} goods: the seed's end): heap ${list.heapMB.toFixed(1)} MB, ${list.elements} elements, longest task while paging ${ms(list.longest)}`,
  )
} finally {
  await browser.close()
  await standIn.stop()
}
