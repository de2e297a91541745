// Routes of the Index controller (Shop/Index): the home screen and the platform notices.
import type { Db } from '../db'
import type { Handlers } from '../reply'
import { refuse } from '../reply'

/** How many items each home block carries; the "more" screens list the rest. */
const HOME_LIMIT = {
  seckill: 8,
  reduction: 6,
  group: 6,
  shops: 10,
  must: 6,
  goodUse: 6,
}

const CAROUSELS = [
  'platform_adv_position',
  'platform_adv_position_miaosha',
  'platform_adv_position_shop',
  'platform_adv_position_liaoxiao',
  'platform_adv_position_goods',
] as const

/** A paged record as the home blocks nest their lists: the first page and the totals. */
function paged(rows: unknown[], total: number, size: number) {
  return { data: rows, total_count: total, page_count: Math.ceil(total / size) }
}

const NOTICE_FIELDS = 'platform_notice_id, notice_name, notice_type'
const NEWEST_FIRST = 'ORDER BY create_time DESC, platform_notice_id DESC'

function homeReply(db: Db, now: number) {
  const count = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n
  const adverts = db.prepare('SELECT adv_image, adv_position_url FROM adverts WHERE ap_key = ? ORDER BY sort, adv_id')
  const carousels = Object.fromEntries(CAROUSELS.map((key) => [key, adverts.all(key)]))

  // Promotions show while they run: started, not yet over, on goods still for sale.
  const running = (table: string) => `FROM ${table} p JOIN goods g USING (goods_id) JOIN pictures pic ON pic.pic_id = g.picture
     WHERE p.start_time <= @now AND p.end_time > @now AND g.state = 1`
  const seckill = db
    .prepare(
      `SELECT g.goods_id, pic.pic_cover_small, yuan(p.goods_price) AS goods_price, yuan(g.price) AS price
       ${running('seckill_goods')} ORDER BY p.end_time, p.seckill_good_id LIMIT @limit`,
    )
    .all({ now, limit: HOME_LIMIT.seckill })
  const reduction = db
    .prepare(`SELECT g.goods_id, pic.pic_cover_small, g.goods_name ${running('reduction_goods')} ORDER BY p.end_time, p.reduction_id LIMIT @limit`)
    .all({ now, limit: HOME_LIMIT.reduction })
  const group = db
    .prepare(
      `SELECT g.goods_id, g.goods_name, p.groups_number, pic.pic_cover_small, yuan(p.goods_price) AS goods_price
       ${running('group_purchase_goods')} ORDER BY p.sales_volume DESC, p.group_good_id LIMIT @limit`,
    )
    .all({ now, limit: HOME_LIMIT.group })

  const marked = (flag: 'is_must' | 'is_good_use', limit: number) =>
    db
      .prepare(
        `SELECT g.goods_id, g.goods_name, g.introduction, pic.pic_cover_small
         FROM goods g JOIN pictures pic ON pic.pic_id = g.picture
         WHERE g.${flag} = 1 AND g.state = 1 ORDER BY g.sort DESC, g.goods_id LIMIT ?`,
      )
      .all(limit)
  const markedCount = (flag: 'is_must' | 'is_good_use') => count(`SELECT COUNT(*) AS n FROM goods WHERE ${flag} = 1 AND state = 1`)

  return {
    platform_adv_position: carousels.platform_adv_position,
    platform_notice: db.prepare(`SELECT ${NOTICE_FIELDS} FROM platform_notices ${NEWEST_FIRST}`).all(),
    seckill_goods_list: paged(seckill, count(`SELECT COUNT(*) AS n ${running('seckill_goods')}`, { now }), HOME_LIMIT.seckill),
    reduction: paged(reduction, count(`SELECT COUNT(*) AS n ${running('reduction_goods')}`, { now }), HOME_LIMIT.reduction),
    platform_adv_position_miaosha: carousels.platform_adv_position_miaosha,
    group_purchase_good_list: paged(group, count(`SELECT COUNT(*) AS n ${running('group_purchase_goods')}`, { now }), HOME_LIMIT.group),
    shop_list: db
      .prepare(
        'SELECT shop_id, shop_avatar, shop_name, shop_sales_volume FROM shops WHERE shop_state = 1 ORDER BY shop_sales_volume DESC, shop_id LIMIT ?',
      )
      .all(HOME_LIMIT.shops),
    platform_adv_position_shop: carousels.platform_adv_position_shop,
    must_shopping: paged(marked('is_must', HOME_LIMIT.must), markedCount('is_must'), HOME_LIMIT.must),
    platform_adv_position_liaoxiao: carousels.platform_adv_position_liaoxiao,
    good_use: paged(marked('is_good_use', HOME_LIMIT.goodUse), markedCount('is_good_use'), HOME_LIMIT.goodUse),
    platform_adv_position_goods: carousels.platform_adv_position_goods,
  }
}

export const index: Handlers = {
  index({ db, now }) {
    return { code: 200, data: homeReply(db, now()) }
  },

  noticeList({ db, params }) {
    // An empty id lists every notice; an id lists that one (none when unknown).
    if (params.str('platform_notice_id').trim() === '') {
      return { code: 200, data: { data: db.prepare(`SELECT ${NOTICE_FIELDS} FROM platform_notices ${NEWEST_FIRST}`).all() } }
    }
    const id = params.int('platform_notice_id')
    const rows = id === undefined ? [] : db.prepare(`SELECT ${NOTICE_FIELDS} FROM platform_notices WHERE platform_notice_id = ?`).all(id)
    return { code: 200, data: { data: rows } }
  },

  noticeInfo({ db }) {
    const row = db.prepare("SELECT content FROM site_texts WHERE name = 'about_us'").get() as { content: string } | undefined
    if (!row) refuse(401, '内容不存在')
    return { code: 200, data: { notice_message: row.content } }
  },
}
