// Login tokens (random, kept in the tokens table) and the user behind a route's token.
import { randomBytes } from 'node:crypto'
import type { RouteDef } from '../src/service/routes'
import { nowSeconds } from './clock'
import type { Db } from './db'
import { repositories } from './repos'
import type { Repos } from './repos'
import type { TokenUser } from './repos/tokens'
import { refuse } from './reply'
import type { RouteContext } from './reply'

/** What routes need to know about the user behind a token. */
export type User = TokenUser

const DAY = 86400

/** A new login token of the user; suites pass their database, routes their repositories. */
export function issueToken(from: Db | Repos, uid: number, now = nowSeconds()): string {
  const token = randomBytes(32).toString('hex')
  const repos = 'tokens' in from ? from : repositories(from)
  repos.tokens.insert(token, uid, now)
  return token
}

export function revokeToken(db: Db, token: string): void {
  repositories(db).tokens.remove(token)
}

/** The user behind a token issued less than `ttlDays` before `now`. */
export function userByToken(tokens: Repos['tokens'], token: string, now: number, ttlDays: number): User | undefined {
  if (!token) return undefined
  return tokens.user(token, now - ttlDays * DAY)
}

/** The request field that carries the token on a route: the query key the token is
 * appended to, else the route's token field, else `uid`. */
export function tokenField(def: RouteDef): 'uid' | 'user_token' {
  if (def.tail === 'token') return /[?&]user_token=$/.test(def.path) ? 'user_token' : 'uid'
  return def.tokenField ?? 'uid'
}

/** The one reason of every refused session, so the client can tell it from other 401s. */
export const NOT_LOGGED_IN = '请先登录'

/** For routes that also serve logged-out users (goods detail, shop pages): an ended or expired token is none. */
export function optionalUser(ctx: RouteContext, field = tokenField(ctx.route)): User | undefined {
  return userByToken(ctx.repos.tokens, ctx.params.str(field), ctx.now(), ctx.settings.tokenTtlDays)
}

/** The user behind the route's token; a missing, unknown, ended or expired one is refused with 401. */
export function requireUser(ctx: RouteContext, field = tokenField(ctx.route)): User {
  return optionalUser(ctx, field) ?? refuse(401, NOT_LOGGED_IN)
}
