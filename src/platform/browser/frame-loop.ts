// The camera's decoding loop, apart from the camera so its rules can be tested: one code per
// session; a frame that fails to decode is skipped, and only a decoder that keeps failing ends it.

export interface FrameLoopOptions {
  /** whether a frame can be read now (the video has data) */
  ready(): boolean
  /** the code in the current frame, null for none; throws when the frame cannot be decoded */
  decode(): Promise<string | null>
  onResult(text: string): void
  onError(message: string): void
  /** runs `fn` after `ms`; the answer cancels it */
  after(ms: number, fn: () => void): () => void
  gapMs: number
  /** consecutive failed frames before the loop gives up */
  maxFailures: number
  reasonOf(error: unknown): string
}

export function startFrameLoop(o: FrameLoopOptions) {
  let running = true
  let failures = 0
  let cancel: (() => void) | undefined

  /** ends the loop once, reporting why */
  const end = (report?: () => void) => {
    if (!running) return
    running = false
    cancel?.()
    report?.()
  }
  const look = async () => {
    if (!running) return
    let text: string | null = null
    if (o.ready()) {
      try {
        text = await o.decode()
        failures = 0
      } catch (error) {
        if (++failures >= o.maxFailures) return end(() => o.onError(`扫码出错：${o.reasonOf(error)}`))
      }
    }
    if (!running) return
    if (text !== null) return end(() => o.onResult(text))
    cancel = o.after(o.gapMs, () => void look())
  }
  // the first look waits a turn, so no result arrives before the session is handed out
  cancel = o.after(0, () => void look())
  return { end }
}
