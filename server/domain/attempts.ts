// The attempt limits as routes apply them: per phone and per client.
import type { CountedAction, FailedAction } from '../limits'
import { tooOften } from '../limits'
import type { RouteContext } from '../reply'
import { refuse } from '../reply'

const who = (ctx: RouteContext, phone: string) => ({ phone, client: ctx.request.ip })

/** Counts an attempt; the seconds to wait when the phone or the client has used its allowance. */
export function attemptsLeft(ctx: RouteContext, action: CountedAction, phone: string): number | undefined {
  return ctx.attempts.take(action, who(ctx, phone), ctx.now())
}

/** Counts an attempt, or refuses with 401 and the wait, which the login and registration screens show. */
export function limitAttempts(ctx: RouteContext, action: CountedAction, phone: string): void {
  const wait = attemptsLeft(ctx, action, phone)
  if (wait !== undefined) refuse(401, tooOften(wait))
}

/**
 * Runs a login's check unless its failures say wait (refused with 401 and the wait); a check
 * that refuses counts as a failure.
 */
export async function limitFailures<T>(ctx: RouteContext, action: FailedAction, phone: string, check: () => Promise<T>): Promise<T> {
  const wait = ctx.attempts.blocked(action, who(ctx, phone), ctx.now())
  if (wait !== undefined) refuse(401, tooOften(wait))
  try {
    return await check()
  } catch (error) {
    ctx.attempts.failed(action, who(ctx, phone), ctx.now())
    throw error
  }
}
