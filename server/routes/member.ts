// Routes of the member controller (Shop/member and Shop/Member).
import type { CityTable, GoodsCollectionReply, ShopCollectionReply } from '../../src/service/types'
import { hashPassword, issueToken, requireUser, verifyPassword } from '../auth'
import {
  DEFAULT_AVATAR,
  PHONE,
  PHONE_INVALID,
  ensureDefaultAvatar,
  newRecommendCode,
  registrationPasswordProblem,
  resetPasswordProblem,
} from '../domain/accounts'
import { checkCode, consumeCode } from '../domain/smsCodes'
import { grantWelcomeCoupons } from '../domain/welcome'
import type { Handlers } from '../reply'
import { refuse } from '../reply'
import { ownsUpload } from '../uploads'

const NOT_REGISTERED = '该手机号尚未注册'
const USER_NAME_MAX = 30

export const member: Handlers = {
  getCity({ db }) {
    const city_list_info = db.prepare('SELECT city_id, city_name FROM cities ORDER BY region_code').all()
    return { code: 200, data: { city_list_info } as CityTable }
  },

  userEntry({ db, params, now }) {
    const phone = params.str('phone').trim()
    const password = params.str('password')
    if (!phone) refuse(401, '请输入手机号')
    if (!password) refuse(401, '请输入密码')
    const user = db
      .prepare('SELECT uid, user_name, user_tel, user_headimg, password_hash FROM users WHERE user_tel = ?')
      .get(phone) as { uid: number; user_name: string; user_tel: string; user_headimg: string; password_hash: string | null } | undefined
    if (!user) refuse(401, NOT_REGISTERED)
    if (!verifyPassword(password, user.password_hash)) refuse(401, '密码错误')
    const user_token = issueToken(db, user.uid, now())
    const { uid, user_name, user_tel, user_headimg } = user
    return { code: 200, data: { user_info: { user_token, user_tel, user_headimg, uid, user_name } } }
  },

  // Registration when the request carries recommend_code (even empty), password reset otherwise.
  registeredUser({ db, params, now }) {
    const phone = params.str('phone').trim()
    const password = params.str('password')
    const typed = params.str('sms_code').trim()
    const registering = params.has('recommend_code')
    if (!PHONE.test(phone)) refuse(401, PHONE_INVALID)
    const problem = registering ? registrationPasswordProblem(password) : resetPasswordProblem(password)
    if (problem) refuse(401, problem)
    if (!typed) refuse(401, '请输入验证码')
    if (!checkCode(db, phone, typed, now())) refuse(401, '验证码错误或已过期')

    const existing = db.prepare('SELECT uid FROM users WHERE user_tel = ?').get(phone) as { uid: number } | undefined
    if (!registering) {
      if (!existing) refuse(401, NOT_REGISTERED)
      db.transaction(() => {
        db.prepare('UPDATE users SET password_hash = ? WHERE uid = ?').run(hashPassword(password), existing.uid)
        // Whoever knew the old password loses the sessions it opened.
        db.prepare('DELETE FROM tokens WHERE uid = ?').run(existing.uid)
        consumeCode(db, phone)
      })()
      return { code: 200 }
    }

    if (existing) refuse(401, '该手机号已注册')
    const invitation = params.str('recommend_code').trim().toUpperCase()
    let inviter: number | null = null
    if (invitation) {
      const row = db.prepare('SELECT uid FROM users WHERE self_recommend_code = ?').get(invitation) as { uid: number } | undefined
      if (!row) refuse(401, '邀请码不存在')
      inviter = row.uid
    }
    db.transaction(() => {
      ensureDefaultAvatar(db)
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO users (user_name, user_tel, user_headimg, password_hash, self_recommend_code, recommend_uid, reg_time)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(`橙屿用户${phone.slice(-4)}`, phone, DEFAULT_AVATAR, hashPassword(password), newRecommendCode(db), inviter, now())
      grantWelcomeCoupons(db, Number(lastInsertRowid), now())
      consumeCode(db, phone)
    })()
    return { code: 200 }
  },

  getUserByToken(ctx) {
    const { uid } = requireUser(ctx)
    const user_info = ctx.db
      .prepare(
        `SELECT uid, user_name, user_headimg, user_tel, self_recommend_code,
           EXISTS (SELECT 1 FROM shops WHERE shops.uid = users.uid) AS is_haveshop
         FROM users WHERE uid = ?`,
      )
      .get(uid)
    return { code: 200, data: { user_info } }
  },

  saveUser(ctx) {
    const { uid } = requireUser(ctx)
    const { db, params } = ctx
    const changes: { user_name?: string; user_headimg?: string } = {}
    if (params.has('user_name')) {
      const name = params.str('user_name')
      if ([...name].length > USER_NAME_MAX) refuse(401, `用户名不能超过${USER_NAME_MAX}个字`)
      changes.user_name = name
    }
    if (params.has('user_headimg')) {
      const path = params.str('user_headimg')
      if (!ownsUpload(db, uid, path)) refuse(401, '头像图片无效，请重新上传')
      changes.user_headimg = path
    }
    if (changes.user_name === undefined && changes.user_headimg === undefined) refuse(401, '没有要修改的内容')
    db.prepare('UPDATE users SET user_name = COALESCE(?, user_name), user_headimg = COALESCE(?, user_headimg) WHERE uid = ?').run(
      changes.user_name ?? null,
      changes.user_headimg ?? null,
      uid,
    )
    return { code: 200 }
  },

  // Whole lists, newest favourite first; rows off sale or closed stay, with their state.
  goodsCollectionList(ctx) {
    const { uid } = requireUser(ctx)
    const goods_collection_list = ctx.db
      .prepare(
        `SELECT g.goods_id, g.goods_name, p.pic_cover_small AS goods_image, g.introduction, yuan(g.price) AS price,
           yuan(g.market_price) AS market_price, g.state
         FROM favorites f JOIN goods g ON g.goods_id = f.fav_id JOIN pictures p ON p.pic_id = g.picture
         WHERE f.uid = ? AND f.fav_type = 'goods' ORDER BY f.fav_time DESC, f.rowid DESC`,
      )
      .all(uid) as GoodsCollectionReply['goods_collection_list']
    return { code: 200, data: { goods_collection_list } satisfies GoodsCollectionReply }
  },

  shopCollectionList(ctx) {
    const { uid } = requireUser(ctx)
    const list = ctx.db
      .prepare(
        `SELECT s.shop_id, s.shop_name, s.shop_avatar, s.shop_workingtime, s.shop_state
         FROM favorites f JOIN shops s ON s.shop_id = f.fav_id
         WHERE f.uid = ? AND f.fav_type = 'shop' ORDER BY f.fav_time DESC, f.rowid DESC`,
      )
      .all(uid) as ShopCollectionReply['shop_list']['list']
    return { code: 200, data: { shop_list: { list } } satisfies ShopCollectionReply }
  },
}
