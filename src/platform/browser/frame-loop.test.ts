import { describe, expect, it } from 'vitest'
import { fakeClock } from '@/test/clock'
import { startFrameLoop } from './frame-loop'

function loop(frames: (string | null | Error)[], maxFailures = 3) {
  const time = fakeClock()
  const seen: string[] = []
  let i = 0
  startFrameLoop({
    ready: () => true,
    decode: async () => {
      const frame = frames[Math.min(i++, frames.length - 1)]
      if (frame instanceof Error) throw frame
      return frame
    },
    onResult: (text) => seen.push(`result ${text}`),
    onError: (message) => seen.push(`error ${message}`),
    after: time.clock.after,
    gapMs: 100,
    maxFailures,
    reasonOf: (e) => (e instanceof Error ? e.message : String(e)),
  })
  return { seen, time, decoded: () => i }
}

const settle = () => new Promise((r) => setTimeout(r, 0))

describe('camera frame loop', () => {
  it.each([
    ['goes on after frames that fail to decode, and reads the code', [new Error('坏帧'), null, new Error('坏帧'), '6901234567892'], ['result 6901234567892']],
    ['gives up only after failures in a row', [new Error('坏帧')], ['error 扫码出错：坏帧']],
  ])('%s', async (_case, frames, expected) => {
    const run = loop(frames)
    for (let step = 0; step < 10; step++) {
      run.time.advance(100)
      await settle()
    }
    expect(run.seen).toEqual(expected)
    // ended: no more frames are read
    const read = run.decoded()
    run.time.advance(1000)
    await settle()
    expect(run.decoded()).toBe(read)
  })
})
