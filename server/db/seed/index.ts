// The demo data set. Deterministic: one fixed RNG seed, times relative to the `now` passed in,
// so two seeds with the same `now` give the same rows.
import { hashPassword } from '../../auth'
import { ean13 } from '../ean13'
import type { Db } from '../index'
import { cityCentres } from '../places'
import { createRng } from '../rng'
import type { Rng } from '../rng'
import { catalogue, manufacturers } from './catalogue'
import type { LeafSeed } from './catalogue'
import { cityTable, regionTree } from './regions'
import { areaCodes, shops as shopSeeds, tradeSells, trades } from './shops'
import { advertTitles, nicknames, notices, reviewTexts, siteTexts } from './texts'

export interface SeedOptions {
  /** Unix seconds that promotion and coupon times are relative to */
  now: number
  /** password of the demo users */
  demoPassword: string
}

const RNG_SEED = 20240601
/** Shops that set no customer-service account, so a chat with them cannot start. */
export const SHOPS_WITHOUT_SERVICE = [9, 22]
const DAY = 86400
const HOUR = 3600

type Row = Record<string, string | number | null>

/** Prepared inserts by table; column lists come from the code, never from input. */
function inserter(db: Db) {
  const cache = new Map<string, ReturnType<Db['prepare']>>()
  return (table: string, row: Row): number => {
    const cols = Object.keys(row)
    const key = `${table}:${cols.join(',')}`
    let stmt = cache.get(key)
    if (!stmt) {
      stmt = db.prepare(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map((c) => `@${c}`).join(', ')})`)
      cache.set(key, stmt)
    }
    return Number(stmt.run(row).lastInsertRowid)
  }
}

/** Rounds fen to whole jiao (10 fen), the way shelf prices are written. */
const jiao = (fen: number) => Math.max(10, Math.round(fen / 10) * 10)

const yyyymmdd = (unix: number) => new Date(unix * 1000).toISOString().slice(0, 10).replaceAll('-', '')

export function seed(db: Db, { now, demoPassword }: SeedOptions): void {
  const rng = createRng(RNG_SEED)
  const insert = inserter(db)
  const addImage = db.prepare('INSERT OR IGNORE INTO demo_images (path, label) VALUES (?, ?)')
  const image = (kind: string, name: string | number, label: string): string => {
    const path = `demo-img/${kind}/${name}.svg`
    addImage.run(path, label)
    return path
  }

  db.transaction(() => {
    // Places.
    for (const r of regionTree()) insert('regions', { ...r })
    const cityIds = new Map<string, number>()
    for (const c of cityTable()) {
      insert('cities', { ...c })
      cityIds.set(c.city_name, c.city_id)
    }

    // Accounts: three demo buyers (the first owns the first shop), then one service
    // account per further shop, which cannot log in.
    const codes = new Set<string>()
    const recommendCode = () => {
      const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
      let code: string
      do code = Array.from({ length: 6 }, () => rng.pick([...alphabet])).join('')
      while (codes.has(code))
      codes.add(code)
      return code
    }
    const demoUsers = [
      { user_name: '张小橙', user_tel: '13800000001', user_email: 'xiaocheng@example.com', balance: 12850 },
      { user_name: '李屿', user_tel: '13800000002', user_email: '', balance: 3000 },
      { user_name: '王健康', user_tel: '13800000003', user_email: '', balance: 0 },
    ]
    demoUsers.forEach((u, i) => {
      insert('users', {
        uid: i + 1,
        ...u,
        user_headimg: image('avatar', i + 1, u.user_name.slice(0, 1)),
        password_hash: hashPassword(demoPassword, rng.bytes(16)),
        self_recommend_code: recommendCode(),
        recommend_uid: i === 2 ? 1 : null,
        reg_time: now - (300 - i * 60) * DAY,
      })
    })

    trades.forEach((name, i) => insert('shop_trades', { trade_id: i + 1, trade_name: name, sort: i }))

    const expressNames = ['顺丰速运', '中通快递', '圆通速递', '韵达快递', '京东物流', '中国邮政EMS']
    expressNames.forEach((name, i) => insert('express_companies', { co_id: i + 1, company_name: name, sort: i }))

    // Shops around their city centres.
    interface ShopInfo {
      id: number
      trade: string
      cityId: number
      sells: readonly string[] | undefined
      free: boolean
    }
    const shopList: ShopInfo[] = []
    shopSeeds.forEach((s, i) => {
      const id = i + 1
      const centre = cityCentres.find((c) => c.city === s.city)
      const cityId = cityIds.get(s.city)
      if (!centre || !cityId) throw new Error(`shop ${s.name}: unknown city ${s.city}`)
      let uid = 1
      if (id > 1) {
        uid = demoUsers.length + id - 1
        insert('users', {
          uid,
          user_name: `${s.name}客服`,
          user_tel: null,
          user_headimg: image('avatar', uid, s.name.slice(0, 1)),
          password_hash: null,
          self_recommend_code: recommendCode(),
          reg_time: now - 400 * DAY,
        })
      }
      const place = centre.province === centre.city ? centre.city : centre.province + centre.city
      const longitude = Math.round((centre.longitude + (rng.next() - 0.5) * 0.08) * 1e6) / 1e6
      const latitude = Math.round((centre.latitude + (rng.next() - 0.5) * 0.06) * 1e6) / 1e6
      const free = rng.chance(0.2)
      insert('shops', {
        shop_id: id,
        shop_name: s.name,
        uid,
        service_uid: SHOPS_WITHOUT_SERVICE.includes(id) ? null : uid,
        shop_trade_id: trades.indexOf(s.trade) + 1,
        city_id: cityId,
        shop_avatar: image('shop', id, s.name),
        shop_logo: image('shop-logo', id, s.name),
        shop_phone: `${areaCodes[s.city]}-${rng.int(6000_0000, 8999_9999)}`,
        shop_address: `${place}${s.district}${s.street}`,
        shop_workingtime: rng.chance(0.25) ? '24小时营业' : rng.pick(['08:00-22:00', '08:30-21:30', '09:00-21:00']),
        shop_description: `<p>${s.name}是橙屿网认证药房，持有《药品经营许可证》，执业药师在线为您解答用药问题。</p><p>支持同城配送与到店自提。</p>`,
        longitude,
        latitude,
        free_shipping: free ? 1 : 0,
        create_time: now - rng.int(200, 900) * DAY,
      })
      // One shop offers pickup only, so the checkout meets a shop without express companies.
      const companies = id === 7 ? [] : rng.sample([1, 2, 3, 4, 5, 6], rng.int(1, 3))
      companies.forEach((co, k) =>
        insert('shop_express', { shop_id: id, co_id: co, freight: rng.pick([500, 600, 800, 1000, 1200, 1500]), sort: k }),
      )
      if (companies.length === 0 || rng.chance(0.6)) {
        insert('pickup_points', {
          shop_id: id,
          name: `${s.name}门店自提点`,
          detailed_address: `${place}${s.district}${s.street}（门店收银台）`,
          longitude,
          latitude,
        })
      }
      shopList.push({ id, trade: s.trade, cityId, sells: tradeSells[s.trade], free })
    })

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
    const allGoods: { id: number; price: number; rx: boolean; shopId: number }[] = []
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
                goods_name: `${product.brand} ${product.name} ${product.specs[0]}`,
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
              skus.forEach((s, k) =>
                insert('goods_skus', { goods_id: goodsId, sku_name: s.name, price: s.price, market_price: s.market, stock: s.stock, sort: k }),
              )
              seedReviews(insert, rng, goodsId, now)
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
    db.prepare(
      'UPDATE shops SET shop_sales_volume = (SELECT COALESCE(SUM(sales), 0) FROM goods WHERE goods.shop_id = shops.shop_id)',
    ).run()

    // Home and shop-tab carousels; each advert leads to a goods detail.
    let advId = 0
    for (const [key, titles] of Object.entries(advertTitles)) {
      titles.forEach((title, i) => {
        advId++
        insert('adverts', {
          adv_id: advId,
          ap_key: key,
          adv_title: title,
          adv_image: image('adv', advId, title),
          adv_position_url: String(rng.pick(otc).id),
          sort: i,
        })
      })
    }

    notices.forEach(([type, name, text], i) =>
      insert('platform_notices', {
        platform_notice_id: i + 1,
        notice_name: name,
        notice_type: type,
        notice_content:
          `<p>尊敬的橙屿网用户：</p><p>${text}</p>` +
          // A path relative to the page: rich text is shown as it is, and the app is served from /.
          `<p><img src="${image('notice', i + 1, name.split('：')[0])}" alt="${name.split('：')[0]}"></p>` +
          `<p><b>如有疑问，请联系平台客服 400-800-0000。</b></p><p style="text-align:right">橙屿网运营中心</p>`,
        sort: i,
        create_time: now - (i * 3 + 1) * DAY,
      }),
    )
    for (const [name, content] of Object.entries(siteTexts)) insert('site_texts', { name, content })

    // Promotions on distinct goods, all running now and ending in the next days.
    const promo = rng.sample(otc, 30)
    promo.slice(0, 10).forEach((g) =>
      insert('seckill_goods', {
        goods_id: g.id,
        goods_price: jiao(g.price * 0.6),
        stock: rng.int(50, 200),
        sales_volume: rng.int(10, 300),
        start_time: now - rng.int(1, 12) * HOUR,
        end_time: now + rng.int(1, 3) * DAY + rng.int(0, 23) * HOUR,
      }),
    )
    const demoUids = demoUsers.map((_, i) => i + 1)
    promo.slice(10, 18).forEach((g, i) => {
      const end = now + rng.int(2, 5) * DAY
      const groupsNumber = rng.pick([2, 3, 5])
      const offerId = insert('group_purchase_goods', {
        goods_id: g.id,
        goods_price: jiao(g.price * 0.75),
        groups_number: groupsNumber,
        sales_volume: rng.int(0, 500),
        start_time: now - DAY,
        end_time: end,
      })
      // Running groups on the first offers, each still short of members.
      if (i < 4) {
        for (const starter of rng.sample(demoUids, rng.int(1, 2))) {
          const created = now - rng.int(1, 10) * HOUR
          const groupId = insert('goods_groups', {
            group_good_id: offerId,
            uid: starter,
            groups_number: groupsNumber,
            status: 0,
            create_time: created,
            end_time: Math.min(end, created + DAY),
          })
          const others = demoUids.filter((u) => u !== starter)
          const members = [starter, ...rng.sample(others, rng.int(0, Math.min(others.length, groupsNumber - 2)))]
          members.forEach((uid, k) => insert('goods_group_members', { group_id: groupId, uid, join_time: created + k * 600 }))
        }
      }
    })
    promo.slice(18, 24).forEach((g) =>
      insert('reduction_goods', {
        goods_id: g.id,
        price: 1,
        stock: rng.int(20, 100),
        start_time: now - DAY,
        end_time: now + rng.int(1, 3) * DAY,
      }),
    )

    // Coupons: each shop's own, then the platform's (one of them already over).
    for (const shop of shopList) {
      for (const [money, atLeast] of rng.sample(
        [
          [500, 5900],
          [1000, 9900],
          [2000, 19900],
          [3000, 29900],
        ],
        rng.int(1, 3),
      )) {
        insert('coupon_types', {
          coupon_type: 1,
          shop_id: shop.id,
          coupon_name: `满${atLeast / 100}减${money / 100}`,
          money,
          at_least: atLeast,
          count: rng.int(100, 1000),
          max_fetch: 1,
          start_time: now - 5 * DAY,
          end_time: now + rng.int(15, 45) * DAY,
        })
      }
    }
    const platformCoupons: [string, number, number, number | null, number][] = [
      ['平台通用券', 3000, 19900, null, 30],
      ['新人专享券', 1000, 9900, null, 60],
      ['中西药品专用券', 1500, 10000, firstIds[0], 20],
      ['医疗器械专享券', 5000, 30000, firstIds[2], 20],
      ['国庆回馈券', 2000, 15000, null, -2],
    ]
    const platformTypeIds = platformCoupons.map(([name, money, atLeast, categoryId, days]) =>
      insert('coupon_types', {
        coupon_type: 2,
        shop_id: null,
        category_id: categoryId,
        coupon_name: name,
        money,
        at_least: atLeast,
        count: 10000,
        max_fetch: 1,
        start_time: now - (days < 0 ? 30 : 3) * DAY,
        end_time: now + days * DAY,
      }),
    )
    const shopTypeIds = (db.prepare('SELECT coupon_type_id FROM coupon_types WHERE coupon_type = 1 ORDER BY coupon_type_id').all() as {
      coupon_type_id: number
    }[]).map((r) => r.coupon_type_id)
    const held: [uid: number, typeId: number, state: number][] = [
      [1, shopTypeIds[0], 1],
      [1, shopTypeIds[3], 1],
      [1, platformTypeIds[0], 1],
      [1, platformTypeIds[4], 3],
      [2, platformTypeIds[1], 1],
      [2, shopTypeIds[5], 2],
      // Later additions for the checkout: uid 1 then holds two coupons of shop 1 (10 off 99,
      // 20 off 199), one of shop 2 (5 off 59) and three usable platform ones.
      [1, platformTypeIds[1], 1],
      [1, platformTypeIds[2], 1],
      [1, shopTypeIds[1], 1],
    ]
    for (const [uid, typeId, state] of held) {
      insert('user_coupons', {
        coupon_type_id: typeId,
        uid,
        state,
        fetch_time: now - rng.int(1, 20) * DAY,
        use_time: state === 2 ? now - DAY : null,
      })
    }

    const rules: [number, number][] = [
      [9900, 1000],
      [19900, 2500],
      [39900, 6000],
    ]
    rules.forEach(([price, discount]) =>
      insert('mansong_rules', {
        rule_name: `满${price / 100}减${discount / 100}`,
        price,
        discount,
        start_time: now - 7 * DAY,
        end_time: now + 30 * DAY,
      }),
    )

    // The category coupon cannot be combined with shop coupons, so the checkout meets that case.
    db.prepare('UPDATE coupon_types SET with_shop_coupon = 0 WHERE coupon_type_id = ?').run(platformTypeIds[2])
    seedAddresses(insert, now)

    seedOddities(db, insert, now)
  })()
}

/** Fixed addresses (no draws, so the rest stays as it was): two of uid 1, the first default, one of uid 2. */
export const DEMO_ADDRESSES = [
  { uid: 1, consigner: '张小橙', mobile: '13800000001', province: 440000, city: 440300, district: 440305, address: '科技园南区深南大道10000号橙屿大厦12楼', is_default: 1 },
  { uid: 1, consigner: '张大橙', mobile: '13912345678', province: 110000, city: 110100, district: 110105, address: '建国路88号SOHO现代城5号楼1单元1203', is_default: 0 },
  { uid: 2, consigner: '李屿', mobile: '13800000002', province: 330000, city: 330100, district: 330106, address: '文三路259号昌地火炬大厦1号楼8楼', is_default: 1 },
] as const

function seedAddresses(insert: (table: string, row: Row) => number, now: number): void {
  DEMO_ADDRESSES.forEach((a, i) => insert('addresses', { ...a, create_time: now - (30 - i) * DAY }))
}

/**
 * Rows the screens must cope with, chosen by rule rather than drawn, so the rest of the
 * data stays as it was: goods off the shelf, and reviews with stars outside 1..5.
 */
function seedOddities(db: Db, insert: (table: string, row: Row) => number, now: number): void {
  // Every 50th goods item that no promotion, advert or home block shows.
  db.prepare(
    `UPDATE goods SET state = 0 WHERE goods_id % 50 = 0 AND is_recommend = 0 AND is_must = 0 AND is_good_use = 0
       AND goods_id NOT IN (SELECT adv_position_url FROM adverts)
       AND goods_id NOT IN (SELECT goods_id FROM seckill_goods UNION SELECT goods_id FROM group_purchase_goods
                            UNION SELECT goods_id FROM reduction_goods)`,
  ).run()
  // The first single-spec goods item on sale with reviews gets two more, newest first.
  const target = db
    .prepare(
      `SELECT goods_id FROM goods g WHERE state = 1
         AND EXISTS (SELECT 1 FROM goods_evaluations e WHERE e.goods_id = g.goods_id)
         AND (SELECT COUNT(*) FROM goods_skus s WHERE s.goods_id = g.goods_id) = 1
       ORDER BY goods_id LIMIT 1`,
    )
    .get() as { goods_id: number }
  const odd: [scores: number, explain: number, content: string, ago: number][] = [
    [6, 1, '非常满意，给六颗星！', HOUR],
    [0, 3, '没打分，物流太慢了。', 2 * HOUR],
  ]
  for (const [scores, explain_type, content, ago] of odd) {
    insert('goods_evaluations', { goods_id: target.goods_id, uid: null, member_name: '老顾客', scores, explain_type, content, addtime: now - ago })
  }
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
  const approval = medical
    ? `${flags.includes('Z') ? 'Z' : 'H'}${rng.pick(['1999', '2002', '2005', '2009', '2013', '2020'])}${String(rng.int(0, 9999)).padStart(4, '0')}`
    : ''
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

function seedReviews(insert: (table: string, row: Row) => number, rng: Rng, goodsId: number, now: number): void {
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
