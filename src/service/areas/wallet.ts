// The account ledger: the balance and its movements, page by page.
import { defineRoute } from '../route'
import { flag, int, list, obj, opt, text, yuan, type InferOutput } from '../schema'

const cashInfo = obj({
  /** the balance in yuan */
  money: opt(yuan),
  /** 1 when a WeChat account is bound for payouts */
  isBind: flag,
})

/** A movement of the account. */
const cashMovement = obj({
  log_desc: text,
  log_time: opt(int),
  /** 1 money in, 2 money out; the ledger signs the amount by it */
  log_type: opt(int),
  money: yuan,
})

/** one page, [] past the end */
const cashList = obj({ data: list(cashMovement) })

export const walletRoutes = {
  memberCashList: defineRoute({
    path: 'index.php/Shop/Member/memberCashList?uid=',
    method: 'POST',
    reply: 'wrapped',
    tail: 'token',
    request: obj({ page: opt(int) }),
    data: cashList,
  }),
  memberCashInfo: defineRoute({ path: 'index.php/Shop/Member/memberCashInfo?uid=', method: 'POST', reply: 'wrapped', tail: 'token', request: obj({}), data: cashInfo }),
} as const

export type CashInfo = InferOutput<typeof cashInfo>
export type CashMovement = InferOutput<typeof cashMovement>
export type CashListReply = InferOutput<typeof cashList>
