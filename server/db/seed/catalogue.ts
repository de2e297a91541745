// The category tree and the goods: each product of the catalogue sold by two or three shops
// of a fitting trade, with specs, pictures and reviews; then the home blocks' marks.
import { ean13 } from '../ean13'
import type { Rng } from '../rng'
import { DAY, jiao } from './context'
import type { SeedContext } from './context'
import { catalogue, manufacturers } from './data/catalogue'
import type { LeafSeed } from './data/catalogue'
import { nicknames, reviewTexts } from './data/texts'
import type { ShopInfo } from './shops'

export interface SeededGoods {
  id: number
  price: number
  rx: boolean
  shopId: number
}

const yyyymmdd = (unix: number) => new Date(unix * 1000).toISOString().slice(0, 10).replaceAll('-', '')

/** Answers the first-level category ids and the goods that need no prescription. */
export function seedCatalogue(ctx: SeedContext, shopList: readonly ShopInfo[]): { firstIds: number[]; otc: SeededGoods[] } {
  const { db, insert, image, rng, now } = ctx
  // Categories: all first-level ids first, so that category 1 is the first tab's.
  let nextCategory = 1
  const firstIds = catalogue.map((top, i) => {
    const id = nextCategory++
    insert('goods_categories', {
      category_id: id,
      pid: 0,
      level: 1,
      category_name: top.name,
      category_pic: image('category', id, top.name),
      adv_position: image('banner', `category-${id}`, top.name),
      sort: i,
    })
    return id
  })

  const shopCategoryIds = new Map<string, number>()
  const shopCategory = (shopId: number, first: string, second: string): number => {
    const key = (n: string) => `${shopId}/${n}`
    let pid = shopCategoryIds.get(key(first))
    if (pid === undefined) {
      pid = insert('shop_categories', { shop_id: shopId, pid: 0, shop_category_name: first, sort: shopCategoryIds.size })
      shopCategoryIds.set(key(first), pid)
    }
    let id = shopCategoryIds.get(key(`${first}/${second}`))
    if (id === undefined) {
      id = insert('shop_categories', { shop_id: shopId, pid, shop_category_name: second, sort: shopCategoryIds.size })
      shopCategoryIds.set(key(`${first}/${second}`), id)
    }
    return id
  }

  let productNo = 0
  let picId = 0
  const allGoods: SeededGoods[] = []
  catalogue.forEach((top, ti) => {
    top.children.forEach((mid, mi) => {
      const midId = nextCategory++
      insert('goods_categories', {
        category_id: midId,
        pid: firstIds[ti],
        level: 2,
        category_name: mid.name,
        category_pic: image('category', midId, mid.name),
        adv_position: image('banner', `category-${midId}`, mid.name),
        sort: mi,
      })
      mid.children.forEach((leaf, li) => {
        const leafId = nextCategory++
        insert('goods_categories', {
          category_id: leafId,
          pid: midId,
          level: 3,
          category_name: leaf.name,
          category_pic: image('category', leafId, leaf.name),
          sort: li,
        })
        for (const line of leaf.goods) {
          productNo++
          const product = parseProduct(line, leaf, top.manufacturers, productNo, rng)
          const eligible = shopList.filter((s) => !s.sells || s.sells.includes(top.name))
          const sellers = rng.sample(eligible, Math.min(eligible.length, rng.int(2, 3)))
          // The product's photos, shared by every shop that sells it.
          const pics = [`${product.brand}\n${product.name}`, `${product.name}\n包装`, `${product.name}\n说明书`].map((label, k) => {
            const path = image('goods', `${productNo}-${k + 1}`, label)
            picId++
            insert('pictures', { pic_id: picId, pic_cover: path, pic_cover_small: path, pic_cover_micro: path })
            return picId
          })
          for (const shop of sellers.sort((a, b) => a.id - b.id)) {
            const price = jiao(product.price * (0.9 + rng.next() * 0.2))
            const ratio = 1.2 + rng.next() * 0.3
            const skus = product.specs.map((name, k) => {
              const p = jiao(price * [1, 1.8, 2.5][k] * (k === 0 ? 1 : 0.95))
              return { name, price: p, market: jiao(p * ratio), stock: rng.chance(0.04) ? 0 : rng.int(20, 500) }
            })
            const made = now - rng.int(30, 300) * DAY
            const goodsId = insert('goods', {
              shop_id: shop.id,
              // a goods sold in several specs does not name one of them
              goods_name: product.specs.length === 1 ? `${product.brand} ${product.name} ${product.specs[0]}` : `${product.brand} ${product.name}`,
              introduction: leaf.indication.split('。')[0],
              category_id: leafId,
              category_id_1: firstIds[ti],
              category_id_2: midId,
              category_id_3: leafId,
              shop_category_id: shopCategory(shop.id, top.name, mid.name),
              picture: pics[0],
              price: skus[0].price,
              market_price: skus[0].market,
              stock: skus.reduce((n, s) => n + s.stock, 0),
              sales: Math.floor(rng.next() ** 2 * 5000),
              shipping_fee: shop.free || rng.chance(0.3) ? 0 : 1,
              shipping_city_id: shop.cityId,
              bar_code: product.barCode,
              is_medical: product.medical ? 1 : 0,
              is_prescription: product.rx ? 1 : 0,
              approval_number: product.approval,
              batch_number: product.medical ? `${yyyymmdd(made)}${rng.int(10, 99)}` : '',
              manufacturer: product.manufacturer,
              specification: product.specs[0],
              usage: product.usage,
              indication: leaf.indication,
              effective_time: made + rng.int(540, 1095) * DAY,
              description: product.description,
              instructions: product.instructions,
              spec: product.spec,
              is_recommend: rng.chance(0.35) ? 1 : 0,
              is_must: 0,
              is_good_use: 0,
              sort: 0,
              create_time: now - rng.int(10, 200) * DAY,
            })
            pics.forEach((pic, k) => insert('goods_images', { goods_id: goodsId, pic_id: pic, sort: k }))
            skus.forEach((s, k) => insert('goods_skus', { goods_id: goodsId, sku_name: s.name, price: s.price, market_price: s.market, stock: s.stock, sort: k }))
            seedReviews(ctx, goodsId)
            allGoods.push({ id: goodsId, price: skus[0].price, rx: product.rx, shopId: shop.id })
          }
        }
      })
    })
  })

  const mark = db.prepare('UPDATE goods SET is_must = ?, is_good_use = ? WHERE goods_id = ?')
  const otc = allGoods.filter((g) => !g.rx)
  rng.sample(otc, 16).forEach((g, i) => mark.run(i < 8 ? 1 : 0, i < 8 ? 0 : 1, g.id))
  // A pickup-only shop delivers nothing, so nothing of it costs freight.
  db.prepare('UPDATE goods SET shipping_fee = 0 WHERE shop_id NOT IN (SELECT shop_id FROM shop_express)').run()
  db.prepare('UPDATE shops SET shop_sales_volume = (SELECT COALESCE(SUM(sales), 0) FROM goods WHERE goods.shop_id = shops.shop_id)').run()
  return { firstIds, otc }
}

