// Customer service: the platform's staff (10 is the one the consultation screen calls), the
// help articles, and a little history for the first demo user, so the lists are not empty.
import { DEMO_USERS } from './accounts'
import { DAY, HOUR } from './context'
import type { SeedContext } from './context'

export const PLATFORM_STAFF = [
  { staff_id: 10, admin_name: '平台客服' },
  { staff_id: 11, admin_name: '售后客服小屿' },
  { staff_id: 12, admin_name: '执业药师陈橙' },
] as const

const ARTICLES: [string, string][] = [
  [
    '如何下单购买药品？',
    '<p>在首页或分类中找到商品，选择规格后点击<b>加入购物车</b>或<b>立即购买</b>，确认收货地址与配送方式后提交订单并完成支付即可。</p><p>处方药需凭医生处方购买，平台不在线销售处方药。</p>',
  ],
  ['配送范围与运费说明', '<p>同城药房支持当日配送，跨城订单由快递发出，一般1-3天送达。</p><ul><li>店铺包邮的订单不收运费</li><li>到店自提免运费</li></ul>'],
  ['如何申请退款？', '<p>在<b>我的订单</b>中找到订单，点击<b>申请退款</b>并填写原因，商家处理后款项原路退回。</p>'],
  ['优惠券使用规则', '<p>店铺券仅限该店铺商品使用，平台券可跨店使用；每笔订单每类优惠券限用一张，满减金额以订单商品金额计算。</p>'],
  ['联系我们', '<p>平台客服热线：400-800-0000（每天 8:00-22:00）。</p><p>也可在<b>联系客服</b>中与平台客服在线交流。</p>'],
]

export function seedService({ insert, image, now }: SeedContext): void {
  for (const s of PLATFORM_STAFF) insert('platform_staff', { ...s, user_headimg: image('avatar', `p${s.staff_id}`, s.admin_name.slice(0, 1)) })
  ARTICLES.forEach(([title, content], i) => insert('help_articles', { article_id: i + 1, title, content, sort: i }))

  // user 1 asked a doctor once (answered) and a pharmacist once (open), and sent two feedbacks
  insert('consultations', {
    uid: 1,
    consult_type: 'doctor',
    title: '感冒药能和消炎药一起吃吗',
    user_name: '张小橙',
    content: '最近感冒咳嗽，家里有阿莫西林和感冒灵颗粒，可以同时服用吗？',
    create_time: now - 3 * DAY,
    reply_time: now - 3 * DAY + 2 * HOUR,
    reply_conten: '两者一般可以同时服用，但阿莫西林需在医生确认有细菌感染时使用，服药期间多喝水，症状加重请及时就医。',
  })
  insert('consultations', {
    uid: 1,
    consult_type: 'pharmacist',
    title: '布洛芬的服用间隔',
    user_name: '张小橙',
    content: '布洛芬缓释胶囊一天最多吃几次？',
    create_time: now - DAY,
    reply_time: null,
    reply_conten: '',
  })
  insert('feedback', {
    uid: 1,
    feedback_type: 1,
    title: '商家发货慢',
    user_name: '张小橙',
    content: '下单两天还没有发货，希望平台督促商家。',
    create_time: now - 5 * DAY,
    reply_time: now - 4 * DAY,
    reply_conten: '您好，已联系商家加急处理，给您带来不便敬请谅解。',
  })
  insert('feedback', {
    uid: 1,
    feedback_type: 2,
    title: '希望增加夜间配送',
    user_name: '张小橙',
    content: '晚上十点后买药不方便，建议增加夜间配送。',
    create_time: now - 2 * DAY,
    reply_time: null,
    reply_conten: '',
  })

  // a conversation of user 1 with shop 2's service
  // shop 2's service account comes right after the demo users'
  const shop = `s${DEMO_USERS.length + 1}`
  insert('service_logs', { uid: 1, shop_uid: shop, start_time: now - 2 * DAY, last_time: now - 2 * DAY + 600 })
  const lines: [string, string, number][] = [
    ['1', '你好，请问布洛芬有货吗？', 0],
    [shop, '您好，有货的，今天下单今天发货。', 120],
    [shop, '还有什么可以帮您？', 600],
  ]
  for (const [from, content, after] of lines) {
    insert('chat_messages', {
      from_id: from,
      to_id: from === '1' ? shop : '1',
      content,
      sent_at: now - 2 * DAY + after,
      read_at: from === '1' || after < 600 ? now - 2 * DAY + after : null,
    })
  }
}
