// Requests a second the stand-in answers on loopback, at its usual log level: the goods detail
// and the home reply, each for a few seconds from a bounded number of connections.
import autocannon from 'autocannon'
import { startStandIn } from './server'

const SECONDS = Number(process.env.LOAD_SECONDS ?? 5)
const CONNECTIONS = 20

export async function standInFigures(base: string) {
  const rate = async (path: string) => {
    // as a browser asks: compressed when long
    const result = await autocannon({ url: base + path, connections: CONNECTIONS, duration: SECONDS, headers: { 'accept-encoding': 'br, gzip' } })
    if (result.non2xx > 0 || result.errors > 0) throw new Error(`${path}: ${result.non2xx} non-2xx, ${result.errors} errors`)
    return result.requests.average
  }
  return {
    goodsinfo: await rate('index.php/Shop/goods/goodsinfo?goodsid=1&uid='),
    home: await rate('index.php/Shop/Index'),
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const standIn = await startStandIn()
  try {
    const f = await standInFigures(standIn.url)
    console.log(`stand-in on loopback, ${CONNECTIONS} connections, ${SECONDS} s each: goodsinfo ${Math.round(f.goodsinfo)} req/s, Shop/Index ${Math.round(f.home)} req/s`)
  } finally {
    await standIn.stop()
  }
}
