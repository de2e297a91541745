// The page a shared link opens (base address + share/share.html): what the app is, a way in,
// and the invitation code when the link carries one. A group buy's link (`pt`, its goods id)
// leads in to that group buy, where a friend joins one of its groups; a goods' link (`goods`)
// to that goods' detail.
import type { FastifyInstance } from 'fastify'

// codes are made of these only, so one is shown as it is and anything else not at all
const CODE = /^[A-Z0-9]{4,16}$/
// the app's own ids, the only thing a link may put into the way in
const GOODS_ID = /^[1-9]\d{0,14}$/

export function sharePage(code: string | undefined, target: { groupGoods?: string; goods?: string } = {}): string {
  const invite = code !== undefined && CODE.test(code) ? `<p class="code">注册时填写邀请码：<b>${code}</b></p>` : ''
  const { groupGoods, goods } = target
  const way =
    groupGoods !== undefined && GOODS_ID.test(groupGoods)
      ? `../#/my/detail-pt?ptId=${groupGoods}`
      : goods !== undefined && GOODS_ID.test(goods)
        ? `../#/classify/detail?proId=${goods}`
        : '../'
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>橙屿网</title>
<style>
body { margin: 0; font-family: system-ui, sans-serif; background: #fff7ef; color: #333; text-align: center; }
header { background: #ff8a00; color: #fff; padding: 48px 16px 32px; }
h1 { margin: 0 0 8px; font-size: 28px; }
p { margin: 16px; line-height: 1.6; }
.code b { color: #ff6a00; letter-spacing: 2px; }
a.open { display: inline-block; margin: 24px; padding: 12px 40px; border-radius: 24px; background: #ff6a00; color: #fff; text-decoration: none; }
</style>
</head>
<body>
<header><h1>橙屿网</h1><div>欢迎来到橙屿网</div></header>
<p>附近药店的药品与健康好物，线上下单，送药上门或到店自提；拼团、秒杀、一分购天天有。</p>
${invite}
<a class="open" href="${way}">打开橙屿网</a>
</body>
</html>
`
}

export function registerSharePage(app: FastifyInstance): void {
  app.get('/share/share.html', async (request, reply) => {
    const { code, pt, goods } = request.query as Record<string, unknown>
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined)
    return reply.type('text/html; charset=utf-8').send(sharePage(text(code), { groupGoods: text(pt), goods: text(goods) }))
  })
}
