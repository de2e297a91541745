import type { Clock } from './types'

/** The device's own clock and timers (faked timers in tests reach it too). */
export const systemClock: Clock = {
  now: () => Date.now(),
  after(ms, run) {
    const timer = setTimeout(run, ms)
    return () => clearTimeout(timer)
  },
}
