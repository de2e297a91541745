/** Whole days, hours, minutes and seconds left until an end time. */
export interface Remaining {
  days: number
  hours: number
  minutes: number
  seconds: number
}

/** What is left until `endSeconds` (Unix seconds) at `nowMs`; null once it has passed. */
export function remaining(endSeconds: number, nowMs: number): Remaining | null {
  const left = endSeconds * 1000 - nowMs
  return left > 0 ? split(left) : null
}

/** Milliseconds split into whole days, hours mod 24, minutes mod 60 and seconds mod 60. */
export function split(ms: number): Remaining {
  const totalSeconds = Math.floor(Math.max(ms, 0) / 1000)
  return {
    days: Math.floor(totalSeconds / 86_400),
    hours: Math.floor(totalSeconds / 3_600) % 24,
    minutes: Math.floor(totalSeconds / 60) % 60,
    seconds: totalSeconds % 60,
  }
}

/** "1天2小时3分4秒", numbers without leading zeros */
export function formatLong(r: Remaining): string {
  return `${r.days}天${r.hours}小时${r.minutes}分${r.seconds}秒`
}

/** "1:2:3:4" */
export function formatShort(r: Remaining): string {
  return [r.days, r.hours, r.minutes, r.seconds].join(':')
}

/** the tick of every countdown on the promotion screens */
export const COUNTDOWN_TICK_MS = 1000
