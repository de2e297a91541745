// Attempt limits of the routes that cost a hash or send a message: login, one-time codes and
// registration, per phone and per client (the socket's address) in sliding windows; logins
// count their failures only.
// Memory only: a restart forgets them, which costs an attacker nothing they could not wait out.

export interface Allowance {
  attempts: number
  seconds: number
}

export interface AttemptRules {
  perPhone: Allowance
  perClient: Allowance
}

/**
 * Limits on failed logins, which count only failures so that no one can lock an owner out:
 * strict for one phone from one client, and for one client across phones; for a phone from
 * everywhere only slowing, each failure beyond `free` doubling the wait for the next try.
 */
export interface FailureRules {
  perPhoneClient: Allowance
  perClient: Allowance
  perPhone: { free: number; seconds: number; maxWait: number }
}

export type CountedAction = 'smsCode' | 'register'
export type FailedAction = 'login' | 'console'
export type LimitedAction = CountedAction | FailedAction
export type Limits = Record<CountedAction, AttemptRules> & Record<FailedAction, FailureRules>

const MINUTES = 60

const LOGIN_FAILURES: FailureRules = {
  perPhoneClient: { attempts: 10, seconds: 10 * MINUTES },
  perClient: { attempts: 30, seconds: 10 * MINUTES },
  perPhone: { free: 20, seconds: 60 * MINUTES, maxWait: 15 * MINUTES },
}

export const LIMITS: Limits = {
  login: LOGIN_FAILURES,
  // one code a minute per phone already; this bounds a client sending to many phones
  smsCode: { perPhone: { attempts: 5, seconds: 60 * MINUTES }, perClient: { attempts: 20, seconds: 10 * MINUTES } },
  register: { perPhone: { attempts: 10, seconds: 10 * MINUTES }, perClient: { attempts: 20, seconds: 10 * MINUTES } },
  // the service console's login: "phone" is the account
  console: LOGIN_FAILURES,
}

type Who = { phone: string; client: string }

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
  take(action: CountedAction, who: Who, now: number): number | undefined {
    const rules = this.limits[action]
    const keys: [string, Allowance][] = [
      [`${action} client ${who.client}`, rules.perClient],
      [`${action} phone ${who.phone}`, rules.perPhone],
    ]
    let wait = 0
    for (const [key, allowance] of keys) wait = Math.max(wait, this.waitFor(key, allowance, now))
    if (wait > 0) return wait
    for (const [key, allowance] of keys) this.keep(key, [...this.recent(key, allowance, now), now])
    return undefined
  }

  /** The seconds before the phone may try again from the client, by its failures; undefined: now. */
  blocked(action: FailedAction, who: Who, now: number): number | undefined {
    const rules = this.limits[action]
    let wait = Math.max(this.waitFor(`${action} client ${who.client}`, rules.perClient, now), this.waitFor(this.pairKey(action, who), rules.perPhoneClient, now))
    const { free, seconds, maxWait } = rules.perPhone
    const failures = this.recent(`${action} phone ${who.phone}`, { attempts: 0, seconds }, now)
    if (failures.length > free) wait = Math.max(wait, failures.at(-1)! + Math.min(maxWait, 2 ** (failures.length - free - 1)) - now)
    return wait > 0 ? wait : undefined
  }

  /** A failed try of the phone from the client. */
  failed(action: FailedAction, who: Who, now: number): void {
    const rules = this.limits[action]
    const keys: [string, number][] = [
      [`${action} client ${who.client}`, rules.perClient.seconds],
      [this.pairKey(action, who), rules.perPhoneClient.seconds],
      [`${action} phone ${who.phone}`, rules.perPhone.seconds],
    ]
    for (const [key, seconds] of keys) this.keep(key, [...this.recent(key, { attempts: 0, seconds }, now), now])
  }

  private pairKey(action: FailedAction, who: Who) {
    return `${action} phone ${who.phone} client ${who.client}`
  }

  private waitFor(key: string, allowance: Allowance, now: number): number {
    const times = this.recent(key, allowance, now)
    return times.length >= allowance.attempts ? times[0] + allowance.seconds - now : 0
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
