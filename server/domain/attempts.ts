// The attempt limits as routes apply them: per phone and per client.
import type { LimitedAction } from '../limits'
import { tooOften } from '../limits'
import type { RouteContext } from '../reply'
import { refuse } from '../reply'

/** Counts an attempt; the seconds to wait when the phone or the client has used its allowance. */
export function attemptsLeft(ctx: RouteContext, action: LimitedAction, phone: string): number | undefined {
  return ctx.attempts.take(action, { phone, client: ctx.request.ip }, ctx.now())
}

/** Counts an attempt, or refuses with 401 and the wait, which the login and registration screens show. */
export function limitAttempts(ctx: RouteContext, action: LimitedAction, phone: string): void {
  const wait = attemptsLeft(ctx, action, phone)
  if (wait !== undefined) refuse(401, tooOften(wait))
}
