import { describe, expect, it } from 'vitest'
import { nextTick, shallowRef } from 'vue'
import { installPlatform } from '@/platform'
import { createRecordingPlatform } from '@/platform/recording'
import { useProgressive } from './useProgressive'

/** a host whose frames are painted when the test says so */
function framesByHand() {
  const { platform } = createRecordingPlatform()
  let paint: (() => void) | undefined
  installPlatform({ ...platform, host: { ...platform.host, nextPaint: () => new Promise<void>((r) => (paint = r)) } })
  return async () => {
    paint?.()
    paint = undefined
    await nextTick()
    await nextTick()
  }
}

describe('useProgressive', () => {
  it('draws a page a few items a frame, and starts again when the list is reloaded', async () => {
    const frame = framesByHand()
    const items = shallowRef<number[]>([])
    const shown = useProgressive(items, 6)
    items.value = Array.from({ length: 14 }, (_, i) => i)
    await nextTick()
    const counts = [shown.value.length]
    for (let i = 0; i < 3; i++) {
      await frame()
      counts.push(shown.value.length)
    }
    expect(counts).toEqual([6, 12, 14, 14])

    items.value = [100, 101]
    await nextTick()
    expect(shown.value).toEqual([100, 101])
  })
})
