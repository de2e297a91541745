// The stand-in's one reading of the time and its one source of timers; the lint keeps the
// globals out of everything else. Each call reaches the globals when it is made, so a suite's
// faked timers and faked date reach it too.

/** milliseconds since the epoch */
export const nowMs = (): number => Date.now()

/** Unix seconds */
export const nowSeconds = (): number => Math.floor(Date.now() / 1000)

/** The timer seam: runs `run` after `ms`, answers a cancel. */
export interface Timers {
  after(ms: number, run: () => void): () => void
}

export interface TimerOptions {
  /** false: the timer does not keep the process alive */
  keepAlive?: boolean
}

/** Runs `run` once after `ms` milliseconds; the answer cancels it. */
export function after(ms: number, run: () => void, { keepAlive = true }: TimerOptions = {}): () => void {
  const timer = setTimeout(run, ms)
  if (!keepAlive) timer.unref()
  return () => clearTimeout(timer)
}

/** Runs `run` every `ms` milliseconds; the answer stops it. */
export function every(ms: number, run: () => void, { keepAlive = true }: TimerOptions = {}): () => void {
  const timer = setInterval(run, ms)
  if (!keepAlive) timer.unref()
  return () => clearInterval(timer)
}