interface Product {
  name: string
  brand: string
  manufacturer: string
  specs: string[]
  price: number
  medical: boolean
  rx: boolean
  approval: string
  barCode: string
  usage: string
  description: string
  instructions: string
  spec: string
}

function parseProduct(line: string, leaf: LeafSeed, pool: keyof typeof manufacturers, no: number, rng: Rng): Product {
  const [name, specText, priceText, flags = ''] = line.split('|')
  const medical = leaf.use === undefined
  const makers = medical ? manufacturers.pharma : manufacturers[pool]
  const makerIndex = rng.int(0, makers.length - 1)
  const [brand, manufacturer] = makers[makerIndex]
  const specs = specText.split(',')
  const approval = medical ? `${flags.includes('Z') ? 'Z' : 'H'}${rng.pick(['1999', '2002', '2005', '2009', '2013', '2020'])}${String(rng.int(0, 9999)).padStart(4, '0')}` : ''
  // 69 (China), a company number of five digits, the product's number, the check digit.
  const company = String(30000 + [...manufacturer].reduce((n, ch) => (n * 31 + ch.charCodeAt(0)) % 60000, 0)).slice(0, 5)
  const barCode = ean13(`69${company}${String(no).padStart(5, '0')}`)
  const usage = leaf.use ?? dosage(name)
  const facts: [string, string][] = [
    ['品牌', brand],
    ['规格', specs.join(' / ')],
    ...(medical ? ([['批准文号', `国药准字${approval}`]] as [string, string][]) : []),
    ['生产企业', manufacturer],
    ['条形码', barCode],
  ]
  const sections: [string, string][] = [
    ['名称', name],
    [medical ? '功能主治' : '适用范围', leaf.indication],
    ['规格', specs.join(' / ')],
    [medical ? '用法用量' : '使用方法', usage],
    ...(medical
      ? ([
          ['不良反应', '尚不明确。如出现不适，请立即停药并咨询医师。'],
          ['禁忌', '对本品过敏者禁用。'],
          ['注意事项', '孕妇、哺乳期妇女及儿童应在医师指导下使用；请将本品放在儿童不能接触的地方。'],
        ] as [string, string][])
      : []),
    ['贮藏', '密封，置阴凉干燥处。'],
    ...(medical ? ([['批准文号', `国药准字${approval}`]] as [string, string][]) : []),
    ['生产企业', manufacturer],
  ]
  return {
    name,
    brand,
    manufacturer,
    specs,
    price: Math.round(Number(priceText) * 100),
    medical,
    rx: flags.includes('R'),
    approval,
    barCode,
    usage,
    description: `<p>${brand} ${name}</p><p>${leaf.indication}</p><p>正品保障，药房直发，请按说明书或在药师指导下使用。</p>`,
    instructions: sections.map(([k, v]) => `<p><b>【${k}】</b>${v}</p>`).join(''),
    spec: `<table>${facts.map(([k, v]) => `<tr><td>${k}</td><td>${v}</td></tr>`).join('')}</table>`,
  }
}

