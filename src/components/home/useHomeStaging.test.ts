/*
 * Drives the home's staging frame by frame and compares what shows after each with the plan in
 * `HOME_STAGES`. The test holds the host's paint promise, so no part can advance until `frame` is
 * called. The expectations are computed from the plan, so moving a block to another part needs no
 * change here.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { usePicturesHeld } from '@/composables/usePicturesHeld'
import { HOME_STAGES, type HomeBlock } from '@/first-load/plan'
import { installPlatform } from '@/platform'
import { createRecordingPlatform } from '@/platform/recording'
import { useHomeStaging } from './useHomeStaging'

/** the staging of a home mounted on a host whose frames are painted when the test says so */
function stagedHome() {
  const { platform } = createRecordingPlatform()
  // Resolves the paint promise asked for last; the staging waits for one frame at a time, so one
  // variable is enough.
  let paint: (() => void) | undefined
  const contentShown = vi.fn()
  installPlatform({ ...platform, host: { ...platform.host, contentShown, nextPaint: () => new Promise<void>((r) => (paint = r)) } })
  const service = { request: vi.fn(), replyAge: () => 0, showFailure: vi.fn() }
  let staging!: ReturnType<typeof useHomeStaging>
  let held!: () => boolean
  // A child component reads whether pictures are held, as a picture inside the home would.
  const Picture = defineComponent(() => {
    const pictures = usePicturesHeld()
    held = () => pictures.value
    return () => null
  })
  mount(
    defineComponent(() => {
      staging = useHomeStaging(service)
      return () => h(Picture)
    }),
  )
  // Clearing `paint` keeps a promise from being resolved twice; the ticks let the waiting loop
  // resume, show its part and ask for the next frame.
  const frame = async () => {
    paint?.()
    paint = undefined
    await nextTick()
    await nextTick()
  }
  const shown = () => (Object.keys(HOME_STAGES) as HomeBlock[]).filter((block) => staging.shows(block))
  return { staging, frame, shown, held: () => held(), contentShown }
}

describe('the home staging', () => {
  it('shows the blocks below the first screen part by part as the plan has them, holding the pictures until the first part below', async () => {
    const home = stagedHome()
    expect([home.shown(), home.staging.replied.value, home.held()]).toEqual([[], false, true])

    // Not awaited, since it ends only after the frames below. Part 0 is set before its first wait,
    // so it can be read on the next line.
    void home.staging.homeReplied()
    const parts = [{ shown: home.shown(), held: home.held() }]
    const last = Math.max(...Object.values(HOME_STAGES))
    for (let part = 1; part <= last; part++) {
      // Checked before each frame: the host may be told only after the last part.
      expect(home.contentShown).not.toHaveBeenCalled()
      await home.frame()
      parts.push({ shown: home.shown(), held: home.held() })
    }

    const plan = (upTo: number) => (Object.keys(HOME_STAGES) as HomeBlock[]).filter((block) => HOME_STAGES[block] <= upTo)
    // The index is the part number; pictures are held at part 0 alone.
    expect(parts).toEqual(parts.map((_, part) => ({ shown: plan(part), held: part === 0 })))
    expect(home.staging.replied.value).toBe(true)
    expect(home.contentShown).toHaveBeenCalledTimes(1)
  })
})
