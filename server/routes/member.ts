// Routes of the member controller (Shop/member and Shop/Member).
import type { GoodsCollectionReply, ShopCollectionReply } from '../../src/service/types'
import { issueToken, requireUser, tokenField } from '../auth'
import { hashPassword, verifyPassword } from '../passwords'
import { CODE_MISSING, PASSWORD_MISSING, PHONE_INVALID, USER_NAME_MAX, charCount, isPhone, registrationPasswordProblem } from '../../src/common/validators'
import { DEFAULT_AVATAR, ensureDefaultAvatar, newRecommendCode, resetPasswordProblem } from '../domain/accounts'
import { COUPON_TAKEN, COUPON_UNKNOWN, receiveCoupon } from '../domain/coupons'
import { expressOf, pageOf } from '../domain/orders'
import { PLATFORM_SHOP_NAME } from '../domain/checkout'
import { checkCode, consumeCode } from '../domain/smsCodes'
import { grantWelcomeCoupons } from '../domain/welcome'
import { limitAttempts, limitFailures } from '../domain/attempts'
import type { Handlers, RouteContext } from '../reply'
import { refuse } from '../reply'
import { regionTree } from '../repos/regions'
import type { LoginRow } from '../repos/accounts'

const NOT_REGISTERED = '该手机号尚未注册'
const CODE_WRONG = '验证码错误或已过期'
const CASH_PAGE_SIZE = 10

/** The session a login opens, answered with the user's fields. */
function loggedIn({ repos, now }: RouteContext, user: LoginRow) {
  const user_token = issueToken(repos, user.uid, now())
  // Fields are picked one by one because the row also holds password_hash, which must not go out.
  const { uid, user_name, user_tel, user_headimg } = user
  return { code: 200, data: { user_info: { user_token, user_tel, user_headimg, uid, user_name } } }
}

