// The one timer of the stand-in's own steps (closing unpaid orders, shipping, refunding,
// failing groups whose time is up, approving paid merchant applications). It sleeps until the
// next step falls due by the app's clock; routes that make a new step wait poke it. Steps come
// from the rows, so those that fell due while the stand-in was down are
// taken when it starts.
import type { FastifyBaseLogger } from 'fastify'
import { after, type Timers } from './clock'
import { takeDueReviews } from './domain/applications'
import { takeDueSteps } from './domain/orders'
import { expireGroups } from './domain/promotions'
import type { Repos } from './repos'
import type { Settings } from './settings'
import type { Steps } from './services'

export type { Timers } from './clock'

export const systemTimers: Timers = {
  // the stand-in's own steps never keep the process alive
  after: (ms, run) => after(ms, run, { keepAlive: false }),
}

/** What a route needs of the scheduler. */
export type { Steps } from './services'

// setTimeout's limit; a later step is looked at again then
const LONGEST_SLEEP_MS = 2 ** 31 - 1
// a step that stays due (a failed write) is tried again after this
const RETRY_MS = 1000

export interface SchedulerDeps {
  repos: Repos
  settings: Pick<Settings, 'demoStepSeconds' | 'unpaidCloseMinutes'>
  /** Unix seconds */
  now(): number
  timers?: Timers
  log?: Pick<FastifyBaseLogger, 'error'>
}

export function startScheduler({ repos, settings, now, timers = systemTimers, log }: SchedulerDeps): Steps & { stop(): void } {
  const delays = { step: settings.demoStepSeconds, unpaid: settings.unpaidCloseMinutes * 60 }
  let cancel: (() => void) | undefined
  let stopped = false

  function poke() {
    cancel?.()
    cancel = undefined
    if (stopped) return
    let sleep: number | undefined
    try {
      takeDueSteps(repos, delays, now())
      expireGroups(repos, now())
      takeDueReviews(repos, delays.step, now())
      const dues = [repos.orders.nextDue(delays), repos.offers.nextGroupEnd(), repos.applications.nextReview(delays.step)].filter((t): t is number => t !== undefined)
      const next = dues.length > 0 ? Math.min(...dues) : undefined
      if (next !== undefined) sleep = Math.min(Math.max((next - now()) * 1000, RETRY_MS), LONGEST_SLEEP_MS)
    } catch (err) {
      log?.error({ err }, 'order steps failed')
      sleep = RETRY_MS * 30
    }
    if (sleep !== undefined) cancel = timers.after(sleep, poke)
  }

  poke()
  return {
    poke,
    stop() {
      stopped = true
      cancel?.()
    },
  }
}