/** How a medicine is taken, by its dosage form. */
function dosage(name: string): string {
  const forms: [RegExp, string][] = [
    [/滴眼液$/, '滴入眼睑内，一次1～2滴，一日3～4次。'],
    [/喷雾剂$|气雾剂$/, '外用，喷于患处，一日3～5次。'],
    [/软膏$|乳膏$|乳胶剂$|洗剂$|消毒液$/, '外用，取适量涂于患处，一日2～3次。'],
    [/贴$|壮骨膏$/, '外用，贴于患处，每贴可贴12～24小时。'],
    [/颗粒$/, '开水冲服，一次1袋，一日3次。'],
    [/口服液$|口服溶液$|糖浆$|混悬液$|枇杷膏$/, '口服，一次10ml，一日3次。'],
    [/胶囊$/, '口服，一次1～2粒，一日2～3次。'],
    [/滴丸$|丸$/, '口服，一次6～10丸，一日3次。'],
    [/散$/, '口服或外用，一次1袋，一日3次。'],
    [/片$/, '口服，一次1～2片，一日2～3次。'],
  ]
  const hit = forms.find(([re]) => re.test(name))
  return `${hit ? hit[1] : '请按说明书使用。'}或遵医嘱。`
}

function seedReviews({ insert, rng, now }: SeedContext, goodsId: number): void {
  // About one goods in five has no review, so empty review blocks appear too.
  const count = rng.chance(0.2) ? 0 : rng.int(1, 6)
  for (let i = 0; i < count; i++) {
    const r = rng.next()
    const scores = (r < 0.55 ? 5 : r < 0.8 ? 4 : r < 0.9 ? 3 : r < 0.95 ? 2 : 1) as 1 | 2 | 3 | 4 | 5
    const byDemo = rng.chance(0.08)
    insert('goods_evaluations', {
      goods_id: goodsId,
      uid: byDemo ? 1 : null,
      member_name: byDemo ? '张小橙' : rng.chance(0.3) ? `1${rng.int(30, 89)}****${rng.int(1000, 9999)}` : rng.pick(nicknames),
      scores,
      explain_type: scores >= 4 ? 1 : scores === 3 ? 2 : 3,
      content: rng.pick(reviewTexts[scores]),
      addtime: now - rng.int(1, 120) * DAY - rng.int(0, DAY - 1),
    })
  }
}
