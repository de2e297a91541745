import { systemClock } from '@/platform/clock'
import type { Clock } from '@/platform/types'

/** waits `ms` on the device's own timers (faked ones, when a test fakes them), whatever clock the app runs on */
export const wait = (ms = 0) => new Promise<void>((resolve) => systemClock.after(ms, resolve))

/** A clock that moves only when told; `lateBy` makes every timer fire that much late, as a busy phone does. */
export function fakeClock(start = 1_750_000_000_000) {
  let now = start
  let timers: { at: number; run: () => void; id: number }[] = []
  let nextId = 1
  let lateBy = 0
  const clock: Clock = {
    now: () => now,
    after(ms, run) {
      const id = nextId++
      timers.push({ at: now + ms + lateBy, run, id })
      return () => void (timers = timers.filter((t) => t.id !== id))
    },
  }
  return {
    clock,
    /** moves time on, firing each timer that falls due, in order */
    advance(ms: number) {
      const end = now + ms
      for (;;) {
        const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0]
        if (!due) break
        timers = timers.filter((t) => t !== due)
        now = due.at
        due.run()
      }
      now = end
    },
    setLateBy(ms: number) {
      lateBy = ms
    },
    pending: () => timers.length,
  }
}
