// Attempt limits of the routes that cost a hash or send a message: login, one-time codes and
// registration, counted per phone and per client (the socket's address) in sliding windows.
// Memory only: a restart forgets them, which costs an attacker nothing they could not wait out.

export interface Allowance {
  attempts: number
  seconds: number
}

export interface AttemptRules {
  perPhone: Allowance
  perClient: Allowance
}

export type LimitedAction = 'login' | 'smsCode' | 'register' | 'console'
export type Limits = Record<LimitedAction, AttemptRules>

const MINUTES = 60

export const LIMITS: Limits = {
  login: { perPhone: { attempts: 10, seconds: 10 * MINUTES }, perClient: { attempts: 30, seconds: 10 * MINUTES } },
  // one code a minute per phone already; this bounds a client sending to many phones
  smsCode: { perPhone: { attempts: 5, seconds: 60 * MINUTES }, perClient: { attempts: 20, seconds: 10 * MINUTES } },
  register: { perPhone: { attempts: 10, seconds: 10 * MINUTES }, perClient: { attempts: 20, seconds: 10 * MINUTES } },
  // the service console's login: "phone" is the account
  console: { perPhone: { attempts: 10, seconds: 10 * MINUTES }, perClient: { attempts: 30, seconds: 10 * MINUTES } },
}

/** Keys kept at most; the longest unused go first, so a flood of phones cannot fill memory. */
const KEYS_KEPT = 50_000

export class Attempts {
  /** attempt times (Unix seconds) per key, oldest first; the map is in order of last use */
  private readonly seen = new Map<string, number[]>()

  constructor(private readonly limits: Limits = LIMITS) {}

  /**
   * Counts an attempt of the phone and the client; when either has used its allowance, counts
   * nothing and answers the seconds until it may try again.
   */
  take(action: LimitedAction, who: { phone: string; client: string }, now: number): number | undefined {
    const rules = this.limits[action]
    const keys: [string, Allowance][] = [
      [`${action} client ${who.client}`, rules.perClient],
      [`${action} phone ${who.phone}`, rules.perPhone],
    ]
    let wait = 0
    for (const [key, allowance] of keys) {
      const times = this.recent(key, allowance, now)
      if (times.length >= allowance.attempts) wait = Math.max(wait, times[0] + allowance.seconds - now)
    }
    if (wait > 0) return wait
    for (const [key, allowance] of keys) this.keep(key, [...this.recent(key, allowance, now), now])
    return undefined
  }

  private recent(key: string, allowance: Allowance, now: number): number[] {
    return (this.seen.get(key) ?? []).filter((t) => t > now - allowance.seconds)
  }

  private keep(key: string, times: number[]): void {
    this.seen.delete(key)
    this.seen.set(key, times)
    if (this.seen.size > KEYS_KEPT) this.seen.delete(this.seen.keys().next().value!)
  }
}

/** The refusal of an attempt over its limit, with the wait the user can act on. */
export function tooOften(wait: number): string {
  const when = wait < 90 ? `${Math.max(1, Math.ceil(wait))}秒` : `${Math.ceil(wait / MINUTES)}分钟`
  return `操作过于频繁，请稍后再试（${when}后）`
}
