import { describe, expect, it, vi } from 'vitest'
import { createRecordingPlatform } from './recording'

describe('recording platform', () => {
  it('answers from the queue in order, then the standing answer, then as if dismissed', async () => {
    const rec = createRecordingPlatform()
    const { dialogs } = rec.platform
    rec.answer('confirm', 1, ({ title }) => (title === '删除' ? 0 : 1))
    await expect(dialogs.confirm({ message: 'a' })).resolves.toBe(1)
    await expect(dialogs.confirm({ message: 'b', title: '删除' })).resolves.toBe(0)
    await expect(dialogs.confirm({ message: 'c' })).resolves.toBe(-1)
    rec.answerAlways('confirm', 1)
    await expect(dialogs.confirm({ message: 'd' })).resolves.toBe(1)
    expect(rec.callsOf('confirm').map((c) => c.options.message)).toEqual(['a', 'b', 'c', 'd'])
  })

  it('pressBack drops a host entry and runs the back handlers', () => {
    const rec = createRecordingPlatform()
    const { back } = rec.platform.host
    const handler = vi.fn()
    back.onBack(handler)
    back.push('#/a')
    back.push('#/b')
    rec.pressBack()
    expect(handler).toHaveBeenCalledTimes(1)
    expect(rec.backEntries()).toBe(1)
  })
})
