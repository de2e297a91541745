// One logged-in user floods the chat as fast as a socket takes it, while a second user chats at
// a human pace and a cheap GET is timed beside them: the GET's latency against a quiet run, how
// long the second user's messages take to come back, and what the flood got stored. Once with
// the chat's allowances, once with them out of reach (how it was before they existed).
import { spawn } from 'node:child_process'
import { performance } from 'node:perf_hooks'
import { WebSocket } from 'ws'
import { buildChatApp } from '../server/app'
import { issueToken } from '../server/auth'
import type { ChatLimits } from '../server/chat/hub'
import { ROOMY_LIMITS, TEST_NOW, seededDb, testSettings } from '../server/testing'

/**
 * Length of each run. The flooder gets the same number through its environment but counts from its
 * own start, so it can finish a little after the probe and the chatter.
 */
const SECONDS = Number(process.env.FLOOD_SECONDS ?? 3)

/** sends as fast as the socket takes it, reconnecting when closed; prints how many it sent */
const FLOODER = `
import { WebSocket } from 'ws'
const until = Date.now() + Number(process.env.SECONDS) * 1000
let sent = 0
while (Date.now() < until) {
  const socket = new WebSocket(process.env.WS)
  await new Promise((resolve) => { socket.once('open', resolve); socket.once('error', resolve) })
  if (socket.readyState !== socket.OPEN) break
  socket.send(JSON.stringify({ type: 'init', data: { uid: '2', name: '', avatar: '', user_token: process.env.TOKEN } }))
  while (Date.now() < until && socket.readyState === socket.OPEN) {
    for (let i = 0; i < 500 && socket.bufferedAmount < 1 << 20 && socket.readyState === socket.OPEN; i++) socket.send(JSON.stringify({ type: 'chatMessage', data: { to_id: 's4', content: 'x' + sent++ } }))
    await new Promise((r) => setImmediate(r))
  }
  socket.terminate()
}
console.log(sent)
process.exit(0)
`
/**
 * Picks by index from an ascending list: of 10 values, q 0.5 takes index 5 and q 0.95 takes index
 * 9. An empty list gives index -1 and so undefined, which run() prints as a dash.
 */
const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function run(label: string, chatLimits: Partial<ChatLimits> | undefined, flood: boolean) {
  const db = seededDb()
  const settings = testSettings()
  const { app } = await buildChatApp({ db, settings, limits: ROOMY_LIMITS, chatLimits, distDir: settings.dataDir, now: () => TEST_NOW, autoReplyMs: 60_000 })
  const base = await app.listen({ port: 0, host: '127.0.0.1' })
  const ws = base.replace(/^http/, 'ws') + settings.chatPath
  // Opens a socket and sends init for the given user. No answer to init is awaited: the socket is
  // handed over after 50 ms, which is the time the server has to take it in.
  const bound = (uid: number) =>
    new Promise<WebSocket>((resolve, reject) => {
      const socket = new WebSocket(ws)
      socket.once('error', reject)
      socket.once('open', () => {
        socket.send(JSON.stringify({ type: 'init', data: { uid: String(uid), name: '', avatar: '', user_token: issueToken(db, uid, TEST_NOW) } }))
        setTimeout(() => resolve(socket), 50)
      })
    })
  // Set once the server listens, so its start-up does not eat into the run. probe() and chatter()
  // both stop at this moment.
  const until = performance.now() + SECONDS * 1000
  const message = (content: string) => JSON.stringify({ type: 'chatMessage', data: { to_id: 's4', content } })

  // the flood comes from another process, as an attacker's would: it does not share this event loop
  const flooder = () =>
    new Promise<number>((resolve, reject) => {
      // --input-type=module lets the source given with -e use import and top-level await. Only
      // stdout is piped, since the sent count is printed there; errors go straight to the bench's
      // own stderr.
      const child = spawn(process.execPath, ['--input-type=module', '-e', FLOODER], {
        env: { ...process.env, WS: ws, TOKEN: issueToken(db, 2, TEST_NOW), SECONDS: String(SECONDS) },
        stdio: ['ignore', 'pipe', 'inherit'],
      })
      let out = ''
      child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()))
      child.once('error', reject)
      child.once('exit', () => resolve(Number(out.trim()) || 0))
    })
  const chatter = async () => {
    const socket = await bound(3)
    const times: number[] = []
    // Send time by message text. Each text carries its own number, so a frame coming back finds
    // its start here, while the flooder's x0, x1 and so on find none.
    const waiting = new Map<string, number>()
    socket.on('message', (raw) => {
      const frame = JSON.parse(raw.toString()) as { type: string; data: { content?: string } }
      const start = waiting.get(frame.data.content ?? '')
      if (frame.type === 'chatMessage' && start !== undefined) times.push(performance.now() - start)
    })
    for (let i = 0; performance.now() < until; i++) {
      waiting.set(`问${i}`, performance.now())
      socket.send(message(`问${i}`))
      await sleep(500)
    }
    // Messages not yet echoed are dropped here, so the printed count of those back can be lower
    // than the count sent.
    socket.terminate()
    return times.sort((a, b) => a - b)
  }
  const probe = async () => {
    const times: number[] = []
    while (performance.now() < until) {
      const start = performance.now()
      // Reading the body to its end makes the time cover the whole answer, not just its headers.
      await (await fetch(`${base}/index.php/Shop/goods/goodsCategoryOne`)).text()
      times.push(performance.now() - start)
      // The pause follows the answer, so requests never overlap and a slow server is simply probed
      // less often.
      await sleep(20)
    }
    return times.sort((a, b) => a - b)
  }

  const [gets, replies, sent] = await Promise.all([probe(), chatter(), flood ? flooder() : Promise.resolve(0)])
  // Leaves the server a moment to work off messages it has already received before the stored ones
  // are counted.
  await sleep(200)
  const stored = (db.prepare("SELECT COUNT(*) AS n FROM chat_messages WHERE from_id = '2'").get() as { n: number }).n
  await app.close()
  const ms = (n: number | undefined) => (n === undefined ? '—' : `${n.toFixed(1)} ms`).padStart(9)
  console.log(
    `${label.padEnd(30)} cheap GET p50 ${ms(quantile(gets, 0.5))} p95 ${ms(quantile(gets, 0.95))}   other user's echo p50 ${ms(quantile(replies, 0.5))} (${replies.length} back)` +
      (flood ? `   flood sent ${sent}, stored ${stored}` : ''),
  )
  return quantile(gets, 0.5)
}

const OUT_OF_REACH: Partial<ChatLimits> = { burst: 1e9, perSecond: 1e9, strikes: 1e9 }
console.log(`chat flood: one user sends as fast as the socket takes it for ${SECONDS} s; a second user writes every 500 ms; a cheap GET every 20 ms`)
/**
 * The runs are awaited one after another, so they do not compete for the CPU, and the quiet p50 is
 * the base of both ratios below: 2 ms quiet and 3 ms flooded prints 1.5x.
 */
const quiet = await run('no flood', undefined, false)
const limited = await run('flood, allowances on', undefined, true)
const open = await run('flood, allowances out of reach', OUT_OF_REACH, true)
console.log(`cheap GET p50 under the flood: ${(limited / quiet).toFixed(1)}x quiet with the allowances, ${(open / quiet).toFixed(1)}x without`)
