import { describe, expect, it } from 'vitest'
import { createRecordingPlatform } from '@/platform/recording'
import { createSession, SESSION_KEYS } from '@/service/session'
import { createDisplaySettings, DISPLAY_KEY, lookOf, readChoices, type DisplayChoices } from './display'

describe('the display look', () => {
  it.each<[DisplayChoices, { dark: boolean; largeText: boolean }, { dark: boolean; elder: boolean }]>([
    [
      { scheme: 'system', elder: null },
      { dark: true, largeText: true },
      { dark: true, elder: true },
    ],
    [
      { scheme: 'system', elder: null },
      { dark: false, largeText: false },
      { dark: false, elder: false },
    ],
    [
      { scheme: 'light', elder: false },
      { dark: true, largeText: true },
      { dark: false, elder: false },
    ],
    [
      { scheme: 'dark', elder: true },
      { dark: false, largeText: false },
      { dark: true, elder: true },
    ],
  ])('%o on a system %o looks %o', (choices, system, look) => {
    expect(lookOf(choices, system)).toEqual(look)
  })

  it.each([null, 'not json', '[]', '{"scheme":"sepia","elder":"yes"}'])('an unreadable choice %s follows the system', (text) => {
    expect(readChoices(text)).toEqual({ scheme: 'system', elder: null })
  })
})

describe('the display settings', () => {
  it('show the look at once, follow the system where nothing was chosen, and keep what was chosen', () => {
    const device = createRecordingPlatform({ display: { dark: false, largeText: true } })
    const { display, storage } = device.platform
    const settings = createDisplaySettings(display, storage)
    device.setSystemDisplay({ dark: true })
    settings.setScheme('light')
    device.setSystemDisplay({ dark: false, largeText: false })
    settings.setElder(true)
    expect(device.callsOf('display').map((c) => c.look)).toEqual([
      { dark: false, elder: true },
      { dark: true, elder: true },
      { dark: false, elder: true },
      { dark: false, elder: false },
      { dark: false, elder: true },
    ])
    // a new start reads them back
    const again = createRecordingPlatform({ storage: Object.fromEntries(device.storage), display: { dark: true } })
    expect(createDisplaySettings(again.platform.display, again.platform.storage).look.value).toEqual({ dark: false, elder: true })
  })

  it('outlast a log-out and a refused token, which empty everything else', () => {
    const { platform } = createRecordingPlatform()
    const settings = createDisplaySettings(platform.display, platform.storage)
    settings.setScheme('dark')
    const session = createSession(platform.storage, { keep: [DISPLAY_KEY] })
    for (const end of [() => session.logout(), () => session.end()]) {
      session.saveLogin({ token: 't', tel: '13800000001', id: 1, name: 'n', pic: '' })
      end()
      expect(platform.storage.getItem(SESSION_KEYS.token)).toBeNull()
      expect(readChoices(platform.storage.getItem(DISPLAY_KEY)).scheme).toBe('dark')
    }
  })
})
