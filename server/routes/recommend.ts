// Routes of the recommend controller (Shop/Recommend): the promotion centre of a shop owner,
// the invitation page with its QR code, and the commission records.
import QRCode from 'qrcode'
import { requireUser } from '../auth'
import { baseAddress } from '../base'
import { yuan } from '../db'
import { refuse } from '../reply'
import type { Handlers } from '../reply'

/** Commission records on one page. */
export const RECOMMEND_PAGE_SIZE = 10
export const NO_SHOP = '您还没有店铺'

const PROGRAMME = {
  val1: '<p>好友通过您的邀请码注册橙屿网，即成为您邀请的会员；好友开通店铺，即成为您邀请的店铺。</p>',
  val2: '<p>您邀请的会员与店铺每支付一笔订单，您可获得订单金额5%的佣金，订单退款时佣金随之取消。</p>',
}

/** Where an invited user registers: the share page with the code. */
export function invitationLink(base: string, code: string): string {
  return `${base}share/share.html?code=${encodeURIComponent(code)}`
}

export const recommend: Handlers = {
  shopRecommend(ctx) {
    const { uid } = requireUser(ctx)
    const head = ctx.repos.recommend.head(uid) ?? refuse(401, NO_SHOP)
    const { total, settled } = ctx.repos.recommend.totals(uid)
    return {
      code: 200,
      data: { ...head, recommend_total: yuan(total), withdraw_recommend_total: yuan(settled), can_recommend_total: yuan(total - settled) },
    }
  },

  async recommendQrcode(ctx) {
    const { uid } = requireUser(ctx)
    const code = ctx.repos.recommend.code(uid) ?? refuse(401, '请先登录')
    const png = await QRCode.toDataURL(invitationLink(baseAddress(ctx), code), { type: 'image/png', margin: 2, width: 240 })
    return { code: 200, data: { qrcode: png.replace(/^data:image\/png;base64,/, ''), self_recommend_code: code, ...PROGRAMME } }
  },

  recommendLists(ctx) {
    const { uid } = requireUser(ctx)
    const { type } = ctx.input
    const page = ctx.input.page >= 1 ? ctx.input.page : 1
    const offset = (page - 1) * RECOMMEND_PAGE_SIZE
    if (!Number.isSafeInteger(offset)) return { code: 200, data: { data: [] } }
    return { code: 200, data: { data: ctx.repos.recommend.page(uid, type, RECOMMEND_PAGE_SIZE, offset) } }
  },
}