export const member: Handlers = {
  cityData({ repos }) {
    return { code: 200, data: regionTree(repos.regions.tree()) }
  },

  allCounponList(ctx) {
    const { uid } = requireUser(ctx)
    return { code: 200, data: { coupon_type_list: ctx.repos.coupons.offered(uid, ctx.now(), PLATFORM_SHOP_NAME) } }
  },

  // Platform coupons only, once per user; a shop's coupons are received on the shop's home.
  receiveShopCounpon(ctx) {
    const { uid } = requireUser(ctx)
    const type = ctx.repos.coupons.type(ctx.input.shop_coupon_type_id)
    if (!type || type.coupon_type !== 2) refuse(401, COUPON_UNKNOWN)
    // Nothing waits between this check and receiveCoupon, so no other request handled by this
    // process can take the coupon in between.
    if (ctx.repos.coupons.taken(uid, type.coupon_type_id) > 0) refuse(401, COUPON_TAKEN)
    const problem = receiveCoupon(ctx.repos, uid, type.coupon_type_id, ctx.now())
    if (problem) refuse(401, problem)
    return { code: 200, data: null }
  },

  userCounponList(ctx) {
    const { uid } = requireUser(ctx, 'uid')
    return { code: 200, data: { list: ctx.repos.coupons.listed(uid, ctx.now(), PLATFORM_SHOP_NAME) } }
  },

  getCity({ repos }) {
    return { code: 200, data: { city_list_info: repos.regions.cities() } }
  },

  async userEntry(ctx) {
    const { repos, input } = ctx
    const phone = input.phone.trim()
    // The phone is trimmed but the password is used as typed, so spaces in it count.
    const { password } = input
    if (!phone) refuse(401, '请输入手机号')
    if (!password) refuse(401, PASSWORD_MISSING)
    // Both the unknown phone and the wrong password are refused inside limitFailures, while empty
    // fields are refused before it. The 'login' name and the phone are the same pair userEntrySms
    // passes, so keep them in step.
    const user = await limitFailures(ctx, 'login', phone, async () => {
      const found = repos.accounts.byPhone(phone)
      if (!found) refuse(401, NOT_REGISTERED)
      if (!(await verifyPassword(password, found.password_hash))) refuse(401, '密码错误')
      return found
    })
    return loggedIn(ctx, user)
  },

  // A code of the phone instead of its password; the code button sends one to any phone, so an
  // unknown phone is told to register here and no account is made.
  async userEntrySms(ctx) {
    const { repos, input, now } = ctx
    const phone = input.phone.trim()
    const typed = input.sms_code.trim()
    if (!isPhone(phone)) refuse(401, PHONE_INVALID)
    if (!typed) refuse(401, CODE_MISSING)
    const user = await limitFailures(ctx, 'login', phone, async () => {
      const found = repos.accounts.byPhone(phone)
      if (!found) refuse(401, NOT_REGISTERED)
      // checkCode waits, so another request may use the same code meanwhile. The code therefore
      // counts only once consumeCode succeeds, and a failure there is answered like a wrong code.
      const checked = await checkCode(repos.smsCodes, phone, typed, now())
      if (!checked || !consumeCode(repos.smsCodes, phone, checked, now())) refuse(401, CODE_WRONG)
      return found
    })
    return loggedIn(ctx, user)
  },

  // Registration when the request carries recommend_code (even empty), password reset otherwise.
  async registeredUser(ctx) {
    // Both uses share the phone and code checks and the hashing, then part at the account lookup:
    // a reset needs an existing account, a registration needs none. Neither returns a token, so
    // the user still has to log in.
    const { repos, input, now } = ctx
    const phone = input.phone.trim()
    const { password, recommend_code } = input
    const typed = input.sms_code.trim()
    // Compared with undefined, not tested for truth: '' means registering without an inviter, and
    // a truth test would turn that into a password reset.
    const registering = recommend_code !== undefined
    if (!isPhone(phone)) refuse(401, PHONE_INVALID)
    const problem = registering ? registrationPasswordProblem(password) : resetPasswordProblem(password)
    if (problem) refuse(401, problem)
    if (!typed) refuse(401, CODE_MISSING)
    // Comes after the format checks, so a mistyped phone or a weak password is refused before it,
    // and ahead of the code check, so wrong codes pass through it.
    limitAttempts(ctx, 'register', phone)
    const checked = await checkCode(repos.smsCodes, phone, typed, now())
    if (!checked) refuse(401, CODE_WRONG)
    // Hashing waits, so it is done before the lookup and the transactions. The code is only
    // checked so far, not used up.
    const password_hash = await hashPassword(password)
    // from here on nothing waits, so what is read below is still true when written
    const useCode = () => consumeCode(repos.smsCodes, phone, checked, now()) || refuse(401, CODE_WRONG)

    // Looked up after the last wait. Read any earlier, two registrations of one phone could both
    // find it free.
    const existing = repos.accounts.byPhone(phone)
    if (!registering) {
      if (!existing) refuse(401, NOT_REGISTERED)
      // The code is consumed first, so a refusal stops before the password or the sessions are
      // touched. The three changes belong together: a new password with old sessions left open
      // would defeat the reset.
      repos.transaction(() => {
        useCode()
        repos.accounts.setPassword(existing.uid, password_hash)
        // Whoever knew the old password loses the sessions it opened.
        repos.tokens.removeAllOf(existing.uid)
      })
      return { code: 200 }
    }

    if (existing) refuse(401, '该手机号已注册')
    // Codes are matched without regard to case or outer spaces: ' ab12 ' is looked up as 'AB12',
    // and blanks alone mean no inviter.
    const invitation = recommend_code.trim().toUpperCase()
    let inviter: number | null = null
    if (invitation) {
      const uid = repos.accounts.byRecommendCode(invitation)
      // Refused before useCode runs, so a mistyped invitation does not cost the user the SMS code.
      if (uid === undefined) refuse(401, '邀请码不存在')
      inviter = uid
    }
    repos.transaction(() => {
      useCode()
      ensureDefaultAvatar(repos.pictures)
      // The avatar is ensured first because the new row names it. The default user name ends in
      // the phone's last four digits: 13800001234 ends in 1234. The uid returned here is what the
      // welcome coupons are granted to, in the same transaction.
      const uid = repos.accounts.insert({
        user_name: `橙屿用户${phone.slice(-4)}`,
        user_tel: phone,
        user_headimg: DEFAULT_AVATAR,
        password_hash,
        self_recommend_code: newRecommendCode(repos.accounts),
        recommend_uid: inviter,
        reg_time: now(),
      })
      grantWelcomeCoupons(repos.coupons, uid, now())
    })
    return { code: 200 }
  },

  // Ends only the token sent; an unknown or missing one is ended already.
  logout(ctx) {
    // Does not go through requireUser, which would refuse a session that has already ended;
    // logging out twice succeeds both times.
    const token = ctx.params.str(tokenField(ctx.route))
    if (token) ctx.repos.tokens.remove(token)
    return { code: 200 }
  },

  getUserByToken(ctx) {
    const { uid } = requireUser(ctx)
    // The assertion rests on requireUser having just resolved this uid to a user.
    return { code: 200, data: { user_info: ctx.repos.accounts.profile(uid)! } }
  },

  saveUser(ctx) {
    const { uid } = requireUser(ctx)
    const { repos } = ctx
    const { user_name, user_headimg } = ctx.input
    if (user_name !== undefined && charCount(user_name) > USER_NAME_MAX) refuse(401, `用户名不能超过${USER_NAME_MAX}个字`)
    // A picture is accepted only if this user uploaded it, so a client cannot set an arbitrary
    // path or another user's upload.
    if (user_headimg !== undefined && !repos.uploads.owns(uid, user_headimg)) refuse(401, '头像图片无效，请重新上传')
    if (user_name === undefined && user_headimg === undefined) refuse(401, '没有要修改的内容')
    // null marks a field the request did not carry: a change of name alone passes { user_name:
    // '小李', user_headimg: null }. The check above rules out both being null.
    repos.accounts.update(uid, { user_name: user_name ?? null, user_headimg: user_headimg ?? null })
    return { code: 200 }
  },

  receiveCounpon(ctx) {
    const { uid } = requireUser(ctx)
    // Leaves every check to receiveCoupon, without the type and already-taken checks that
    // receiveShopCounpon makes first.
    const problem = receiveCoupon(ctx.repos, uid, ctx.input.coupon_type_id, ctx.now())
    if (problem) refuse(401, problem)
    return { code: 200 }
  },

  // Whole lists, newest favourite first; rows off sale or closed stay, with their state.
  goodsCollectionList(ctx) {
    const { uid } = requireUser(ctx)
    // satisfies checks the shape against the client's own type at compile time, so a renamed field
    // fails the build, not the screen.
    return { code: 200, data: { goods_collection_list: ctx.repos.favourites.goods(uid) } satisfies GoodsCollectionReply }
  },

  shopCollectionList(ctx) {
    const { uid } = requireUser(ctx)
    return { code: 200, data: { shop_list: { list: ctx.repos.favourites.shops(uid) } } satisfies ShopCollectionReply }
  },

  getOrderGoodsExpressMessage(ctx) {
    const { uid } = requireUser(ctx)
    ctx.steps.poke()
    // The order id comes from the client, so the uid goes with it.
    return { code: 200, data: expressOf(ctx.repos, uid, ctx.input.order_id) }
  },

  memberCashInfo(ctx) {
    const { uid } = requireUser(ctx)
    ctx.steps.poke()
    return { code: 200, data: ctx.repos.ledger.summary(uid)! }
  },

  memberCashList(ctx) {
    const { uid } = requireUser(ctx)
    ctx.steps.poke()
    // Sends the rows alone, with no total or page count, unlike the paged consultation and
    // feedback lists.
    return { code: 200, data: { data: ctx.repos.ledger.page(uid, pageOf(ctx.input.page), CASH_PAGE_SIZE) } }
  },
}
