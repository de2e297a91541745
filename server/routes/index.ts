// Routes of the Index controller (Shop/Index): the home screen and the platform notices.
import type { Repos } from '../repos'
import { perDatabase } from '../cache'
import type { HandlerReply, Handlers } from '../reply'
import { refuse } from '../reply'

// one reply serves every request for a moment: the home tab is the most asked-for page of all
const homeCache = perDatabase<number, HandlerReply<ReturnType<typeof homeReply>>>(4)

/** How many items each home block carries; the "more" screens list the rest. */
const HOME_LIMIT = {
  seckill: 8,
  reduction: 6,
  group: 6,
  shops: 10,
  must: 6,
  goodUse: 6,
}

/** A paged record as the home blocks nest their lists: the first page and the totals. */
function paged<T>({ rows, total }: { rows: T[]; total: number }, size: number) {
  return { data: rows, total_count: total, page_count: Math.ceil(total / size) }
}

function homeReply({ content, promotions, catalogue, shops }: Repos, now: number) {
  return {
    platform_adv_position: content.adverts('platform_adv_position'),
    platform_notice: content.notices(),
    seckill_goods_list: paged(promotions.seckill(now, HOME_LIMIT.seckill), HOME_LIMIT.seckill),
    reduction: paged(promotions.reduction(now, HOME_LIMIT.reduction), HOME_LIMIT.reduction),
    platform_adv_position_miaosha: content.adverts('platform_adv_position_miaosha'),
    group_purchase_good_list: paged(promotions.group(now, HOME_LIMIT.group), HOME_LIMIT.group),
    shop_list: shops.top(HOME_LIMIT.shops),
    platform_adv_position_shop: content.adverts('platform_adv_position_shop'),
    must_shopping: paged(catalogue.marked('is_must', HOME_LIMIT.must), HOME_LIMIT.must),
    platform_adv_position_liaoxiao: content.adverts('platform_adv_position_liaoxiao'),
    good_use: paged(catalogue.marked('is_good_use', HOME_LIMIT.goodUse), HOME_LIMIT.goodUse),
    platform_adv_position_goods: content.adverts('platform_adv_position_goods'),
  }
}

/**
 * The path of the home tab's first carousel picture, its largest, for the page to name before
 * any script asks for it; undefined when there is none or its path is not a plain one.
 */
export function heroPicture(repos: Repos): string | undefined {
  const path = repos.content.adverts('platform_adv_position')[0]?.adv_image
  return path && /^[\w-]+(\/[\w-]+)*\.\w+$/.test(path) ? path : undefined
}

export const index: Handlers = {
  index({ repos, now }) {
    // the same object each time, so its encoding is reused too
    const at = now()
    return homeCache(repos)(at, () => ({ code: 200, data: homeReply(repos, at) }))
  },

  noticeList({ repos, input }) {
    // No id lists every notice; an id lists that one (none when unknown).
    const id = input.platform_notice_id
    return { code: 200, data: { data: id === undefined ? repos.content.notices() : repos.content.listed(id) } }
  },

  protocolInfo({ repos }) {
    const content = repos.content.siteText('merchant_protocol')
    if (content === undefined) refuse(401, '内容不存在')
    return { code: 200, data: { content } }
  },

  noticeInfo({ repos }) {
    const content = repos.content.siteText('about_us')
    if (content === undefined) refuse(401, '内容不存在')
    return { code: 200, data: { notice_message: content } }
  },
}
