// A cheap request while twenty connections send logins as fast as they can: its latency,
// and how many logins went through. Once with the attempt limits (a flood from one client is
// refused before any hash), once with limits out of reach, so every login hashes its password.
import { performance } from 'node:perf_hooks'
import { buildApp } from '../server/app'
import type { Limits } from '../server/limits'
import { ROOMY_LIMITS, seededDb, testSettings } from '../server/testing'

const SECONDS = Number(process.env.FLOOD_SECONDS ?? 3)
const CONNECTIONS = 20

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]

async function run(label: string, limits: Limits | undefined, flood: boolean) {
  const settings = testSettings()
  const app = await buildApp({ db: seededDb(), settings, limits, distDir: settings.dataDir })
  const base = await app.listen({ port: 0, host: '127.0.0.1' })
  const until = performance.now() + SECONDS * 1000
  const counts = { ok: 0, refused: 0 }

  const login = async () => {
    while (performance.now() < until) {
      const res = await fetch(`${base}/index.php/Shop/Member/user_entry`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'phone=13800000001&password=demo-pass',
      })
      const body = JSON.parse(JSON.parse(await res.text())) as { code: number }
      counts[body.code === 200 ? 'ok' : 'refused']++
    }
  }
  const probe = async () => {
    const times: number[] = []
    while (performance.now() < until) {
      const start = performance.now()
      await (await fetch(`${base}/index.php/Shop/goods/goodsCategoryOne`)).text()
      times.push(performance.now() - start)
      await new Promise((r) => setTimeout(r, 20))
    }
    return times.sort((a, b) => a - b)
  }

  const [times] = await Promise.all([probe(), ...(flood ? Array.from({ length: CONNECTIONS }, login) : [])])
  await app.close()
  const ms = (n: number) => `${n.toFixed(1)} ms`
  console.log(
    `${label.padEnd(34)} cheap GET p50 ${ms(quantile(times, 0.5)).padStart(8)}  p95 ${ms(quantile(times, 0.95)).padStart(8)}  max ${ms(times.at(-1)!).padStart(8)}` +
      (flood ? `   logins ${(counts.ok / SECONDS).toFixed(0)}/s, refused ${(counts.refused / SECONDS).toFixed(0)}/s` : ''),
  )
}

console.log(`login flood: ${CONNECTIONS} connections for ${SECONDS} s, a cheap GET every 20 ms beside them`)
await run('no flood', undefined, false)
await run('flood, attempt limits on', undefined, true)
await run('flood, every login hashed', ROOMY_LIMITS, true)
