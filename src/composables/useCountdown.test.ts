import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, watch } from 'vue'
import { installApp, inWindow } from '@/test/app'
import { fakeClock } from '@/test/clock'
import { useCountdown } from './useCountdown'
import { homeTab } from '@/test/msw'
import { mockServer } from '@/test/server'

// the app it installs starts the home tab, which asks for its first replies
mockServer(...homeTab)

function countdownIn(endInMs: number, onFinish?: () => void) {
  const time = fakeClock()
  const end = time.clock.now() + endInMs
  /** the time left shown at each tick, beside the true time left then */
  const ticks: [shown: number, truth: number][] = []
  const app = installApp({ clock: time.clock })
  const win = app.nav.skip('my/group-booking', 'my/group-booking')
  let countdown!: ReturnType<typeof useCountdown>
  const Screen = defineComponent({
    setup() {
      countdown = useCountdown({ endTime: end, onFinish })
      watch(countdown.current, (now) => ticks.push([now.total, end - time.clock.now()]), { flush: 'sync' })
      return () => h('p', countdown.current.value.total)
    },
  })
  const wrapper = mount(inWindow(win, Screen))
  return { time, app, wrapper, ticks, countdown: () => countdown }
}

describe('useCountdown', () => {
  it('reads the time left from the clock, so ticks that come late never add up to drift', () => {
    const { time, ticks, countdown } = countdownIn(200_000)
    time.setLateBy(37)
    time.advance(100_000)
    // one tick a second, each showing what the clock says is left, however late it came
    expect(ticks).toHaveLength(99)
    expect(ticks.filter(([shown, truth]) => shown !== truth)).toEqual([])
    const left = countdown().current.value
    expect([left.minutes, left.seconds]).toEqual([1, 40])
  })

  it('does not tick while its window is covered and is right again when shown', async () => {
    const { time, app, countdown } = countdownIn(3_600_000)
    time.advance(1000)
    app.nav.skip('my/collect', 'my/collect')
    await nextTick()
    const frozen = countdown().current.value.total
    time.advance(30_000)
    expect(countdown().current.value.total).toBe(frozen)
    expect(time.pending()).toBe(0)
    app.nav.back()
    await nextTick()
    expect(countdown().current.value.total).toBe(3_600_000 - 31_000)
    expect(time.pending()).toBe(1)
  })

  it('ends once at zero, and with its screen', () => {
    let finished = 0
    const { time, wrapper, countdown } = countdownIn(2500, () => finished++)
    time.advance(10_000)
    expect(countdown().current.value).toMatchObject({ total: 0, seconds: 0 })
    expect(finished).toBe(1)
    expect(time.pending()).toBe(0)

    const again = countdownIn(5000)
    again.wrapper.unmount()
    expect(again.time.pending()).toBe(0)
    wrapper.unmount()
  })
})
